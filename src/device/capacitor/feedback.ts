// Vibration and the notice sound.

import { Haptics } from '@capacitor/haptics';
import { play_file } from '../sound';

export function vibrate(duration_ms: number): void {
  Haptics.vibrate({ duration: duration_ms }).catch(() => {});
}

// The sound is one of the app's own files, which the web view plays as any page would.
export const play_sound = play_file;
