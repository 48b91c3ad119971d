// user/*: log in, the quote time, and the forgotten-password request.

import { createHash, randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { account_by_email, account_by_login, file_password_reset, open_session } from '../db/accounts';
import { quote_load } from '../db/catalogue';
import { unknown_account_hash, verify_password } from '../db/passwords';
import type { AccountRow, Lang } from '../db/schema';
import { quote_time_minutes } from '../domain/orders';
import { is_email } from './email';
import {
  type ApiContext,
  type ApiEnv,
  endpoint,
  optional_text,
  Refusal,
  type Reply,
  required_text,
  say,
} from './router';

export const wrong_login_message = {
  en: 'Incorrect user name or password.',
  ch: '用戶名稱或密碼不正確。',
} as const;

export const too_many_failures_message = {
  en: (minutes: number) =>
    `Too many failed logins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  ch: (minutes: number) => `登入失敗次數過多，請於 ${minutes} 分鐘後再試。`,
} as const;

export const too_many_at_once_message = {
  en: 'Too many logins are being checked from this device at once. Please wait a moment and try again.',
  ch: '此裝置同時進行的登入太多，請稍候再試。',
} as const;

/**
 * The language of every refusal of a login: the one the request says the app shows, else
 * English. Never the account's, which would tell a guesser that the name exists.
 */
export function login_language(ctx: ApiContext): Lang {
  return ctx.fields.lang === 'ch' ? 'ch' : 'en';
}

/** How long an attempt on a name that many addresses fail waits before its check. */
export function slowing_ms(name_failures: number, limit: number, max_ms: number): number {
  if (name_failures < limit) return 0;
  return Math.min(max_ms, 250 * 2 ** Math.min(name_failures - limit, 16));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function client_login(ctx: ApiContext): Promise<Reply> {
  ctx.lang = login_language(ctx);
  const lang = ctx.lang;
  // Any envelope that comes along is a stale one from an earlier sign-in: ignored.
  const login_id = required_text(ctx, 'login_id', { max: 255 });
  const login_pw = required_text(ctx, 'login_pw', { max: 255 });
  const push_id = optional_text(ctx, 'push_id') ?? '';
  if (push_id.length > 1024) throw new Refusal(say(ctx, 'push_id is too long.', 'push_id 太長。'));

  // A name is locked from one address at a time (the pair), and an address for every name; a
  // name failing from many addresses is slowed rather than locked, so its own shop still gets in.
  const attempts = ctx.service.login_attempts;
  const settings = ctx.settings;
  const window_ms = settings.login_failure_window_s * 1000;
  const pair_key = `pair:${ctx.client_address}\n${login_id}`;
  const address_key = `address:${ctx.client_address}`;
  const name_key = `name:${login_id}`;
  const started_ms = ctx.now().getTime();
  const wait_ms = Math.max(
    attempts.wait_ms(pair_key, settings.login_failures_per_name, window_ms, started_ms),
    attempts.wait_ms(address_key, settings.login_failures_per_address, window_ms, started_ms),
  );
  if (wait_ms > 0) {
    return { status: 0, message: too_many_failures_message[lang](Math.ceil(wait_ms / 60000)) };
  }
  // Failures count when they fail; what a burst may have under way at once is bounded apart.
  if (attempts.running(address_key) >= settings.login_in_progress_per_address) {
    return { status: 0, message: too_many_at_once_message[lang] };
  }
  const end = attempts.begin(address_key);
  let account: AccountRow | undefined;
  let matches: boolean;
  try {
    const known = attempts.is_known(pair_key, settings.session_max_age_min * 60000, started_ms);
    const slow = known
      ? 0
      : slowing_ms(
          attempts.failures(name_key, window_ms, started_ms),
          settings.login_failures_per_name,
          settings.login_slowdown_max_ms,
        );
    if (slow > 0) await pause(slow);
    account = account_by_login(ctx.db, login_id);
    // An unknown name costs a hash too, so the answer's timing does not tell which names exist.
    matches = await verify_password(login_pw, account?.password_hash ?? unknown_account_hash());
  } finally {
    end();
  }
  const now_ms = ctx.now().getTime();
  if (!account || !matches) {
    for (const key of [pair_key, address_key, name_key]) attempts.count(key, window_ms, now_ms);
    return { status: 0, message: wrong_login_message[lang] };
  }
  attempts.clear(pair_key);
  attempts.remember(pair_key, now_ms);

  const public_token = randomBytes(24).toString('hex');
  const private_token = randomBytes(32).toString('hex');
  const platform = optional_text(ctx, 'platform') ?? '';
  const { session_idle_min, session_max_age_min, sessions_per_account } = ctx.settings;
  open_session(
    ctx.db,
    { public_token, private_token, account_id: account.id, push_id, platform: platform.slice(0, 8) },
    ctx.now(),
    { idle_min: session_idle_min, max_age_min: session_max_age_min, keep: sessions_per_account },
  );
  const records: Record<string, unknown> = {
    public_token,
    private_token,
    id: String(account.id),
    lang: account.lang,
    client_name: account.client_name,
    shop_name: account.shop_name,
    user_name: account.user_name,
    user_icon: account.user_icon,
  };
  if (account.printer_mac) records.printer_mac = account.printer_mac;
  return { status: 1, message: account.lang === 'ch' ? '登入成功。' : 'Logged in.', records };
}

function quote_time(ctx: ApiContext): Reply {
  const mode = required_text(ctx, 'mode');
  if (!/^\d{1,3}$/.test(mode)) throw new Refusal(say(ctx, 'Invalid mode.', 'mode 無效。'));
  const { on_duty, open_orders } = quote_load(ctx.db);
  const qt = quote_time_minutes(on_duty, open_orders, Number(ctx.setting('QUOTE_TIME_BASE_MIN')));
  return { status: 1, message: '', records: { qt } };
}

export function hash_reset_token(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const forgot_password_mail = {
  en: {
    subject: 'Set a new password',
    body: (name: string, link: string, minutes: number) =>
      `Dear ${name},\n\nWe received a request to set a new password for your account. ` +
      `Open this link within ${minutes} minutes to choose one:\n\n${link}\n\n` +
      'If you did not ask for this, you can ignore this e-mail; your password stays as it is.',
  },
  ch: {
    subject: '設定新密碼',
    body: (name: string, link: string, minutes: number) =>
      `${name} 你好：\n\n我們收到為你的帳戶設定新密碼的要求。請在 ${minutes} 分鐘內開啟以下連結設定新密碼：\n\n${link}\n\n` +
      '如你沒有提出此要求，請忽略本電郵，你的密碼不會改變。',
  },
} as const;

function forgot_password(ctx: ApiContext): Reply {
  const email = required_text(ctx, 'email', { max: 255 });
  if (!is_email(email)) return { status: 0, message: 'Please enter a correct email address.' };
  const account = account_by_email(ctx.db, email);
  if (account) {
    // Passwords are kept as hashes, so the mail carries a link to set a new one.
    const token = randomBytes(32).toString('base64url');
    const now = ctx.now();
    const minutes = Number(ctx.setting('PASSWORD_RESET_VALID_MIN'));
    const expires = new Date(now.getTime() + minutes * 60000);
    const link = `${ctx.service.base_url()}password-reset?token=${token}`;
    const mail = forgot_password_mail[account.lang];
    file_password_reset(
      ctx.db,
      { account_id: account.id, token_hash: hash_reset_token(token), expires },
      { to: account.email, subject: mail.subject, body: mail.body(account.user_name, link, minutes) },
      now,
    );
  }
  return {
    status: 1,
    message: 'If this e-mail address belongs to an account, we have sent it a link to set a new password.',
  };
}

/** The user controller's login endpoints. */
export const user_routes = new Hono<ApiEnv>()
  .post('/client_login', endpoint({ signed: false }, client_login))
  .post('/quote_time', endpoint({ signed: true }, quote_time))
  .post('/forgot_password', endpoint({ signed: false }, forgot_password));
