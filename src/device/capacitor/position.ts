// The phone's current position, asked once with the platform's own defaults (no accuracy, age
// or time-out of ours).

import { Geolocation } from '@capacitor/geolocation';
import type { Position } from '../bridge';

export async function current_position(): Promise<Position> {
  const { coords } = await Geolocation.getCurrentPosition();
  return { lat: coords.latitude, lng: coords.longitude };
}
