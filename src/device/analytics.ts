// Usage analytics through one wrapper, `ga`. Only an installed phone build that is not a debug
// build reports anything; the browser build's gate stays closed for the whole run. The native
// tracker is plugged in by the phone builds with `use_tracker`; until then nothing is sent.

import { debug, is_on_device, operator, type PlatformCode, platform } from '../config/settings';

/** The five calls the app makes of Google Analytics and the ad-conversion reporter. */
export interface Tracker {
  start(tracker_id: string): void;
  set_user_id(user_id: string): void;
  track_view(name: string): void;
  track_event(category: string, action: string): void;
  report_conversion(conversion_id: string, label: string, value: string, repeatable: boolean): void;
}

export interface AnalyticsGate {
  is_on_device: boolean;
  debug: boolean;
  platform: PlatformCode;
}

// The tracker's outcome is never looked at: a call that throws or rejects must not stop start-up
// or the screen whose show handler recorded the view.
function quietly(call: () => unknown): void {
  try {
    const outcome = call();
    if (outcome instanceof Promise) outcome.catch(() => {});
  } catch {
    // ignored on purpose
  }
}

export class GoogleAnalytics {
  private tracker: Tracker | null = null;
  private started = false;

  constructor(private readonly gate: AnalyticsGate) {}

  use_tracker(tracker: Tracker | null): void {
    this.tracker = tracker;
  }

  private open(): Tracker | null {
    return this.gate.is_on_device && !this.gate.debug ? this.tracker : null;
  }

  /** Starts the tracker and reports this start as a conversion (not repeatable); once per run. */
  init(): void {
    const tracker = this.open();
    if (!tracker || this.started) return;
    const { platform: code } = this.gate;
    if (code !== '1' && code !== '2') return;
    const ids = operator.analytics[code];
    this.started = true;
    quietly(() => tracker.start(ids.tracker_id));
    quietly(() => tracker.report_conversion(ids.conversion_id, ids.conversion_label, '0.0', false));
  }

  setUserId(user_id: string): void {
    const tracker = this.open();
    if (user_id === '' || !tracker) return;
    quietly(() => tracker.set_user_id(user_id));
  }

  trackView(name: string): void {
    const tracker = this.open();
    if (name === '' || !tracker) return;
    quietly(() => tracker.track_view(name));
  }

  trackEvent(category: string, action: string): void {
    const tracker = this.open();
    if (category === '' || action === '' || !tracker) return;
    quietly(() => tracker.track_event(category, action));
  }

  /** The one recording that skips the debug switch (an order cancellation): on the device only. */
  trackEventOnDevice(category: string, action: string): void {
    const tracker = this.tracker;
    if (!this.gate.is_on_device || category === '' || action === '' || !tracker) return;
    quietly(() => tracker.track_event(category, action));
  }
}

export const ga = new GoogleAnalytics({ is_on_device, debug, platform });

export function use_tracker(tracker: Tracker | null): void {
  ga.use_tracker(tracker);
}

export interface RecordingTracker extends Tracker {
  calls: Array<[name: keyof Tracker, ...args: unknown[]]>;
}

/** A tracker that only records its calls, for tests. */
export function create_recording_tracker(): RecordingTracker {
  const calls: RecordingTracker['calls'] = [];
  return {
    calls,
    start: (...args) => calls.push(['start', ...args]),
    set_user_id: (...args) => calls.push(['set_user_id', ...args]),
    track_view: (...args) => calls.push(['track_view', ...args]),
    track_event: (...args) => calls.push(['track_event', ...args]),
    report_conversion: (...args) => calls.push(['report_conversion', ...args]),
  };
}
