// The long press: one app-wide timer, started by a finger or a mouse button going down on the
// target and stopped when it comes up, leaves the target or the gesture is taken over (a scroll).

import { longpress_duration } from '../config/settings';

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

const HOLD_KEYS = new Set(['Enter', ' ']);

/**
 * Makes holding `target` for longpress_duration run `on_long_press` once. Pointer events cover
 * touch, pen and mouse alike; only the main mouse button counts. The keyboard holds Enter or Space
 * on the focused target the same way. Returns the detach function.
 */
export function attach_long_press(target: HTMLElement, on_long_press: () => void): () => void {
  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    start_long_press(on_long_press);
  };
  const key_down = (event: KeyboardEvent) => {
    if (!HOLD_KEYS.has(event.key)) return;
    event.preventDefault();
    // A held key repeats; the first press alone starts the timer.
    if (!event.repeat) start_long_press(on_long_press);
  };
  const key_up = (event: KeyboardEvent) => {
    if (HOLD_KEYS.has(event.key)) stop_long_press();
  };
  const stop_events = ['pointerup', 'pointercancel', 'pointerleave'] as const;
  // The platform's own long-press menu (copy, share) would cover the confirm.
  const no_menu = (event: Event) => event.preventDefault();
  const was_focusable = target.hasAttribute('tabindex');
  if (!was_focusable) target.tabIndex = 0;
  target.addEventListener('pointerdown', down);
  for (const type of stop_events) target.addEventListener(type, stop_long_press);
  target.addEventListener('contextmenu', no_menu);
  target.addEventListener('keydown', key_down);
  target.addEventListener('keyup', key_up);
  target.addEventListener('blur', stop_long_press);
  return () => {
    stop_long_press();
    if (!was_focusable) target.removeAttribute('tabindex');
    target.removeEventListener('pointerdown', down);
    for (const type of stop_events) target.removeEventListener(type, stop_long_press);
    target.removeEventListener('contextmenu', no_menu);
    target.removeEventListener('keydown', key_down);
    target.removeEventListener('keyup', key_up);
    target.removeEventListener('blur', stop_long_press);
  };
}
