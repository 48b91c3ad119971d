// The signed envelope: `timestamp`, `hash` (SHA-1 of the time stamp's digits followed by the
// private token) and `public_token`. A request that fails any check is answered with status 92, as
// is one whose session has ended (idle too long, or too old): an ended session is removed.

import { createHash, timingSafeEqual } from 'node:crypto';
import { account_by_id, end_session, session_by_token, touch_session } from '../db/accounts';
import type { Db } from '../db/database';
import type { AccountRow, Lang, SessionRow } from '../db/schema';

export interface EnvelopeReply {
  status: 92;
  message: string;
  [field: string]: unknown;
}

export type EnvelopeCheck =
  { ok: true; account: AccountRow; session: SessionRow } | { ok: false; reply: EnvelopeReply };

export const session_expired_message: Record<Lang, string> = {
  en: 'Your session has expired. Please log in again.',
  ch: '你的登入已過期，請重新登入。',
};

// A rightly signed call whose time stamp is far off comes from a device whose clock is wrong;
// "expired" would send the customer round the login for ever.
export const device_clock_message: Record<Lang, string> = {
  en: "This device's clock is not set right. Set it to the current time, then log in again.",
  ch: '此裝置的時間不正確。請把時間設為現在的時間，然後重新登入。',
};

export function envelope_hash(timestamp: string, private_token: string): string {
  return createHash('sha1').update(`${timestamp}${private_token}`, 'utf8').digest('hex');
}

function same_text(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export interface EnvelopeLimits {
  /** How far the time stamp may be from the service's clock, in seconds. */
  window_s: number;
  /** A session ends this long after its last signed call, and this long after its login. */
  idle_s: number;
  max_age_s: number;
}

/** How often a session's last use is written: not on every quote-time poll. */
const last_used_step_ms = 60000;

/** Within the limit: a finite difference no larger than it (NaN fails, unlike a plain `>`). */
function within(difference_s: number, limit_s: number): boolean {
  return Number.isFinite(difference_s) && Math.abs(difference_s) <= limit_s;
}

export function verify_envelope(
  db: Db,
  fields: Record<string, unknown>,
  now: Date,
  limits: EnvelopeLimits,
): EnvelopeCheck {
  const refuse = (lang: Lang, message = session_expired_message): EnvelopeCheck => ({
    ok: false,
    reply: { status: 92, message: message[lang] },
  });
  const { public_token, timestamp, hash } = fields;
  if (typeof public_token !== 'string' || public_token === '') return refuse('en');
  const session = session_by_token(db, public_token);
  if (!session) return refuse('en');
  const account = account_by_id(db, session.account_id);
  if (!account) return refuse('en');
  if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp)) return refuse(account.lang);
  if (typeof hash !== 'string') return refuse(account.lang);
  if (!same_text(hash, envelope_hash(timestamp, session.private_token))) return refuse(account.lang);
  const now_ms = now.getTime();
  if (!within(Number(timestamp) - now_ms / 1000, limits.window_s)) {
    return refuse(account.lang, device_clock_message);
  }
  const created_ms = Date.parse(session.created_at);
  const last_used_ms = session.last_used_at === '' ? created_ms : Date.parse(session.last_used_at);
  // Written so that an unreadable date (NaN) ends the session rather than keeping it forever.
  if (
    !((now_ms - created_ms) / 1000 <= limits.max_age_s && (now_ms - last_used_ms) / 1000 <= limits.idle_s)
  ) {
    end_session(db, session.id);
    return refuse(account.lang);
  }
  if (!(now_ms - last_used_ms < last_used_step_ms)) {
    touch_session(db, session.id, now);
  }
  return { ok: true, account, session };
}
