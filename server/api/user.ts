// user/*: log in, the quote time, and the forgotten-password request.

import { createHash, randomBytes } from 'node:crypto';
import { db_time } from '../db/database';
import { unknown_account_hash, verify_password } from '../db/passwords';
import type { AccountRow } from '../db/schema';
import { order_status } from '../db/seed';
import { is_email } from './email';
import { type ApiContext, optional_text, Refusal, register_endpoint, required_text, say } from './router';

export const wrong_login_message = {
  en: 'Incorrect user name or password.',
  ch: '用戶名稱或密碼不正確。',
} as const;

export const too_many_failures_message = {
  en: (minutes: number) =>
    `Too many failed logins. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  ch: (minutes: number) => `登入失敗次數過多，請於 ${minutes} 分鐘後再試。`,
} as const;

/** Ends the sessions past their age, and the account's oldest beyond its cap. */
function prune_sessions(ctx: ApiContext, account_id: number): void {
  const now = ctx.now().getTime();
  const { session_idle_min, session_max_age_min, sessions_per_account } = ctx.settings;
  const idle_before = db_time(new Date(now - session_idle_min * 60000));
  const created_before = db_time(new Date(now - session_max_age_min * 60000));
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE created_at < ?
        OR (CASE last_used_at WHEN '' THEN created_at ELSE last_used_at END) < ?`,
    )
    .run(created_before, idle_before);
  ctx.db
    .prepare(
      `DELETE FROM sessions WHERE account_id = ? AND id NOT IN
        (SELECT id FROM sessions WHERE account_id = ? ORDER BY id DESC LIMIT ?)`,
    )
    .run(account_id, account_id, sessions_per_account);
}

register_endpoint('user', 'client_login', { signed: false }, async (ctx) => {
  // Any envelope that comes along is a stale one from an earlier sign-in: ignored.
  const login_id = required_text(ctx, 'login_id', { max: 255 });
  const login_pw = required_text(ctx, 'login_pw', { max: 255 });
  const push_id = optional_text(ctx, 'push_id') ?? '';
  if (push_id.length > 1024) throw new Refusal('push_id is too long.');
  const account = ctx.db.prepare('SELECT * FROM accounts WHERE login_name = ?').get(login_id) as
    | AccountRow
    | undefined;
  const lang = account?.lang ?? 'en';

  const attempts = ctx.service.login_attempts;
  const { login_failures_per_name, login_failures_per_address, login_failure_window_s } = ctx.settings;
  const window_ms = login_failure_window_s * 1000;
  const name_key = `name:${login_id}`;
  const address_key = `address:${ctx.client_address}`;
  const now_ms = ctx.now().getTime();
  const wait_ms = Math.max(
    attempts.wait_ms(name_key, login_failures_per_name, window_ms, now_ms),
    attempts.wait_ms(address_key, login_failures_per_address, window_ms, now_ms),
  );
  if (wait_ms > 0) {
    return { status: 0, message: too_many_failures_message[lang](Math.ceil(wait_ms / 60000)) };
  }
  attempts.count(name_key, window_ms, now_ms);
  attempts.count(address_key, window_ms, now_ms);
  // An unknown name costs a hash too, so the answer's timing does not tell which names exist.
  const matches = await verify_password(login_pw, account?.password_hash ?? unknown_account_hash());
  if (!account || !matches) return { status: 0, message: wrong_login_message[lang] };
  attempts.clear(name_key);
  attempts.forgive(address_key);

  const public_token = randomBytes(24).toString('hex');
  const private_token = randomBytes(32).toString('hex');
  const platform = optional_text(ctx, 'platform') ?? '';
  const now = db_time(ctx.now());
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO sessions (public_token, private_token, account_id, push_id, platform, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(public_token, private_token, account.id, push_id, platform.slice(0, 8), now);
    prune_sessions(ctx, account.id);
  })();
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
});

/** Minutes until a driver can start a new job: 999 when nobody is on duty. */
export function quote_time_minutes(on_duty: number, open_orders: number, base_min: number): number {
  if (on_duty <= 0) return 999;
  return Math.min(base_min + 10 * Math.floor(open_orders / on_duty), 180);
}

register_endpoint('user', 'quote_time', { signed: true }, (ctx) => {
  const mode = required_text(ctx, 'mode');
  if (!/^\d{1,3}$/.test(mode)) throw new Refusal(say(ctx, 'Invalid mode.', 'mode 無效。'));
  const { on_duty } = ctx.db.prepare('SELECT COUNT(*) AS on_duty FROM drivers WHERE on_duty = 1').get() as {
    on_duty: number;
  };
  const { open_orders } = ctx.db
    .prepare('SELECT COUNT(*) AS open_orders FROM orders WHERE status_id < ?')
    .get(order_status.picked_up) as { open_orders: number };
  const qt = quote_time_minutes(on_duty, open_orders, Number(ctx.setting('QUOTE_TIME_BASE_MIN')));
  return { status: 1, message: '', records: { qt } };
});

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

register_endpoint('user', 'forgot_password', { signed: false }, (ctx) => {
  const email = required_text(ctx, 'email', { max: 255 });
  if (!is_email(email)) return { status: 0, message: 'Please enter a correct email address.' };
  const account = ctx.db
    .prepare('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1')
    .get(email) as AccountRow | undefined;
  if (account) {
    // Passwords are kept as hashes, so the mail carries a link to set a new one.
    const token = randomBytes(32).toString('base64url');
    const now = ctx.now();
    const minutes = Number(ctx.setting('PASSWORD_RESET_VALID_MIN'));
    const expires = new Date(now.getTime() + minutes * 60000);
    const link = `${ctx.service.base_url()}password-reset?token=${token}`;
    const mail = forgot_password_mail[account.lang];
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'INSERT INTO password_resets (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(account.id, hash_reset_token(token), db_time(now), db_time(expires));
      ctx.db
        .prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)')
        .run(account.email, mail.subject, mail.body(account.user_name, link, minutes), db_time(now));
    })();
  }
  return {
    status: 1,
    message: 'If this e-mail address belongs to an account, we have sent it a link to set a new password.',
  };
});
