// Usage analytics on Firebase Analytics, behind the app's tracker interface.

import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { Tracker } from '../analytics';

// Registered by name rather than imported: the package's web part pulls in the Firebase web SDK,
// which a phone never runs.
const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

/** The ad conversion goes to the same analytics property as an event of its own. */
const CONVERSION_EVENT = 'ad_conversion';

export function create_firebase_tracker(analytics: FirebaseAnalyticsPlugin = FirebaseAnalytics): Tracker {
  return {
    start(tracker_id) {
      void analytics.setEnabled({ enabled: true });
      void analytics.setUserProperty({ key: 'tracker_id', value: tracker_id });
    },
    set_user_id(user_id) {
      void analytics.setUserId({ userId: user_id });
    },
    track_view(name) {
      void analytics.setCurrentScreen({ screenName: name });
    },
    track_event(category, action) {
      void analytics.logEvent({ name: category, params: { action } });
    },
    report_conversion(conversion_id, label, value, repeatable) {
      void analytics.logEvent({
        name: CONVERSION_EVENT,
        params: { conversion_id, label, value, repeatable: repeatable ? 1 : 0 },
      });
    },
  };
}
