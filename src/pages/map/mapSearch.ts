import type { LatLng } from '../../platform/mapView';
import type { Place } from '../../services/types';
import { roundCoordinate } from '../../utils/Utils';

/** The map opens here when it knows no better place (Tiananmen, Beijing). */
export const DEFAULT_CENTER: LatLng = { latitude: 39.908692, longitude: 116.397477 };
export const FIRST_ZOOM = 12;
export const PLACE_ZOOM = 16;
export const MOVE_MS = 200;

/** 1 after a name search, 2 after a tap on the map: decides what "确定" hands back. */
export type SearchKind = 1 | 2;

export type { MapPointParam, MapRouteParams } from '../../app/routes';

/** The map-service location of a tapped point: longitude and latitude, 6 decimals each. */
export function tapLocation(point: LatLng): string {
  return `${roundCoordinate(point.longitude).toFixed(6)},${roundCoordinate(point.latitude).toFixed(6)}`;
}

/** A place's position as numbers; none when the place has no usable coordinates. */
export function placePosition(place: { latitude?: unknown; longitude?: unknown } | null | undefined): LatLng | null {
  const latitude = Number(place?.latitude);
  const longitude = Number(place?.longitude);
  if (!place || place.latitude === '' || place.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * What "确定" hands back: the chosen search result after a search, the tapped point's address after a
 * tap. Nothing chosen (or a lookup that failed) hands back an empty place.
 */
export function placeToHandBack(kind: SearchKind, chosen: Place | null, pointInfo: Place | undefined): Place {
  if (kind === 1) return chosen ?? {};
  return pointInfo && placePosition(pointInfo) ? pointInfo : {};
}

/** The search text as the map service's keywords: encoded as a URI (the request layer encodes nothing). */
export function searchKeywords(text: string): string {
  return encodeURI(text.trim());
}
