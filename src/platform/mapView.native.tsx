import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { AMapSdk, MapView as AMapView, Marker } from 'react-native-amap3d';

import settings from '../utils/settings';
import { colors, fontSizes, spacings } from '../utils/theme';
import type { MapViewHandle, MapViewProps } from './mapView.types';

export type { LatLng, MapMarker, MapViewHandle, MapViewProps } from './mapView.types';

let sdkReady = false;

/**
 * The SDK's init also records the member's consent to the map's privacy terms, so it runs when the
 * first map is shown (always after the consent dialog), never at start.
 */
function initSdk(): void {
  if (sdkReady) return;
  AMapSdk.init(Platform.select({ android: settings.amapSdkKey, ios: settings.amapSdkKey }));
  sdkReady = true;
}

/** AMap's own map view. */
const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialCenter, initialZoom, markers, showsUserLocation, onPress, onLocation, onReady, style, testID } = props;
  initSdk();
  const map = useRef<AMapView | null>(null);
  useImperativeHandle(ref, () => ({
    moveTo(center, zoom, durationMs) {
      map.current?.moveCamera({ target: center, zoom }, durationMs);
    },
  }));
  return (
    <AMapView
      ref={map}
      style={style}
      testID={testID}
      initialCameraPosition={{ target: initialCenter, zoom: initialZoom }}
      myLocationEnabled={showsUserLocation}
      myLocationButtonEnabled
      zoomGesturesEnabled
      zoomControlsEnabled
      compassEnabled
      buildingsEnabled
      labelsEnabled
      scaleControlsEnabled
      trafficEnabled
      tiltGesturesEnabled={false}
      onLoad={() => onReady?.()}
      onPress={({ nativeEvent }) => onPress?.({ latitude: nativeEvent.latitude, longitude: nativeEvent.longitude })}
      onLocation={({ nativeEvent }) => onLocation?.({ latitude: nativeEvent.coords.latitude, longitude: nativeEvent.coords.longitude })}
    >
      {markers.map((marker) => (
        <Marker key={marker.key} position={marker.position} draggable={marker.draggable}>
          <View style={styles.pin}>
            <Text style={styles.title}>{marker.title}</Text>
          </View>
        </Marker>
      ))}
    </AMapView>
  );
});

export default MapView;

const styles = StyleSheet.create({
  pin: { paddingHorizontal: spacings.space_snug, paddingVertical: spacings.space_tiny, borderRadius: 4, backgroundColor: colors.color_header_bg },
  title: { color: colors.color_header_text, fontSize: fontSizes.font_size_small },
});
