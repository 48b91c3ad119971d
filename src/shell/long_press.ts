// The long press: one app-wide timer, started by a finger or a mouse button going down on the
// target and stopped when it comes up, leaves the target or the gesture is taken over (a scroll).

import { longpress_duration } from './settings';

let longpress_timer: ReturnType<typeof setTimeout> | null = null;

export function stop_long_press(): void {
  if (longpress_timer !== null) clearTimeout(longpress_timer);
  longpress_timer = null;
}

function start_long_press(on_long_press: () => void): void {
  stop_long_press();
  longpress_timer = setTimeout(() => {
    longpress_timer = null;
    on_long_press();
  }, longpress_duration);
}

/**
 * Makes holding `target` for longpress_duration run `on_long_press` once. Pointer events cover
 * touch, pen and mouse alike; only the main mouse button counts. Returns the detach function.
 */
export function attach_long_press(target: HTMLElement, on_long_press: () => void): () => void {
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start_long_press(on_long_press);
  };
  const stop_events = ['pointerup', 'pointercancel', 'pointerleave'] as const;
  // The platform's own long-press menu (copy, share) would cover the confirm.
  const no_menu = (event: Event) => event.preventDefault();
  target.addEventListener('pointerdown', down);
  for (const type of stop_events) target.addEventListener(type, stop_long_press);
  target.addEventListener('contextmenu', no_menu);
  return () => {
    stop_long_press();
    target.removeEventListener('pointerdown', down);
    for (const type of stop_events) target.removeEventListener(type, stop_long_press);
    target.removeEventListener('contextmenu', no_menu);
  };
}
