// The test switch that writes arbitrary values into the service's rows. Table and column names
// cannot be bound as SQL parameters, so each is checked against the database's own schema before
// it is written into a statement.

import type { Db } from './database';

type Value = string | number | null;

interface Column {
  name: string;
  /**
   * Position in the primary key counted from 1, and 0 for a column outside it.
   */
  pk: number;
}

function columns_of(db: Db, table: string): Column[] | undefined {
  const known = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ? AND name NOT LIKE 'sqlite_%'")
    .get(table);
  if (!known) return undefined;
  return db.prepare(`PRAGMA table_info("${table}")`).all() as Column[];
}

/**
 * A string result is the error message, so callers test for that type. An empty object passes: the
 * update path refuses it later, while the copy path takes it as an unaltered copy.
 */
function checked_values(columns: Column[], values: unknown): Record<string, Value> | string {
  if (typeof values !== 'object' || values === null || Array.isArray(values))
    return 'values must be an object.';
  const names = new Set(columns.map((column) => column.name));
  const out: Record<string, Value> = {};
  for (const [name, value] of Object.entries(values)) {
    if (!names.has(name) || name === 'id') return `${name} is not a column that can be written.`;
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      return `${name} must be text, a number or null.`;
    }
    out[name] = value;
  }
  return out;
}

/** Writes as the body asks; the ids written, or what is wrong with the body. */
export function write_records(db: Db, body: Record<string, unknown> | undefined): number[] | string {
  const table = body?.table;
  if (typeof table !== 'string') return 'table is required.';
  const columns = columns_of(db, table);
  if (!columns?.some((column) => column.name === 'id' && column.pk === 1)) {
    return `${table} is not a table with an id.`;
  }
  // With copy 7 and id 3 both given, row 7 is used and id is ignored.
  const row_id = body?.copy ?? body?.id;
  if (typeof row_id !== 'number' || !Number.isInteger(row_id)) return 'id (or copy) must be a row id.';
  const source = db.prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(row_id) as
    | Record<string, Value>
    | undefined;
  if (!source) return `${table} has no row ${row_id}.`;

  if (body?.copy === undefined) {
    const values = checked_values(columns, body?.values);
    if (typeof values === 'string') return values;
    const names = Object.keys(values);
    if (names.length === 0) return 'values must name at least one column.';
    try {
      // Names and values come from the same list, so the placeholders line up, with row_id last.
      // For lang = 'ch' the text is SET "lang" = ? WHERE id = ?.
      db.prepare(`UPDATE "${table}" SET ${names.map((name) => `"${name}" = ?`).join(', ')} WHERE id = ?`).run(
        ...names.map((name) => values[name]),
        row_id,
      );
    } catch (error) {
      // A broken constraint, for example, is reported as text rather than thrown.
      return (error as Error).message;
    }
    return [row_id];
  }

  const rows = body?.rows;
  if (!Array.isArray(rows) || rows.length === 0 || rows.length > 5000)
    return 'rows must list 1 to 5000 rows.';
  // All rows are checked before the first insert, so a bad one means nothing is written.
  const checked: Array<Record<string, Value>> = [];
  for (const row of rows) {
    const values = checked_values(columns, row);
    if (typeof values === 'string') return values;
    checked.push(values);
  }
  // Leaving id out lets SQLite give each copy its own.
  const copied = columns.map((column) => column.name).filter((name) => name !== 'id');
  const insert = db.prepare(
    `INSERT INTO "${table}" (${copied.map((name) => `"${name}"`).join(', ')}) VALUES (${copied.map(() => '?').join(', ')})`,
  );
  const ids: number[] = [];
  try {
    // One transaction for the whole list: if the third insert fails, the first two are undone and
    // the ids gathered so far are not returned.
    db.transaction(() => {
      for (const values of checked) {
        // The row's values win over the source's: a source with a 1 and b 2, given b 5, is
        // inserted as a 1 and b 5.
        const row = { ...source, ...values };
        ids.push(Number(insert.run(...copied.map((name) => row[name] ?? null)).lastInsertRowid));
      }
    })();
  } catch (error) {
    return (error as Error).message;
  }
  return ids;
}
