// Handlers named by text (after an alert closes, after a confirm's OK) resolve here at call time.
// A name is an operation's name, or a registered object's name, ".", and one of its operations.
//
// The names are typed: a module that registers a handler adds it to `HandlerRegistry` next to its
// `register` call, so a misspelt name fails the typecheck rather than at run time:
//
//   declare module './registry' {
//     interface HandlerRegistry { go_order_list: typeof go_order_list }
//   }
//   register('go_order_list', go_order_list);

type Operation = () => unknown;

/** Every name that `register` accepts, with what it registers (an operation or an object). */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging where handlers live
export interface HandlerRegistry {}

type OperationsOf<T> = {
  [K in keyof T]: T[K] extends Operation ? K : never;
}[keyof T] &
  string;

/** A registered operation's name, or a registered object's name, ".", and one of its operations. */
export type HandlerName = {
  [K in keyof HandlerRegistry & string]: HandlerRegistry[K] extends Operation
    ? K
    : `${K}.${OperationsOf<HandlerRegistry[K]>}`;
}[keyof HandlerRegistry & string];

const registry = new Map<string, unknown>();

/** Makes an operation or an object reachable by name. A later registration replaces an earlier one. */
export function register<K extends keyof HandlerRegistry & string>(name: K, entry: HandlerRegistry[K]): void {
  registry.set(name, entry);
}

/** Calls the named handler with no arguments; an unknown name is a programming fault: one console line. */
export function executeFunctionByName(name: HandlerName): void {
  const parts = (name as string).split('.');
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
