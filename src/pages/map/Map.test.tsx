import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateToPlace } from '../../components/MapHandoff';
import { error as errorBanner } from '../../libs/DropMsg';
import type { MapViewProps } from '../../platform/mapView';
import { check, request } from '../../platform/permissions';
import * as services from '../../services';
import { renderWithStore, navigationActions } from '../../test/renderWithStore';
import MapPage from './Map';

jest.mock('../../services');
jest.mock('../../libs/DropMsg', () => ({ error: jest.fn(), success: jest.fn(), info: jest.fn(), warn: jest.fn() }));
jest.mock('../../platform/permissions', () => ({ check: jest.fn(), request: jest.fn(), openSettings: jest.fn() }));
jest.mock('../../components/MapHandoff', () => ({ init: jest.fn(), navigateToPlace: jest.fn(async () => {}) }));

const mockMoveTo = jest.fn();
const mockMap: { props?: MapViewProps } = {};
jest.mock('../../platform/mapView', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(function FakeMap(props: MapViewProps, ref: unknown) {
      mockMap.props = props;
      useImperativeHandle(ref, () => ({ moveTo: mockMoveTo }));
      return createElement(View, { testID: 'map-view' });
    }),
  };
});
const moveTo = mockMoveTo;
const mapProps = new Proxy({} as MapViewProps, { get: (_target, key) => (mockMap.props as unknown as Record<string | symbol, unknown>)[key] });

const api = services as jest.Mocked<typeof services>;

const port = { id: 'B0001', name: '天津港', address: '新港二号路', location: '117.715200,38.984900', pname: '天津市', cityname: '天津市', adname: '滨海新区', adcode: '120116' };
const regeo = (township: string) => ({ status: '1', regeocode: { addressComponent: { province: '天津市', district: '滨海新区', township, adcode: '120116' } } });

function renderMap(params: object = {}) {
  const setOptions = jest.fn();
  const result = renderWithStore(<MapPage route={{ params }} navigation={{ setOptions }} />);
  return { ...result, setOptions };
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function handedBack(actions: { type: string; payload?: unknown }[]) {
  return actions.filter((a) => a.type === 'amap/setPoi').map((a) => (a.payload as { selectedPoi: unknown }).selectedPoi);
}

beforeEach(() => {
  jest.clearAllMocks();
  (check as jest.Mock).mockResolvedValue('granted');
  api.searchByName.mockResolvedValue({ status: '1', pois: [port] } as never);
  api.searchByPoi.mockResolvedValue(regeo('新港街道') as never);
});

describe('the map as a place picker', () => {
  it('searches with the encoded text, marks the chosen result and hands it back', async () => {
    const { actions } = renderMap();
    fireEvent.changeText(screen.getByPlaceholderText('可输入店名、路名、地点等'), '天津港');
    fireEvent(screen.getByPlaceholderText('可输入店名、路名、地点等'), 'submitEditing');
    await flush();
    expect(api.searchByName).toHaveBeenCalledWith({ keywords: encodeURI('天津港'), extensions: 'all' });
    fireEvent.press(screen.getByText('天津港'));
    expect(moveTo).toHaveBeenCalledWith({ latitude: 38.9849, longitude: 117.7152 }, 16, 200);
    expect(mapProps.markers.map((m) => m.title)).toEqual(['天津港']);
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(handedBack(actions)).toEqual([expect.objectContaining({ id: 'B0001', name: '天津港', longitude: '117.715200' })]);
    expect(navigationActions(actions).map((a) => a.type)).toEqual(['Navigation/BACK']);
  });

  it('hands back an empty place when "确定" follows a search without a choice', async () => {
    const { actions } = renderMap();
    fireEvent(screen.getByPlaceholderText('可输入店名、路名、地点等'), 'submitEditing');
    await flush();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(handedBack(actions)).toEqual([{}]);
  });

  it('hands back the tapped point, rounded to 6 decimals, rather than an earlier search result', async () => {
    const { actions } = renderMap();
    fireEvent(screen.getByPlaceholderText('可输入店名、路名、地点等'), 'submitEditing');
    await flush();
    fireEvent.press(screen.getByText('天津港'));
    act(() => mapProps.onPress?.({ latitude: 38.98491234567, longitude: 117.71523456789 }));
    await flush();
    expect(api.searchByPoi).toHaveBeenCalledWith({ location: '117.715235,38.984912' });
    expect(mapProps.markers).toEqual([expect.objectContaining({ title: '当前地点', position: { latitude: 38.984912, longitude: 117.715235 } })]);
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(handedBack(actions)).toEqual([expect.objectContaining({ detailedAddress: '新港街道', longitude: 117.715235, latitude: 38.984912 })]);
  });

  it('hands back nothing after a failed lookup of the tapped point, not the point tapped before', async () => {
    api.searchByPoi.mockResolvedValueOnce(regeo('新港街道') as never).mockResolvedValueOnce({ status: '0' } as never);
    const { actions } = renderMap();
    act(() => mapProps.onPress?.({ latitude: 38.98, longitude: 117.71 }));
    await flush();
    act(() => mapProps.onPress?.({ latitude: 39.13, longitude: 117.2 }));
    await flush();
    fireEvent.press(screen.getByText('确定'));
    await flush();
    expect(handedBack(actions)).toEqual([{}]);
  });

  it('marks the first position as "我的位置" and stops following it', async () => {
    renderMap();
    expect(mapProps.showsUserLocation).toBe(true);
    act(() => mapProps.onLocation?.({ latitude: 39.1, longitude: 117.2 }));
    act(() => mapProps.onLocation?.({ latitude: 40, longitude: 118 }));
    expect(moveTo).toHaveBeenCalledTimes(1);
    expect(moveTo).toHaveBeenCalledWith({ latitude: 39.1, longitude: 117.2 }, 16, 200);
    expect(mapProps.markers.map((m) => m.title)).toEqual(['我的位置']);
    expect(mapProps.showsUserLocation).toBe(false);
  });

  it('shows the no-result text when a search finds nothing', async () => {
    api.searchByName.mockResolvedValue({ status: '1', pois: [] } as never);
    renderMap();
    fireEvent(screen.getByPlaceholderText('可输入店名、路名、地点等'), 'submitEditing');
    await flush();
    expect(screen.getByText('未找到对应地点,可换个地名重试')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
  });

  it.each([
    ['refused on asking', 'denied', 'denied'],
    ['refused for good', 'denied', 'blocked'],
  ])('reports a location permission %s and still opens the map', async (_name, checked, asked) => {
    (check as jest.Mock).mockResolvedValue(checked);
    (request as jest.Mock).mockResolvedValue(asked);
    renderMap();
    await flush();
    expect(errorBanner).toHaveBeenCalledWith(`请检查APP地图权限${asked}`, '获取地图失败');
    expect(screen.getByTestId('map-view')).toBeTruthy();
  });
});

describe('the map as a point viewer', () => {
  const point = { name: '装货点', latitude: '39.1360', longitude: '117.2110' };

  it('shows the point without search, ignores taps and hands the point to a map app', async () => {
    const { setOptions } = renderMap({ isPoint: true, isLocation: false, point });
    expect(screen.queryByPlaceholderText('可输入店名、路名、地点等')).toBeNull();
    expect(setOptions).not.toHaveBeenCalled();
    expect(mapProps.markers).toEqual([expect.objectContaining({ title: '装货点', position: { latitude: 39.136, longitude: 117.211 } })]);
    expect(mapProps.showsUserLocation).toBe(false);
    act(() => mapProps.onPress?.({ latitude: 30, longitude: 120 }));
    expect(api.searchByPoi).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('马上导航'));
    expect(navigateToPlace).toHaveBeenCalledWith(point);
  });
});
