// Handlers named by text (after an alert closes, after a confirm's OK) resolve here at call time.
// A name is an operation's name, or a registered object's name, ".", and one of its operations.

type Operation = () => unknown;
type Entry = Operation | object;

const registry = new Map<string, Entry>();

/** Makes an operation or an object reachable by name. A later registration replaces an earlier one. */
export function register(name: string, entry: Entry): void {
  registry.set(name, entry);
}

export function unregister(name: string): void {
  registry.delete(name);
}

/** Calls the named handler with no arguments; an unknown name is a programming fault: one console line. */
export function executeFunctionByName(name: string): void {
  const parts = name.split('.');
  const operation_name = parts.pop() ?? '';
  let context: unknown;
  let target: unknown;
  if (parts.length === 0) {
    target = registry.get(operation_name);
  } else {
    context = registry.get(parts[0] ?? '');
    for (const part of parts.slice(1)) {
      context = context == null ? undefined : (context as Record<string, unknown>)[part];
    }
    target = context == null ? undefined : (context as Record<string, unknown>)[operation_name];
  }
  if (typeof target !== 'function') {
    console.error(`No handler named "${name}"`);
    return;
  }
  (target as (this: unknown) => unknown).call(context);
}
