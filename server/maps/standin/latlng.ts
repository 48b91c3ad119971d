// A geographic position, as the library's LatLng: clamped and wrapped unless asked not to.

export class LatLng implements google.maps.LatLng {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(
    lat_or_literal: number | google.maps.LatLngLiteral | google.maps.LatLng,
    lng_or_no_wrap?: number | boolean | null,
    no_wrap = false,
  ) {
    let lat: number;
    let lng: number;
    if (lat_or_literal !== null && typeof lat_or_literal === 'object') {
      // With an object first, the second argument is the no-wrap flag, and only a literal `true`
      // counts.
      no_wrap = lng_or_no_wrap === true;
      const literal = lat_or_literal;
      // LatLng objects offer methods where literals have plain fields, so both shapes are read
      // here.
      lat = typeof literal.lat === 'function' ? literal.lat() : Number(literal.lat);
      lng = typeof literal.lng === 'function' ? literal.lng() : Number(literal.lng);
    } else {
      lat = Number(lat_or_literal);
      lng = Number(lng_or_no_wrap);
    }
    if (!no_wrap) {
      lat = Math.max(-90, Math.min(90, lat));
      // The remainder is taken twice because `%` keeps the sign: 190 becomes -170, and -190 gives
      // -10, then 350, then 170. The range excludes its upper end, so 180 becomes -180.
      if (lng < -180 || lng >= 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
    }
    this.latitude = lat;
    this.longitude = lng;
  }

  lat(): number {
    return this.latitude;
  }
  lng(): number {
    return this.longitude;
  }
  equals(other: google.maps.LatLng | google.maps.LatLngLiteral | null | undefined): boolean {
    if (!other) return false;
    // A literal goes through the constructor first, so one with lng 190 equals a position at -170.
    const position = other instanceof LatLng ? other : new LatLng(other);
    return (
      Math.abs(position.lat() - this.latitude) < 1e-9 && Math.abs(position.lng() - this.longitude) < 1e-9
    );
  }
  toJSON(): google.maps.LatLngLiteral {
    return { lat: this.latitude, lng: this.longitude };
  }
  toString(): string {
    return `(${this.latitude}, ${this.longitude})`;
  }
  toUrlValue(precision = 6): string {
    // Parsing the fixed text again drops trailing zeros: 22.300000 becomes 22.3.
    const round = (n: number) => Number.parseFloat(n.toFixed(precision));
    return `${round(this.latitude)},${round(this.longitude)}`;
  }
}

export function to_latlng(
  value: google.maps.LatLng | google.maps.LatLngLiteral | null | undefined,
): LatLng | null {
  // The same instance is handed back, which can be shared because its fields are never reassigned.
  if (value instanceof LatLng) return value;
  return value ? new LatLng(value) : null;
}
