import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useAppSelector, useBusy } from '../../app/hooks';
import { selectPointInfo, selectPoiList } from '../../app/selectors';
import ActionButton from '../../components/ActionButton';
import HeaderButton from '../../components/HeaderButton';
import { init as initMapHandoff, navigateToPlace } from '../../components/MapHandoff';
import MapModal from '../../components/MapModal';
import MapView, { type LatLng, type MapMarker, type MapViewHandle } from '../../platform/mapView';
import { check, request } from '../../platform/permissions';
import type { Place } from '../../services/types';
import { useScreen } from '../../utils/screen';
import settings from '../../utils/settings';
import { colors, fontSizes, spacings } from '../../utils/theme';
import {
  DEFAULT_CENTER,
  FIRST_ZOOM,
  MOVE_MS,
  PLACE_ZOOM,
  placePosition,
  placeToHandBack,
  searchKeywords,
  tapLocation,
  type MapRouteParams,
  type SearchKind,
} from './mapSearch';

export interface MapPageProps {
  route: { params?: MapRouteParams };
  navigation: { setOptions(options: object): void };
}

interface Marked {
  title: string;
  center: LatLng;
}

/** Asks for the position; a refusal is reported and the map opens all the same. */
async function askLocation(error: (message?: string, title?: string) => void): Promise<void> {
  try {
    let status = await check('location');
    if (status !== 'granted') status = await request('location');
    if (status === 'denied' || status === 'blocked') error(`请检查APP地图权限${status}`, '获取地图失败');
  } catch (e) {
    error(`请检查APP地图权限${e instanceof Error ? e.message : String(e)}`, '获取地图失败');
  }
}

/** The map: a place picker (search or tap) for the address form, or a viewer of one point with "马上导航". */
export default function MapPage({ route, navigation }: MapPageProps) {
  const screen = useScreen();
  const params = route.params ?? {};
  const isPoint = params.isPoint === true;
  const point = params.point;
  const poiList = useAppSelector(selectPoiList);
  const pointInfo = useAppSelector(selectPointInfo);
  const searching = useBusy('amap/searchByName');

  const map = useRef<MapViewHandle | null>(null);
  const [kind, setKind] = useState<SearchKind>(1);
  const [locationOn, setLocationOn] = useState(params.isLocation !== false);
  const [resultsOpen, setResultsOpen] = useState(false);
  const [marked, setMarked] = useState<Marked | null>(() => {
    const center = isPoint ? placePosition(point) : null;
    return center ? { title: point?.name ?? '', center } : null;
  });
  const [chosen, setChosen] = useState<Place | null>(null);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  useEffect(() => {
    textRef.current = text;
  }, [text]);
  const located = useRef(false);

  const { dispatch, error, goBack } = screen;

  const search = useCallback(() => {
    dispatch('amap/searchByName', { keywords: searchKeywords(textRef.current), extensions: 'all' }).catch(() => {});
    setKind(1);
    Keyboard.dismiss();
    setResultsOpen(true);
  }, [dispatch]);

  useEffect(() => {
    initMapHandoff(settings.tencentMapKey);
    askLocation(error);
  }, [error]);

  useLayoutEffect(() => {
    if (isPoint) return;
    navigation.setOptions({ headerRight: () => <HeaderButton text="搜索" onClick={search} testID="map-search-button" /> });
  }, [isPoint, navigation, search]);

  const markAndMove = (title: string, center: LatLng) => {
    setMarked({ title, center });
    map.current?.moveTo(center, PLACE_ZOOM, MOVE_MS);
  };

  const choose = (place: Place) => {
    const center = placePosition(place);
    if (center) markAndMove(place.name ?? '', center);
    setChosen(place);
  };

  const onPress = (tapped: LatLng) => {
    if (isPoint) return;
    const location = tapLocation(tapped);
    dispatch('amap/searchByPoi', { location }).catch(() => {});
    setKind(2);
    const [longitude, latitude] = location.split(',').map(Number);
    setMarked({ title: '当前地点', center: { latitude, longitude } });
    setChosen(null);
    setResultsOpen(true);
  };

  const onLocation = (position: LatLng) => {
    if (located.current) return;
    located.current = true;
    markAndMove('我的位置', position);
    setLocationOn(false);
  };

  const submit = () => {
    dispatch('amap/setPoi', { selectedPoi: placeToHandBack(kind, chosen, pointInfo) })
      .catch(() => {})
      .finally(goBack);
  };

  const navigate = () => {
    if (!point) return;
    navigateToPlace(point).catch(() => {});
  };

  const markers = useMemo<MapMarker[]>(
    () => (marked ? [{ key: `${marked.title}:${marked.center.latitude},${marked.center.longitude}`, title: marked.title, position: marked.center, draggable: true }] : []),
    [marked],
  );

  // After a tap the sheet shows the address found for the tapped point.
  const sheetData: Place[] =
    kind === 2 ? (pointInfo && placePosition(pointInfo) ? [{ ...pointInfo, id: 'tapped-point', name: '当前地点', address: pointInfo.detailedAddress }] : []) : (poiList ?? []);
  const sheetChoice = kind === 2 ? (sheetData[0] ?? null) : chosen;

  return (
    <View style={styles.page}>
      {isPoint ? null : (
        <View style={styles.searchBar}>
          <TextInput
            style={styles.searchInput}
            placeholder="可输入店名、路名、地点等"
            placeholderTextColor={colors.color_placeholder}
            value={text}
            onChangeText={setText}
            onFocus={() => setResultsOpen(false)}
            onSubmitEditing={search}
            returnKeyType="search"
            testID="map-search-input"
          />
        </View>
      )}
      <MapView
        ref={map}
        style={styles.map}
        testID="map-view"
        initialCenter={marked?.center ?? DEFAULT_CENTER}
        initialZoom={marked ? PLACE_ZOOM : FIRST_ZOOM}
        markers={markers}
        showsUserLocation={locationOn}
        onPress={onPress}
        onLocation={onLocation}
      />
      <MapModal
        visible={resultsOpen}
        loading={kind === 1 && searching}
        data={sheetData}
        selectedPoi={sheetChoice}
        onChoose={kind === 2 ? () => {} : choose}
        onClose={() => setResultsOpen(false)}
        onSubmit={submit}
      />
      {isPoint ? <ActionButton text="马上导航" onClick={navigate} testID="map-navigate" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.color_content_bg },
  searchBar: { paddingHorizontal: spacings.space_inner_size, paddingVertical: spacings.space_snug, backgroundColor: colors.color_layout_bg },
  searchInput: {
    height: 36,
    borderRadius: 18,
    paddingHorizontal: spacings.space_border_size,
    fontSize: fontSizes.font_size_h3,
    color: colors.color_text_default,
    backgroundColor: colors.color_content_bg,
  },
  map: { flex: 1 },
});
