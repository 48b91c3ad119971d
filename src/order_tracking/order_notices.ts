// A change noticed while the app is open: a toast with the order number and its new status (the
// toast is the one polite announcement), and the notice sound when the account's order notices
// are on. The account's choice lives on the service and is asked for at each notice, beside every
// other call, so a change made in the settings counts at once; it is asked once the changed rows
// and the toast are drawn, since the sound waits for the reply anyway.

import { NOTICE_SOUND } from '../app_shell/push_notices';
import { platform } from '../config/settings';
import { bridge } from '../device/bridge';
import { _with } from '../i18n/i18n';
import { cancel_idle, when_idle } from '../idle';
import { records_of, text_of } from '../service/decode';
import { RequestSlot, start_call } from '../service/request';
import { toast_message } from '../ui_base/popup';

export interface NoticedChange {
  o_no: string;
  o_status: string;
}

const NOTICE_SETTING = 'order_notice';
const notice_calls = new RequestSlot(true);
/** The settings call waiting for idle time; a newer notice takes its place, as the slot would. */
let waiting: number | null = null;

/** The chosen value of the account's order-notice setting in a settings reply; '' when absent. */
export function order_notice_level(records: unknown): string {
  for (const setting of records_of(records)) {
    if (text_of(setting['code']) !== NOTICE_SETTING) continue;
    const chosen = records_of(setting['options']).find((option) => Number(option['default']) === 1);
    return chosen ? text_of(chosen['ID']) : '';
  }
  return '';
}

/** Notices are on unless the account chose none. */
export function notices_on(level: string): boolean {
  return level !== '' && level !== 'none';
}

/** iOS plays its own sound format; the other builds play the common one. */
export function notice_sound_path(code: string = platform): string {
  return code === '2' ? NOTICE_SOUND : 'images/noti.mp3';
}

export function change_text(changes: readonly NoticedChange[]): string {
  return changes
    .map((change) => _with('status_now', { order: change.o_no, status: change.o_status }))
    .join('; ');
}

function ask_and_sound(): void {
  waiting = null;
  start_call({
    endpoint: 'setting_load',
    slot: notice_calls,
    decode: (records) => ({ level: order_notice_level(records) }),
    on_success: ({ level }) => {
      if (notices_on(level)) bridge().play_sound(notice_sound_path());
    },
    // Without the account's choice, no sound: a toast alone is never wrong.
    on_refused: () => undefined,
    on_failed: () => undefined,
  });
}

export function notice_changes(changes: readonly NoticedChange[]): void {
  if (changes.length === 0) return;
  toast_message(change_text(changes));
  if (waiting !== null) cancel_idle(waiting);
  waiting = when_idle(ask_and_sound, 500, 16);
}
