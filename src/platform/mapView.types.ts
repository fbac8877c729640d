import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** Tells markers apart between renders. */
  key: string;
  /** Shown with the marker. */
  title: string;
  position: LatLng;
  draggable?: boolean;
}

export interface MapViewProps {
  /** Where the map opens; later changes go through `moveTo`. */
  initialCenter: LatLng;
  initialZoom: number;
  markers: MapMarker[];
  /** Shows the member's position and reports it through `onLocation`. */
  showsUserLocation?: boolean;
  /** A tap on the map, with the tapped point. */
  onPress?(point: LatLng): void;
  /** A position of the member. */
  onLocation?(point: LatLng): void;
  /** The map is drawn (its base is in place). */
  onReady?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface MapViewHandle {
  /** Moves the camera to the point at the zoom level, animated over the given time. */
  moveTo(center: LatLng, zoom: number, durationMs: number): void;
}
