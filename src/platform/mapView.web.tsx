import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import L from 'leaflet';

import { serverOrigin } from '../utils/settings';
import type { LatLng, MapMarker, MapViewHandle, MapViewProps } from './mapView.types';
import { colors } from '../utils/theme';

export type { LatLng, MapMarker, MapViewHandle, MapViewProps } from './mapView.types';

/**
 * A browser draws the map with Leaflet over a base that the local server serves: province and city
 * outlines and the names of the map service's places. No tile server is asked for anything.
 */

// Map colours of the drawn base (a map's own palette, not the app's theme).
const PALETTE = {
  sea: colors.color_map_sea,
  land: colors.color_map_land,
  provinceLine: colors.color_map_province_line,
  cityLine: colors.color_map_city_line,
  place: colors.color_map_place,
  marker: colors.color_brand,
  self: colors.color_map_self,
};

/** Place names show from this zoom level on; province names below it. */
const PLACE_LABEL_ZOOM = 8;

interface BaseFeature {
  type: 'Feature';
  properties: { name: string; level: 'province' | 'city' | 'place'; centre?: [number, number] };
  geometry: GeoJSON.Geometry;
}

let basePromise: Promise<BaseFeature[]> | null = null;

function loadBase(): Promise<BaseFeature[]> {
  basePromise ??= fetch(`${serverOrigin()}/geo/base.json`)
    .then((answer) => {
      if (!answer.ok) throw new Error(`base: ${answer.status}`);
      return answer.json() as Promise<{ features: BaseFeature[] }>;
    })
    .then((collection) => collection.features)
    .catch((e: unknown) => {
      // Ask again the next time a map opens.
      basePromise = null;
      throw e;
    });
  return basePromise;
}

function ensureStyleSheet(): void {
  if (document.querySelector('link[data-map-style]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = `${serverOrigin()}/geo/leaflet.css`;
  link.setAttribute('data-map-style', '');
  document.head.appendChild(link);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const pinIcon = L.divIcon({
  className: 'yq-map-pin',
  html: `<div style="width:18px;height:18px;border-radius:9px 9px 9px 0;transform:rotate(-45deg);background:${PALETTE.marker};border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)"></div>`,
  iconSize: [22, 22],
  iconAnchor: [11, 22],
});

function drawBase(map: L.Map, features: BaseFeature[]): void {
  const renderer = L.canvas({ padding: 0.3 });
  const outlines = features.filter((f) => f.properties.level !== 'place');
  L.geoJSON(outlines as GeoJSON.Feature[], {
    renderer,
    interactive: false,
    style: (feature) =>
      feature?.properties.level === 'city'
        ? { color: PALETTE.cityLine, weight: 0.8, dashArray: '3 3', fill: false }
        : { color: PALETTE.provinceLine, weight: 1.2, fillColor: PALETTE.land, fillOpacity: 1 },
  } as L.GeoJSONOptions).addTo(map);

  const provinceNames = L.layerGroup();
  for (const f of features) {
    const centre = f.properties.centre;
    if (f.properties.level !== 'province' || !centre) continue;
    L.marker([centre[1], centre[0]], {
      interactive: false,
      keyboard: false,
      icon: L.divIcon({ className: 'yq-map-label', html: `<span style="font-size:12px;color:${PALETTE.provinceLine}">${escapeHtml(f.properties.name)}</span>`, iconSize: [60, 16], iconAnchor: [30, 8] }),
    }).addTo(provinceNames);
  }
  // Only the places in and around the view get a label: hundreds of permanent labels would cost the
  // browser far more than the few a street-level view shows.
  const places = features.filter((f) => f.properties.level === 'place' && f.geometry.type === 'Point');
  const placeNames = L.layerGroup();
  const showPlaces = () => {
    placeNames.clearLayers();
    const around = map.getBounds().pad(0.5);
    for (const f of places) {
      const [lng, lat] = (f.geometry as GeoJSON.Point).coordinates;
      if (!around.contains([lat, lng])) continue;
      L.circleMarker([lat, lng], { renderer, radius: 3, color: PALETTE.place, weight: 1, fillOpacity: 0.8, interactive: false })
        .bindTooltip(escapeHtml(f.properties.name), { permanent: true, direction: 'right', className: 'yq-map-place', offset: [4, 0] })
        .addTo(placeNames);
    }
  };
  const showLabels = () => {
    const near = map.getZoom() >= PLACE_LABEL_ZOOM;
    if (near) {
      provinceNames.remove();
      showPlaces();
      placeNames.addTo(map);
    } else {
      placeNames.remove();
      provinceNames.addTo(map);
    }
  };
  map.on('moveend', showLabels);
  showLabels();
}

/** A control with one button that brings the map back to the member's position. */
function locateControl(onLocate: () => void): L.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const button = L.DomUtil.create('a', 'leaflet-bar');
    button.href = '#';
    button.title = '定位';
    button.setAttribute('role', 'button');
    button.style.cssText = 'display:block;width:30px;height:30px;line-height:30px;text-align:center;background:#fff;font-size:18px;color:#333;text-decoration:none';
    button.textContent = '◎';
    L.DomEvent.on(button, 'click', (e) => {
      L.DomEvent.stop(e);
      onLocate();
    });
    return button;
  };
  return control;
}

function toLatLng(point: LatLng): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { initialCenter, initialZoom, markers, showsUserLocation, style, testID } = props;
  const host = useRef<View | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const selfMarker = useRef<L.CircleMarker | null>(null);
  const lastPosition = useRef<LatLng | null>(null);
  // The latest handlers, so the map's listeners (set once) never call stale ones.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  useImperativeHandle(ref, () => ({
    moveTo(center, zoom, durationMs) {
      const map = mapRef.current;
      if (!map) return;
      if (durationMs > 0) map.flyTo(toLatLng(center), zoom, { duration: durationMs / 1000 });
      else map.setView(toLatLng(center), zoom, { animate: false });
    },
  }));

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    ensureStyleSheet();
    const map = L.map(element, {
      center: toLatLng(initialCenter),
      zoom: initialZoom,
      minZoom: 3,
      maxZoom: 18,
      attributionControl: false,
      preferCanvas: true,
      zoomSnap: 0.5,
    });
    mapRef.current = map;
    markerLayer.current = L.layerGroup().addTo(map);
    L.control.scale({ imperial: false }).addTo(map);
    locateControl(() => {
      const position = lastPosition.current;
      if (position) map.flyTo(toLatLng(position), Math.max(map.getZoom(), 14), { duration: 0.2 });
    }).addTo(map);
    // The sheet under the map opens and closes: the map must learn its new size to keep its centre.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resized?.observe(element);
    map.on('click', (e: L.LeafletMouseEvent) => handlers.current.onPress?.({ latitude: e.latlng.lat, longitude: e.latlng.lng }));
    let live = true;
    loadBase().then(
      (features) => {
        if (!live) return;
        drawBase(map, features);
        element.setAttribute('data-map-ready', 'true');
        handlers.current.onReady?.();
      },
      () => {
        // Without its base the map still pans, zooms, marks and reports taps.
        if (!live) return;
        element.setAttribute('data-map-ready', 'true');
        handlers.current.onReady?.();
      },
    );
    return () => {
      live = false;
      resized?.disconnect();
      map.remove();
      mapRef.current = null;
    };
    // The map is made once; its centre and zoom change through `moveTo` afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    layer.clearLayers();
    markers.forEach((marker: MapMarker) => {
      L.marker(toLatLng(marker.position), { icon: pinIcon, draggable: marker.draggable, title: marker.title })
        .bindTooltip(escapeHtml(marker.title), { permanent: true, direction: 'top', offset: [0, -22], className: 'yq-map-marker-title' })
        .addTo(layer);
    });
  }, [markers]);

  useEffect(() => {
    if (!showsUserLocation || typeof navigator === 'undefined' || !navigator.geolocation) return;
    const watch = navigator.geolocation.watchPosition(
      ({ coords }) => {
        const map = mapRef.current;
        const position = { latitude: coords.latitude, longitude: coords.longitude };
        lastPosition.current = position;
        if (map) {
          selfMarker.current ??= L.circleMarker(toLatLng(position), { radius: 7, color: colors.color_white, weight: 2, fillColor: PALETTE.self, fillOpacity: 1, interactive: false }).addTo(map);
          selfMarker.current.setLatLng(toLatLng(position));
        }
        handlers.current.onLocation?.(position);
      },
      () => {
        // No position (refused or unavailable): the map works without it.
      },
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 10_000 },
    );
    return () => {
      navigator.geolocation.clearWatch(watch);
      selfMarker.current?.remove();
      selfMarker.current = null;
    };
  }, [showsUserLocation]);

  return <View ref={host} style={[{ backgroundColor: PALETTE.sea, overflow: 'hidden' }, style]} testID={testID} />;
});

export default MapView;
