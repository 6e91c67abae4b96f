/** A place as stored on a medium: decimal degrees with six decimals, as text. */
export interface Coordinates {
  latitude: string | null;
  longitude: string | null;
}

/**
 * Both coordinates as texts when both are given, else both absent. A library writes 0, 0 for a
 * picture without a place, so that pair is absent too; a place near the equator or the Greenwich
 * meridian (a whole-degree part of 0) keeps its coordinates.
 */
export function formatCoordinates(latitude: number | null, longitude: number | null): Coordinates {
  if (latitude === null || longitude === null || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return { latitude: null, longitude: null };
  }
  if (latitude === 0 && longitude === 0) return { latitude: null, longitude: null };
  return { latitude: latitude.toFixed(6), longitude: longitude.toFixed(6) };
}
