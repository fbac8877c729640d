// Metro picks mapView.native.tsx or mapView.web.tsx by platform; this module gives the type checker one of them.
// Only the map screens import it, so the map code is fetched when a map screen first opens.
export type { LatLng, MapMarker, MapViewHandle, MapViewProps } from './mapView.types';
export { default } from './mapView.native';
