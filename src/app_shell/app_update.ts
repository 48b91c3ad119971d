// The browser build's service worker: it keeps the app shell for offline starts, and a new
// version waits until the customer takes it. The offer shows only at a moment that loses nothing:
// no popup, no call under way, nothing typed on the shown screen.

import './app_update.css';
import type { Workbox } from 'workbox-window';
import { update_language_display } from '../i18n/i18n';
import { free_calls, main_slot } from '../service/request';
import { html, render } from '../ui_base/html';
import { is_popup_active } from '../ui_base/popup';
import { on_screen_changed } from '../ui_base/screens';
import { data_t } from '../ui_base/text_marks';

const CHECK_EVERY_MS = 1000;

export interface UpdateMoment {
  popup_active: boolean;
  calls_busy: boolean;
  typed: boolean;
}

/** True when taking the new version now loses nothing the customer has on screen. */
export function is_safe_moment(moment: UpdateMoment): boolean {
  return !moment.popup_active && !moment.calls_busy && !moment.typed;
}

let typed_on_screen = false;

function current_moment(): UpdateMoment {
  return {
    popup_active: is_popup_active(),
    calls_busy: main_slot.busy || free_calls.busy,
    typed: typed_on_screen,
  };
}

function build_offer(): HTMLElement {
  const offer = document.createElement('div');
  offer.id = 'app_update';
  offer.className = 'app_update';
  offer.setAttribute('role', 'status');
  offer.hidden = true;
  render(
    offer,
    html`<span ${data_t('new_version_ready')}></span><button type="button" class="app_update_btn" id="app_update_btn" ${data_t('reload')}></button>`,
  );
  update_language_display(offer);
  document.body.append(offer);
  return offer;
}

/** Shows the offer whenever the moment is safe, hides it when it is not; the tap takes the update. */
export function offer_update(take: () => void, moment: () => UpdateMoment = current_moment): () => void {
  const offer = document.getElementById('app_update') ?? build_offer();
  const button = offer.querySelector<HTMLButtonElement>('#app_update_btn');
  let taken = false;
  button?.addEventListener('click', () => {
    if (taken || !is_safe_moment(moment())) return;
    taken = true;
    button.disabled = true;
    take();
  });
  const refresh = () => {
    if (!taken) offer.hidden = !is_safe_moment(moment());
  };
  refresh();
  const timer = setInterval(refresh, CHECK_EVERY_MS);
  return () => {
    clearInterval(timer);
    offer.hidden = true;
  };
}

/** Follows what the customer types: a field changed on the shown screen makes the moment unsafe. */
function follow_typing(): void {
  document.addEventListener(
    'input',
    (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('#screens')) typed_on_screen = true;
    },
    true,
  );
  on_screen_changed(() => {
    typed_on_screen = false;
  });
}

/** Registers the worker (browser build only) and offers each new version that waits. */
export async function watch_for_updates(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { Workbox: WorkboxClass } = await import('workbox-window');
  const workbox: Workbox = new WorkboxClass('sw.js', { scope: './' });
  follow_typing();
  workbox.addEventListener('waiting', () => {
    // Once the new worker has taken over, the page starts again on it.
    workbox.addEventListener('controlling', () => window.location.reload());
    offer_update(() => workbox.messageSkipWaiting());
  });
  await workbox.register().catch(() => undefined);
}
