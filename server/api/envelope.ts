// The signed envelope: `timestamp`, `hash` (SHA-1 of the time stamp's digits followed by the
// private token) and `public_token`. A request that fails any check is answered with status 92.

import { createHash, timingSafeEqual } from 'node:crypto';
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

export function envelope_hash(timestamp: string, private_token: string): string {
  return createHash('sha1').update(`${timestamp}${private_token}`, 'utf8').digest('hex');
}

function same_text(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function verify_envelope(
  db: Db,
  fields: Record<string, unknown>,
  now: Date,
  window_s: number,
): EnvelopeCheck {
  const refuse = (lang: Lang): EnvelopeCheck => ({
    ok: false,
    reply: { status: 92, message: session_expired_message[lang] },
  });
  const { public_token, timestamp, hash } = fields;
  if (typeof public_token !== 'string' || public_token === '') return refuse('en');
  const session = db.prepare('SELECT * FROM sessions WHERE public_token = ?').get(public_token) as
    | SessionRow
    | undefined;
  if (!session) return refuse('en');
  const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(session.account_id) as
    | AccountRow
    | undefined;
  if (!account) return refuse('en');
  if (typeof timestamp !== 'string' || !/^\d{1,12}$/.test(timestamp)) return refuse(account.lang);
  if (typeof hash !== 'string') return refuse(account.lang);
  if (!same_text(hash, envelope_hash(timestamp, session.private_token))) return refuse(account.lang);
  if (Math.abs(Number(timestamp) - now.getTime() / 1000) > window_s) return refuse(account.lang);
  return { ok: true, account, session };
}
