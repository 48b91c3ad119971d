// The phone's current position.

import { Geolocation } from '@capacitor/geolocation';
import type { Position } from '../bridge';

export async function current_position(): Promise<Position> {
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 });
  return { lat: coords.latitude, lng: coords.longitude };
}
