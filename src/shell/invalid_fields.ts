// After a refused form: the failing fields carry aria-invalid and the danger border until they
// are edited, and focus goes to the first of them once the customer closes the alert.

import { focus_after_popup } from './popup';

const INVALID = 'aria-invalid';
let clearing_attached = false;

function clear_on_edit(event: Event): void {
  const field = event.target;
  if (field instanceof HTMLElement && field.getAttribute(INVALID) === 'true') field.removeAttribute(INVALID);
}

/** Marks `failing` (and unmarks the rest of `scope`); the first one takes focus after the alert. */
export function mark_refused_fields(scope: ParentNode, failing: readonly HTMLElement[]): void {
  if (!clearing_attached) {
    clearing_attached = true;
    document.addEventListener('input', clear_on_edit, true);
    document.addEventListener('change', clear_on_edit, true);
  }
  for (const field of scope.querySelectorAll(`[${INVALID}="true"]`)) field.removeAttribute(INVALID);
  for (const field of failing) field.setAttribute(INVALID, 'true');
  const first = failing[0];
  if (first) focus_after_popup(first);
}
