// The new-order wizard's draft: its values kept in this tab's session storage (never the local
// store), so a screen move or a reload loses nothing half typed. The form holds no secrets. A
// draft belongs to the account that typed it: another account's login finds none.

import type { FormValues } from './form_values';

const DRAFT_KEY = 'order_draft';

interface StoredDraft {
  account: string;
  texts: Array<[string, string]>;
  checks: Array<[string, boolean]>;
  choices: Array<[string, string]>;
  wheels: Array<[string, string]>;
}

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export function save_draft(account: string, values: FormValues): void {
  const draft: StoredDraft = {
    account,
    texts: [...values.texts],
    checks: [...values.checks],
    choices: [...values.choices],
    wheels: [...values.wheels],
  };
  try {
    session()?.setItem(DRAFT_KEY, JSON.stringify(draft));
  } catch {
    // A full or refused store keeps no draft; the form itself is unharmed.
  }
}

function pairs<V>(value: unknown, of_type: (v: unknown) => v is V): Map<string, V> {
  const entries = Array.isArray(value) ? value : [];
  return new Map(
    entries.filter(
      (entry): entry is [string, V] =>
        Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string' && of_type(entry[1]),
    ),
  );
}

const is_text = (v: unknown): v is string => typeof v === 'string';
const is_flag = (v: unknown): v is boolean => typeof v === 'boolean';

/** The account's draft, or null; another account's draft is dropped. */
export function load_draft(account: string): FormValues | null {
  const stored = session()?.getItem(DRAFT_KEY);
  if (!stored) return null;
  let draft: Partial<StoredDraft> | null = null;
  try {
    draft = JSON.parse(stored) as Partial<StoredDraft>;
  } catch {
    draft = null;
  }
  if (!draft || typeof draft !== 'object' || draft.account !== account) {
    clear_draft();
    return null;
  }
  return {
    texts: pairs(draft.texts, is_text),
    checks: pairs(draft.checks, is_flag),
    choices: pairs(draft.choices, is_text),
    wheels: pairs(draft.wheels, is_text),
  };
}

export function clear_draft(): void {
  try {
    session()?.removeItem(DRAFT_KEY);
  } catch {
    // nothing kept, nothing to clear
  }
}
