// Accounts and what hangs off them: sessions, password resets, and the mail outbox.

import { type Db, db_time } from './database';
import { per_database } from './prepared';
import { read_unless_changed } from './read_cache';
import type { AccountRow, Lang, SessionRow } from './schema';

/**
 * `end_old_sessions` treats an empty `last_used_at` as never used and counts idleness from
 * `created_at` instead. `end_sessions_beyond` keeps the highest ids: with a limit of 3 and
 * sessions 4, 5, 7 and 9, it deletes 4. `use_resets` skips rows already used, so their first time
 * of use stays.
 */
const sql = per_database((db: Db) => ({
  all: db.prepare('SELECT id, lang FROM accounts ORDER BY id'),
  by_login: db.prepare('SELECT * FROM accounts WHERE login_name = ?'),
  by_id: db.prepare('SELECT * FROM accounts WHERE id = ?'),
  by_email: db.prepare('SELECT * FROM accounts WHERE email = ? COLLATE NOCASE ORDER BY id LIMIT 1'),
  lang: db.prepare('SELECT lang FROM accounts WHERE id = ?'),
  set_lang: db.prepare('UPDATE accounts SET lang = ? WHERE id = ?'),
  printer: db.prepare('SELECT printer_mac FROM accounts WHERE id = ?'),
  set_password: db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?'),
  session: db.prepare('SELECT * FROM sessions WHERE public_token = ?'),
  add_session: db.prepare(
    `INSERT INTO sessions (public_token, private_token, account_id, push_id, platform, created_at)
     VALUES (@public_token, @private_token, @account_id, @push_id, @platform, @created_at)`,
  ),
  end_session: db.prepare('DELETE FROM sessions WHERE id = ?'),
  end_sessions_of: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
  touch_session: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
  end_old_sessions: db.prepare(
    `DELETE FROM sessions WHERE created_at < ?
      OR (CASE last_used_at WHEN '' THEN created_at ELSE last_used_at END) < ?`,
  ),
  end_sessions_beyond: db.prepare(
    `DELETE FROM sessions WHERE account_id = ? AND id NOT IN
      (SELECT id FROM sessions WHERE account_id = ? ORDER BY id DESC LIMIT ?)`,
  ),
  add_reset: db.prepare(
    'INSERT INTO password_resets (account_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ),
  reset: db.prepare('SELECT id, account_id, expires_at, used_at FROM password_resets WHERE token_hash = ?'),
  use_resets: db.prepare('UPDATE password_resets SET used_at = ? WHERE account_id = ? AND used_at IS NULL'),
  add_mail: db.prepare('INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)'),
}));

/** Every account's id and language, oldest first. */
export function all_accounts(db: Db): Array<{ id: number; lang: Lang }> {
  return sql(db).all.all() as Array<{ id: number; lang: Lang }>;
}

export function account_by_login(db: Db, login_name: string): AccountRow | undefined {
  return sql(db).by_login.get(login_name) as AccountRow | undefined;
}

/** Read by every signed call: kept until the database changes. */
export function account_by_id(db: Db, id: number): AccountRow | undefined {
  // The prefix keeps keys apart: account 7 and a session whose token is "7" must not share one.
  return read_unless_changed(db, `account ${id}`, () => sql(db).by_id.get(id) as AccountRow | undefined);
}

/** The first account with this e-mail address, in any case. */
export function account_by_email(db: Db, email: string): AccountRow | undefined {
  // NOCASE folds only the letters A to Z. If several accounts share the address, the lowest id
  // wins.
  return sql(db).by_email.get(email) as AccountRow | undefined;
}

export function account_lang(db: Db, id: number): Lang | undefined {
  return (sql(db).lang.get(id) as { lang: Lang } | undefined)?.lang;
}

/**
 * The value is written unchecked and `account_lang` casts whatever is stored, so pass only a valid
 * `Lang`.
 */
export function set_account_lang(db: Db, id: number, lang: string): void {
  sql(db).set_lang.run(lang, id);
}

export function account_printer(db: Db, id: number): string | null {
  // Null stands both for an account without a printer and for an unknown account.
  return (sql(db).printer.get(id) as { printer_mac: string | null } | undefined)?.printer_mac ?? null;
}

/** Read by every signed call: kept until the database changes. */
export function session_by_token(db: Db, public_token: string): SessionRow | undefined {
  return read_unless_changed(
    db,
    `session ${public_token}`,
    () => sql(db).session.get(public_token) as SessionRow | undefined,
  );
}

/**
 * The field names must match the @ parameters of `add_session`, because the object is spread
 * straight into them.
 */
export interface NewSession {
  public_token: string;
  private_token: string;
  account_id: number;
  push_id: string;
  platform: string;
}

/**
 * Opens a session, and ends those past their age and the account's oldest beyond `keep`, in one
 * transaction.
 */
export function open_session(
  db: Db,
  session: NewSession,
  now: Date,
  limits: { idle_min: number; max_age_min: number; keep: number },
): void {
  const s = sql(db);
  const at = now.getTime();
  db.transaction(() => {
    // Inserted first, so the new session has the highest id when the surplus is counted and is
    // among those kept.
    s.add_session.run({ ...session, created_at: db_time(now) });
    // This clears old sessions of all accounts, not just this one. At 12:00, a `max_age_min` of 60
    // ends sessions opened before 11:00, even those in steady use; `idle_min` does the same from
    // the last use.
    s.end_old_sessions.run(
      db_time(new Date(at - limits.max_age_min * 60000)),
      db_time(new Date(at - limits.idle_min * 60000)),
    );
    // `keep` must be at least 1: with 0 the session just opened would be deleted too.
    s.end_sessions_beyond.run(session.account_id, session.account_id, limits.keep);
  })();
}

export function end_session(db: Db, id: number): void {
  sql(db).end_session.run(id);
}

export function touch_session(db: Db, id: number, now: Date): void {
  sql(db).touch_session.run(db_time(now), id);
}

/**
 * A null `used_at` marks a reset that is still open.
 */
export interface ResetRow {
  id: number;
  account_id: number;
  expires_at: string;
  used_at: string | null;
}

/** Files a password reset and the mail that carries its link, together. */
export function file_password_reset(
  db: Db,
  reset: { account_id: number; token_hash: string; expires: Date },
  mail: { to: string; subject: string; body: string },
  now: Date,
): void {
  const s = sql(db);
  // If filing the mail fails, the reset is rolled back too, so no reset exists without its mail.
  db.transaction(() => {
    s.add_reset.run(reset.account_id, reset.token_hash, db_time(now), db_time(reset.expires));
    s.add_mail.run(mail.to, mail.subject, mail.body, db_time(now));
  })();
}

/**
 * Finds used and expired resets as well; the caller has to check `used_at` and `expires_at`.
 */
export function reset_by_token_hash(db: Db, token_hash: string): ResetRow | undefined {
  return sql(db).reset.get(token_hash) as ResetRow | undefined;
}

/** Sets the new password, uses up the account's open resets and ends its sessions. */
export function set_password_by_reset(db: Db, account_id: number, password_hash: string, now: Date): void {
  const s = sql(db);
  // One transaction, so the password cannot change while old sessions or other open reset links
  // stay valid. All open resets of the account are closed, not only the one that was followed.
  db.transaction(() => {
    s.set_password.run(password_hash, account_id);
    s.use_resets.run(db_time(now), account_id);
    s.end_sessions_of.run(account_id);
  })();
}
