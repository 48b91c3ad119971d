// The phone's own text size. A web view starts at 100 % whatever the customer set in the system,
// so the preferred zoom is read and applied before the first screen shows; the layout is in rem
// and grows with it. A phone that cannot say keeps 100 %.

import { TextZoom } from '@capacitor/text-zoom';

export async function follow_system_text_size(): Promise<void> {
  try {
    const { value } = await TextZoom.getPreferred();
    if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
  } catch {
    // Nothing to follow: the app's own sizes stand.
  }
}
