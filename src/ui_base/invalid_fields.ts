// After a refused form: the failing fields carry aria-invalid and the danger border until their
// value changes (typed, or filled in for the customer, as a saved address does), and focus goes
// to the first of them once the customer closes the alert. A form opened anew starts without
// marks: leaving its screen clears them, and a form shown again in its screen clears its own.

import { focus_after_popup } from './popup';
import { on_screen_changed } from './screens';

const INVALID = 'aria-invalid';
/** Each marked field with its value when it was refused. */
const marked = new Map<HTMLElement, string>();
let watching = false;

function value_of(field: HTMLElement): string {
  if (field instanceof HTMLInputElement || field instanceof HTMLSelectElement) return field.value;
  // A wheel column: the chosen row.
  return field.getAttribute('aria-activedescendant') ?? '';
}

function unmark(field: HTMLElement): void {
  field.removeAttribute(INVALID);
  marked.delete(field);
}

function unmark_changed(): void {
  for (const [field, value] of marked) {
    if (field.isConnected && value_of(field) === value) continue;
    unmark(field);
  }
}

/** A form shown anew: no field of `scope` keeps a mark of an earlier refusal. */
export function clear_refused_fields(scope: ParentNode): void {
  for (const field of scope.querySelectorAll<HTMLElement>(`[${INVALID}="true"]`)) unmark(field);
}

function watch(): void {
  if (watching) return;
  watching = true;
  on_screen_changed((name) => {
    for (const field of marked.keys()) if (!field.closest(`#${name}`)) unmark(field);
  });
  // After the event's own handlers, which may fill other fields.
  const later = () => queueMicrotask(unmark_changed);
  document.addEventListener('input', later, true);
  document.addEventListener('change', later, true);
}

/** Marks `failing` (and unmarks the rest of `scope`); the first one takes focus after the alert. */
export function mark_refused_fields(scope: ParentNode, failing: readonly HTMLElement[]): void {
  watch();
  clear_refused_fields(scope);
  for (const field of failing) {
    field.setAttribute(INVALID, 'true');
    marked.set(field, value_of(field));
  }
  const first = failing[0];
  if (first) focus_after_popup(first);
}
