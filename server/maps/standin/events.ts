// Listeners of library objects and DOM nodes in one registry, so that clearInstanceListeners(input)
// also detaches what an Autocomplete hung on its input, as the library does.

/** A handler as the library takes it: any function, called with the event's arguments. */
export type Handler = Parameters<typeof google.maps.event.addListener>[2];

interface Entry {
  handler: Handler;
  /** Set for DOM listeners: removes the browser listener. */
  detach?: () => void;
}

/**
 * Weak keys let a target be collected together with its listeners, even though the DOM entries
 * refer back to it.
 */
const registry = new WeakMap<object, Map<string, Set<Entry>>>();

function entries_of(target: object, name: string): Set<Entry> {
  let by_name = registry.get(target);
  if (!by_name) {
    by_name = new Map();
    registry.set(target, by_name);
  }
  let list = by_name.get(name);
  if (!list) {
    list = new Set();
    by_name.set(name, list);
  }
  return list;
}

/**
 * Each call stores its own entry object, and `remove` deletes that object. The same handler added
 * twice therefore gives two registrations that are removed separately, and a second `remove` has
 * no effect.
 */
function make_listener(target: object, name: string, entry: Entry): google.maps.MapsEventListener {
  entries_of(target, name).add(entry);
  return {
    remove() {
      entry.detach?.();
      registry.get(target)?.get(name)?.delete(entry);
    },
  };
}

/**
 * MVCObject is declared further down, which works because the name is looked up only when this
 * function runs.
 */
const is_dom_target = (target: object): target is EventTarget =>
  target instanceof EventTarget && !(target instanceof MVCObject);

export function add_listener(target: object, name: string, handler: Handler): google.maps.MapsEventListener {
  if (typeof handler !== 'function') throw new TypeError('handler must be a function');
  if (is_dom_target(target)) return add_dom_listener(target, name, handler);
  return make_listener(target, name, { handler });
}

export function add_listener_once(
  target: object,
  name: string,
  handler: Handler,
): google.maps.MapsEventListener {
  // The listener removes itself before the handler runs, so a handler that triggers the same event
  // again is not called a second time.
  const listener = add_listener(target, name, function (this: unknown, ...args: unknown[]) {
    listener.remove();
    return handler.apply(this, args);
  });
  return listener;
}

export function add_dom_listener(
  target: object,
  name: string,
  handler: Handler,
  capture = false,
): google.maps.MapsEventListener {
  if (!(target instanceof EventTarget)) throw new TypeError('addDomListener needs a DOM node');
  // The wrapper is kept in a constant because removeEventListener finds a listener only by the
  // same function and capture flag.
  const listener = (event: Event) => handler.call(target, event);
  target.addEventListener(name, listener, capture);
  return make_listener(target, name, {
    handler,
    detach: () => target.removeEventListener(name, listener, capture),
  });
}

export function trigger(target: object, name: string, ...args: unknown[]): void {
  const list = registry.get(target)?.get(name);
  if (list) {
    // Handlers may add or remove listeners while they run. The copy fixes who is called, so a
    // listener added meanwhile waits for the next trigger.
    for (const entry of [...list]) {
      // DOM entries are passed over here because the dispatched event below reaches them through
      // the browser; calling them here too would run them twice.
      if (!entry.detach) entry.handler.apply(target, args);
    }
  }
  if (is_dom_target(target)) target.dispatchEvent(new Event(name));
}

export function has_listeners(target: object, name: string): boolean {
  return (registry.get(target)?.get(name)?.size ?? 0) > 0;
}

export function clear_listeners(target: object, name: string): void {
  const list = registry.get(target)?.get(name);
  if (!list) return;
  for (const entry of list) entry.detach?.();
  list.clear();
}

/**
 * `clear_listeners` empties the sets but leaves the names in the map, so the keys can be walked
 * while clearing. Unknown targets are ignored.
 */
export function clear_instance_listeners(target: object): void {
  const by_name = registry.get(target);
  if (!by_name) return;
  for (const name of by_name.keys()) clear_listeners(target, name);
  registry.delete(target);
}

export function remove_listener(listener: google.maps.MapsEventListener): void {
  listener?.remove();
}

export class MVCObject implements Pick<google.maps.MVCObject, 'addListener'> {
  addListener(name: string, handler: Handler): google.maps.MapsEventListener {
    return add_listener(this, name, handler);
  }
}

export const event = {
  addListener: add_listener,
  addListenerOnce: add_listener_once,
  addDomListener: add_dom_listener,
  removeListener: remove_listener,
  hasListeners: has_listeners,
  clearListeners: clear_listeners,
  clearInstanceListeners: clear_instance_listeners,
  trigger,
} satisfies Partial<typeof google.maps.event>;
