/**
 * The part of react-native-amap3d the map view uses. The package publishes its TypeScript sources
 * rather than declarations, and those sources do not compile against the React types of this app, so
 * the type checker reads these declarations instead (tsconfig `paths`); Metro still bundles the package.
 */
import type { Component, ReactNode } from 'react';
import type { NativeSyntheticEvent, ViewProps } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target?: LatLng;
  zoom?: number;
  bearing?: number;
  tilt?: number;
}

export interface MapViewProps extends ViewProps {
  initialCameraPosition?: CameraPosition;
  myLocationEnabled?: boolean;
  myLocationButtonEnabled?: boolean;
  buildingsEnabled?: boolean;
  labelsEnabled?: boolean;
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  scaleControlsEnabled?: boolean;
  trafficEnabled?: boolean;
  zoomGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  onPress?: (event: NativeSyntheticEvent<LatLng>) => void;
  onLoad?: (event: NativeSyntheticEvent<void>) => void;
  onLocation?: (event: NativeSyntheticEvent<{ coords: LatLng }>) => void;
  children?: ReactNode;
}

export class MapView extends Component<MapViewProps> {
  moveCamera(cameraPosition: CameraPosition, duration?: number): void;
}

export interface MarkerProps {
  position: LatLng;
  draggable?: boolean;
  onPress?: () => void;
  children?: ReactNode;
}

export class Marker extends Component<MarkerProps> {}

export const AMapSdk: {
  init(apiKey?: string): void;
  getVersion(): Promise<string>;
};
