// The page behind the forgotten-password mail's link: choose a new password. The link's token is
// good once, for a limited time; setting the password ends the account's sessions.

import { type Context, Hono } from 'hono';
import { account_by_id, type ResetRow, reset_by_token_hash, set_password_by_reset } from '../db/accounts';
import { db_time } from '../db/database';
import { hash_password } from '../db/passwords';
import type { AccountRow, Lang } from '../db/schema';
import type { Service } from '../service';
import { FormError, parse_form, read_body } from './form';
import { hash_reset_token } from './user';

/** The login form's rule for passwords: 4 to 18 letters, digits, "_" or "-". */
const password_shape = /^[A-Za-z0-9_-]{4,18}$/;
/**
 * Checked before any hashing or lookup, so a token of another length or with a character such as
 * "=" costs no database query.
 */
const token_shape = /^[A-Za-z0-9_-]{43}$/;

/**
 * Both languages must hold the same keys, because callers index by the account's language. The
 * values are plain text and are escaped where they enter the page. The limits 4 and 18 are
 * repeated in rule, bad_password, password_shape and the inputs' maxlength, so they have to change
 * together.
 */
const texts = {
  en: {
    title: 'Set a new password',
    password: 'New password',
    again: 'New password again',
    submit: 'Save',
    rule: '4 to 18 letters, digits, "_" or "-".',
    invalid_link: 'This link is not valid or has expired. Please ask for a new one in the app.',
    bad_password: 'Please fill in 4-18 characters: letters, digits, "_" or "-".',
    mismatch: 'The two passwords are not the same.',
    done: 'Your password has been changed. Please log in with it in the app.',
  },
  ch: {
    title: '設定新密碼',
    password: '新密碼',
    again: '再次輸入新密碼',
    submit: '儲存',
    rule: '4 至 18 個英文字母、數字、「_」或「-」。',
    invalid_link: '此連結無效或已過期，請在應用程式中重新申請。',
    bad_password: '請輸入 4 至 18 個字元：英文字母、數字、「_」或「-」。',
    mismatch: '兩次輸入的密碼不相同。',
    done: '你的密碼已更改，請在應用程式中以新密碼登入。',
  },
} as const;

/**
 * Turns the five characters that matter in HTML text and quoted attributes into decimal
 * references, so "<" becomes "&#60;". The replacement runs in one pass, so the "&" it inserts is
 * not escaped again.
 */
function escape_html(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The body goes into the page as markup, unescaped here, so each caller has to escape the text it
 * puts in it.
 */
function page(lang: Lang, body: string, status: 200 | 400 = 200): Response {
  const t = texts[lang];
  const html = `<!doctype html>
<html lang="${lang === 'ch' ? 'zh-Hant-HK' : 'en'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape_html(t.title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem;color:#1f2933}
label{display:block;margin:1rem 0 .25rem}input{width:100%;box-sizing:border-box;padding:.6rem;font-size:1rem}
button{margin-top:1.5rem;padding:.7rem 1.5rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escape_html(t.title)}</h1>${body}</body></html>`;
  // The page's address and its hidden field both carry the token: no-store keeps the page out of
  // caches and no-referrer keeps the address out of later requests. The content policy lets no
  // script run, so the form has to work as plain HTML.
  return new Response(html, {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'referrer-policy': 'no-referrer',
    },
  });
}

/**
 * The token travels on as a hidden field because the POST route reads it from the body, not from
 * the address. After a refusal the same form comes back with an error line and empty password
 * inputs.
 */
function form(lang: Lang, token: string, error = ''): string {
  const t = texts[lang];
  return `${error ? `<p class="error">${escape_html(error)}</p>` : ''}
<form method="post" action="password-reset">
<input type="hidden" name="token" value="${escape_html(token)}">
<label for="password">${escape_html(t.password)}</label>
<input id="password" name="password" type="password" maxlength="18" autocomplete="new-password" required>
<label for="password_again">${escape_html(t.again)}</label>
<input id="password_again" name="password_again" type="password" maxlength="18" autocomplete="new-password" required>
<p>${escape_html(t.rule)}</p>
<button type="submit">${escape_html(t.submit)}</button></form>`;
}

/** The open reset for this token and its account, or undefined when the link is not valid. */
function open_reset(service: Service, token: unknown): { reset: ResetRow; account: AccountRow } | undefined {
  // The value may be undefined (no query parameter) or a list or record from a parsed form, hence
  // the type check before the pattern.
  if (typeof token !== 'string' || !token_shape.test(token)) return undefined;
  const reset = reset_by_token_hash(service.db, hash_reset_token(token));
  // The end is exclusive: a reset whose expires_at equals the current time is already expired.
  if (!reset || reset.used_at !== null || reset.expires_at <= db_time(service.now())) return undefined;
  const account = account_by_id(service.db, reset.account_id);
  return account ? { reset, account } : undefined;
}

/** Mounted at /password-reset. */
export function password_reset_routes(service: Service): Hono {
  const app = new Hono();
  app.get('/', (c) => {
    // Opening the link only looks the reset up. It can be opened or reloaded repeatedly until a
    // password is saved or the time runs out.
    const found = open_reset(service, c.req.query('token'));
    // Without a valid reset there is no account to take a language from, so this answer is in
    // English.
    if (!found) return page('en', `<p>${escape_html(texts.en.invalid_link)}</p>`, 400);
    return page(found.account.lang, form(found.account.lang, c.req.query('token') ?? ''));
  });

  app.post('/', async (c: Context) => {
    let fields: Record<string, unknown>;
    try {
      const body = await read_body(c, service.settings.body_limit_bytes);
      ({ fields } = parse_form(body, c.req.header('content-type'), service.settings.field_limit));
    } catch (error) {
      if (error instanceof FormError) return page('en', `<p>${escape_html(error.message)}</p>`, 400);
      throw error;
    }
    // Checked again rather than relying on the GET: the link may have expired or been used while
    // the form stood open.
    const found = open_reset(service, fields.token);
    if (!found) return page('en', `<p>${escape_html(texts.en.invalid_link)}</p>`, 400);
    const lang = found.account.lang;
    // The cast holds because open_reset returns undefined for a token that is not a string.
    const token = fields.token as string;
    const { password, password_again } = fields;
    // The browser's required and maxlength do not bind a client, and they do not cover the lower
    // limit or the character set: "abc" gets past them and is stopped here.
    if (typeof password !== 'string' || !password_shape.test(password)) {
      return page(lang, form(lang, token, texts[lang].bad_password), 400);
    }
    // The password is known to be text here, so this comparison also refuses a password_again that
    // is missing or a list.
    if (password !== password_again) return page(lang, form(lang, token, texts[lang].mismatch), 400);
    const hash = await hash_password(password);
    // The refusals above return before this call, so a mistyped password leaves the link usable
    // for another try.
    set_password_by_reset(service.db, found.account.id, hash, service.now());
    return page(lang, `<p>${escape_html(texts[lang].done)}</p>`);
  });
  return app;
}
