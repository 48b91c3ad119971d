// Every value the customer entered in the wizard's form, taken before a rebuild and put back into
// the rebuilt form: inputs by id, choices by group, the menus and the wheels.

interface Wheel {
  value: string;
}

export interface FormValues {
  /** Text and hidden inputs, and the saved-address menus, by id. */
  texts: Map<string, string>;
  /** Check boxes by id. */
  checks: Map<string, boolean>;
  /** The chosen option of each radio group, by group name. */
  choices: Map<string, string>;
  wheels: Map<string, string>;
}

function form_of(root: ParentNode): ParentNode {
  return root.querySelector('#order_insert_form') ?? root;
}

export function capture_form_values(root: ParentNode, wheels: Record<string, Wheel>): FormValues {
  const values: FormValues = { texts: new Map(), checks: new Map(), choices: new Map(), wheels: new Map() };
  for (const input of form_of(root).querySelectorAll<HTMLInputElement>('input')) {
    if (input.type === 'radio') {
      if (input.checked) values.choices.set(input.name, input.value);
    } else if (input.type === 'checkbox') {
      if (input.id) values.checks.set(input.id, input.checked);
    } else if (input.id) {
      values.texts.set(input.id, input.value);
    }
  }
  for (const select of form_of(root).querySelectorAll<HTMLSelectElement>('select[id]')) {
    values.texts.set(select.id, select.value);
  }
  for (const [name, wheel] of Object.entries(wheels)) values.wheels.set(name, wheel.value);
  return values;
}

function choose(root: ParentNode, group: string, value: string | undefined): HTMLInputElement | null {
  if (value === undefined) return null;
  const button = [...form_of(root).querySelectorAll<HTMLInputElement>('input[type="radio"]')].find(
    (input) => input.name === group && input.value === value,
  );
  if (button) button.checked = true;
  return button ?? null;
}

/**
 * Puts the values back where the rebuilt form still has their field or option; a choice the new
 * lists no longer offer keeps the rebuilt preselection. Fields within `skip` are left as they are
 * (a part about to be built again takes its share itself). The caller refreshes the shown values.
 */
export function restore_form_values(
  root: ParentNode,
  values: FormValues,
  wheels: Record<string, Wheel>,
  rebuild_drivers: (driver_id: string | undefined) => void,
  skip?: Element | null,
): void {
  for (const [name, value] of values.wheels) {
    const wheel = wheels[name];
    // A wheel already there (the form filled from the same values) is not walked again.
    if (wheel && wheel.value !== value) wheel.value = value;
  }
  const form = form_of(root);
  for (const [id, value] of values.texts) {
    const field = form.querySelector<HTMLInputElement | HTMLSelectElement>(`#${CSS.escape(id)}`);
    if (!field || skip?.contains(field)) continue;
    if (field instanceof HTMLSelectElement && ![...field.options].some((option) => option.value === value))
      continue;
    field.value = value;
  }
  for (const [id, checked] of values.checks) {
    const box = form.querySelector<HTMLInputElement>(`#${CSS.escape(id)}`);
    if (box && !skip?.contains(box)) box.checked = checked;
  }
  // The driver list follows the vehicle type; the chosen driver stays when the type offers it.
  choose(root, 'req_vehicle_type_id', values.choices.get('req_vehicle_type_id'));
  rebuild_drivers(values.choices.get('driver_ID'));
  for (const [group, value] of values.choices) {
    if (group === 'driver_ID') continue;
    // The groups' own listeners show the choice (and the vehicle's keeps the driver just chosen).
    choose(root, group, value)?.dispatchEvent(new Event('change', { bubbles: true }));
  }
}
