/*
 * Checks what the analytics wrapper passes on to its tracker under different gates: device or
 * browser, debug or release, and platform. A recording tracker takes the calls, and its list, read
 * after the wrapper has been used, is what the tests compare. The last test swaps in a tracker
 * that fails, to show that calls still reach it and no error comes back.
 */
import { describe, expect, it } from 'vitest';
import { operator, type PlatformCode } from '../config/settings';
import { type AnalyticsGate, create_recording_tracker, GoogleAnalytics } from './analytics';

/**
 * Defaults to an Android release build on a device; a test passes only the fields it changes.
 */
function wrapper(gate: Partial<AnalyticsGate> = {}) {
  const ga = new GoogleAnalytics({ is_on_device: true, debug: false, platform: '1', ...gate });
  const tracker = create_recording_tracker();
  ga.use_tracker(tracker);
  return { ga, calls: tracker.calls };
}

/**
 * These four calls give five records when sending is on, because init both starts the tracker and
 * reports a conversion.
 */
function use_all(ga: GoogleAnalytics): void {
  ga.init();
  ga.setUserId('42');
  ga.trackView('intro');
  ga.trackEvent('Order', 'Create');
}

describe('ga', () => {
  it('reports on an installed release build', () => {
    const { ga, calls } = wrapper();
    use_all(ga);
    const ids = operator.analytics['1'];
    expect(calls).toEqual([
      ['start', ids.tracker_id],
      ['report_conversion', ids.conversion_id, ids.conversion_label, '0.0', false],
      ['set_user_id', '42'],
      ['track_view', 'intro'],
      ['track_event', 'Order', 'Create'],
    ]);
  });

  it.each([
    ['the browser build', { is_on_device: false, platform: '3' as PlatformCode }],
    ['a debug build on a phone', { debug: true }],
  ])('sends nothing in %s', (_name, gate) => {
    const { ga, calls } = wrapper(gate);
    use_all(ga);
    expect(calls).toEqual([]);
  });

  it.each(['1', '2'] as const)('starts with the identifiers of platform %s only, once', (platform) => {
    const { ga, calls } = wrapper({ platform });
    ga.init();
    ga.init();
    const ids = operator.analytics[platform];
    expect(calls).toEqual([
      ['start', ids.tracker_id],
      ['report_conversion', ids.conversion_id, ids.conversion_label, '0.0', false],
    ]);
  });

  it('skips empty names, actions and user ids; the same view twice is recorded twice', () => {
    // init is not called here, and the two valid views are still recorded.
    const { ga, calls } = wrapper();
    ga.setUserId('');
    ga.trackView('');
    ga.trackEvent('', 'Create');
    ga.trackEvent('Order', '');
    ga.trackView('order list');
    ga.trackView('order list');
    expect(calls).toEqual([
      ['track_view', 'order list'],
      ['track_view', 'order list'],
    ]);
  });

  it('hands the cancellation event to the tracker on a phone even in a debug build, never in the browser', () => {
    // Unlike trackEvent, trackEventOnDevice still sends with debug on.
    const debug_phone = wrapper({ debug: true });
    debug_phone.ga.trackEventOnDevice('Order', 'Cancel');
    expect(debug_phone.calls).toEqual([['track_event', 'Order', 'Cancel']]);
    const browser = wrapper({ is_on_device: false, platform: '3' });
    browser.ga.trackEventOnDevice('Order', 'Cancel');
    expect(browser.calls).toEqual([]);
  });

  it('lets no tracker failure reach the caller, thrown or rejected', async () => {
    const ga = new GoogleAnalytics({ is_on_device: true, debug: false, platform: '2' });
    const unhandled: unknown[] = [];
    const on_unhandled = (reason: unknown) => unhandled.push(reason);
    // A rejected promise that nobody handles does not throw at the caller; it shows up only as
    // this process event.
    process.on('unhandledRejection', on_unhandled);
    const reached: string[] = [];
    const fail = (name: string) => () => {
      reached.push(name);
      throw new Error(name);
    };
    ga.use_tracker({
      start: fail('start'),
      report_conversion: fail('report_conversion'),
      set_user_id: fail('set_user_id'),
      track_view: () => {
        reached.push('track_view');
        return Promise.reject(new Error('track_view'));
      },
      track_event: fail('track_event'),
    });
    try {
      expect(() => {
        use_all(ga);
        ga.trackEventOnDevice('Order', 'Cancel');
      }).not.toThrow();
      // Gives Node a turn to report an unhandled rejection before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Without this check the test would also pass if the tracker were never called. track_event
      // appears twice, from trackEvent and from trackEventOnDevice.
      expect(reached).toEqual([
        'start',
        'report_conversion',
        'set_user_id',
        'track_view',
        'track_event',
        'track_event',
      ]);
      expect(unhandled).toEqual([]);
    } finally {
      // The listener is process-wide, so it is removed even when an assertion fails.
      process.off('unhandledRejection', on_unhandled);
    }
  });
});
