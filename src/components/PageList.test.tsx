import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';

import type { Payload } from '../app/types';
import { colors } from '../utils/theme';
import EmptyView from './EmptyView';
import LoadingView from './LoadingView';
import PageList, { buildRequest, type PageListHandle, type PageListProps, type PageRequest } from './PageList';

// The list renders its cells in batches on timers; fake ones keep those batches inside the test's act.
jest.useFakeTimers();

type Row = { name: string };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ name: `行${i + 1}` }));

/** A promise the test settles itself, as the store's dispatch of a load effect. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Renders a list the way an owner screen does and lets the test change the owner's slice and busy flag. */
function setup(initial: Partial<PageListProps<Row>> = {}) {
  const handle = createRef<PageListHandle>();
  const fetchData = jest.fn<Promise<unknown> | undefined, [PageRequest]>();
  let props: Partial<PageListProps<Row>> = { data: [], fetchData, ...initial };
  const ui = () => <PageList<Row> ref={handle} renderItem={({ item }) => <Text>{item.name}</Text>} {...props} />;
  const view = render(ui());
  return {
    handle,
    fetchData,
    /** The owner's model answered, its busy flag changed, or its filters changed. */
    update(next: Partial<PageListProps<Row>>) {
      props = { ...props, ...next };
      view.rerender(ui());
    },
    list: () => screen.UNSAFE_getByType(FlatList),
    endReached: () => fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached'),
    pullDown: () => fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh'),
    lastRequest: () => fetchData.mock.calls[fetchData.mock.calls.length - 1]?.[0],
  };
}

/** Loads pages 1 to `pages` of a list of `total` pages, each answered before the next is asked for. */
function loadPages(list: ReturnType<typeof setup>, pages: number, total: number) {
  list.update({ data: rows(10), totalPage: total });
  for (let page = 2; page <= pages; page++) {
    list.endReached();
    list.update({ data: rows(10 * page) });
  }
}

describe('the request record', () => {
  const stored: Payload = { current: 2, size: 10, isFresh: false, isChange: false, status: 4, type: 0, memberId: 'm1' };
  const page = { current: 1, size: 10, isFresh: true, isChange: true };

  it.each<[string, Payload, Payload, string[]]>([
    ['status 0 with type 1 drops the status and ignores the other filters', { status: 0, type: 1, keyword: '煤' }, { type: 1, memberId: 'm1' }, ['status', 'keyword']],
    ['status 2 with type 1 sets both', { status: 2, type: 1 }, { status: 2, type: 1, memberId: 'm1' }, []],
    ['a status of the text "0" is an ordinary filter', { status: '0' }, { status: '0', type: 0 }, []],
    ['no filters keep the stored ones', {}, { status: 4, type: 0, memberId: 'm1' }, []],
  ])('%s', (_name, filters, expected, absent) => {
    const request = buildRequest(stored, filters, page);
    expect(request).toMatchObject({ ...expected, ...page });
    for (const key of absent) expect(request).not.toHaveProperty(key);
  });
});

describe('PageList loading', () => {
  it('asks for page 1 with the first filters when first shown, unless told not to', () => {
    const list = setup({ initParams: { type: 0 } });
    expect(list.fetchData).toHaveBeenCalledTimes(1);
    expect(list.lastRequest()).toEqual({ type: 0, current: 1, size: 10, isFresh: true, isChange: true });

    const quiet = setup({ isInit: false });
    expect(quiet.fetchData).not.toHaveBeenCalled();
  });

  it.each<[string, number | undefined, number, number | null]>([
    ['a list without a page count is one page', undefined, 1, null],
    ['page 1 of 3 loaded: page 2 is next', 3, 1, 2],
    ['pages 1 to 3 of 3 loaded: nothing more', 3, 3, null],
    ['a page count of 0 (empty answer): nothing more', 0, 1, null],
  ])('end of list: %s', (_name, total, loaded, next) => {
    const list = setup();
    loadPages(list, loaded, total ?? 1);
    if (total === undefined) list.update({ totalPage: undefined });
    list.fetchData.mockClear();
    list.endReached();
    if (next === null) expect(list.fetchData).not.toHaveBeenCalled();
    else expect(list.lastRequest()).toMatchObject({ current: next, isFresh: false, isChange: false });
  });

  it('keeps the filters for later pages and merges the owner\'s current ones over them', () => {
    let ownerFilters: Payload = { type: 1 };
    const list = setup({ initParams: { type: 0, status: 3 }, callPageData: () => ownerFilters });
    list.update({ data: rows(10), totalPage: 5 });
    list.endReached();
    expect(list.lastRequest()).toEqual({ type: 1, status: 3, current: 2, size: 10, isFresh: false, isChange: false });
    ownerFilters = { status: 0, type: 1 };
    list.endReached();
    expect(list.lastRequest()).toEqual({ type: 1, current: 3, size: 10, isFresh: false, isChange: false });
  });

  it('asks for one page at a time, also before the owner\'s busy flag arrives', () => {
    const answer = deferred();
    const list = setup({ isInit: false, data: rows(10), totalPage: 5 });
    list.fetchData.mockReturnValue(answer.promise);
    list.endReached();
    list.endReached();
    list.update({ loading: true });
    list.endReached();
    expect(list.fetchData).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['refused by the server (the paged effect answers false)', () => Promise.resolve(false)],
    ['whose load threw', () => Promise.reject(new Error('effect threw'))],
  ])('asks again for a page %s instead of skipping it', async (_name, answer) => {
    const list = setup({ isInit: false, data: rows(10), totalPage: 5 });
    list.fetchData.mockImplementationOnce(answer).mockResolvedValueOnce(true);
    list.endReached();
    await act(async () => {});
    expect(list.lastRequest().current).toBe(2);
    list.endReached();
    await act(async () => {});
    expect(list.lastRequest().current).toBe(2);
    list.endReached();
    expect(list.lastRequest().current).toBe(3);
  });

  it('pull-to-refresh reloads page 1 with the stored and the owner\'s filters, and does nothing while a load runs', () => {
    const list = setup({ initParams: { type: 0 }, callPageData: () => ({ status: 5 }) });
    list.update({ data: rows(10), totalPage: 4 });
    list.endReached();
    list.update({ loading: true });
    list.fetchData.mockClear();
    list.pullDown();
    expect(list.fetchData).not.toHaveBeenCalled();

    list.update({ loading: false, data: rows(20) });
    list.pullDown();
    expect(list.lastRequest()).toEqual({ type: 0, status: 5, current: 1, size: 10, isFresh: true, isChange: false });
  });

  it.each<[string, keyof PageListHandle, boolean]>([
    ['onChange', 'onChange', true],
    ['onFresh', 'onFresh', false],
  ])('%s reloads page 1 with the new filters over the stored ones', (_name, operation, isChange) => {
    const list = setup({ initParams: { type: 0, status: 1 }, size: 20 });
    list.update({ data: rows(20), totalPage: 3 });
    act(() => list.handle.current?.[operation]({ status: 4 }));
    expect(list.lastRequest()).toEqual({ type: 0, status: 4, current: 1, size: 20, isFresh: true, isChange });
  });

  it('runs a reload asked for while a load runs as soon as that load ends', () => {
    const list = setup({ initParams: { type: 0 } });
    list.update({ loading: true });
    act(() => {
      list.handle.current?.onChange({ status: 3 });
      list.handle.current?.onChange({ status: 5 });
    });
    expect(list.fetchData).toHaveBeenCalledTimes(1);
    list.update({ loading: false, data: rows(10), totalPage: 2 });
    expect(list.fetchData).toHaveBeenCalledTimes(2);
    expect(list.lastRequest()).toEqual({ type: 0, status: 5, current: 1, size: 10, isFresh: true, isChange: true });
  });

  it('lets the owner\'s own list settings win over the widget\'s', () => {
    const keyExtractor = (item: Row) => item.name;
    const list = setup({ keyExtractor, onEndReachedThreshold: 0.8, ListEmptyComponent: <Text>还没有地址</Text> });
    expect(list.list().props.keyExtractor).toBe(keyExtractor);
    expect(list.list().props.onEndReachedThreshold).toBe(0.8);
    expect(screen.getByText('还没有地址')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('gives a single placeholder row of one page a refresh that reloads and never pages', () => {
    const list = setup({ data: [{ name: '菜单' }], totalPage: 1, isFooter: false });
    list.endReached();
    list.pullDown();
    expect(list.fetchData.mock.calls.map(([request]) => [request.current, request.isFresh])).toEqual([
      [1, true],
      [1, true],
    ]);
    expect(screen.getByText('菜单')).toBeTruthy();
  });
});

describe('PageList display', () => {
  const footerTexts = ['数据加载中...', '数据已全部加载'];

  it.each<[string, Partial<PageListProps<Row>>, number, string | null]>([
    ['while a load runs', { loading: true, totalPage: 3 }, 1, '数据加载中...'],
    ['last page in', { totalPage: 2 }, 2, '数据已全部加载'],
    ['last page in, footer turned off', { totalPage: 2, isFooter: false }, 2, null],
    ['more pages to come', { totalPage: 3 }, 2, null],
    ['one page without a page count', {}, 1, '数据已全部加载'],
  ])('footer %s', (_name, props, loaded, text) => {
    const list = setup({ isInit: false });
    loadPages(list, loaded, props.totalPage ?? 1);
    list.update(props);
    for (const other of footerTexts.filter((t) => t !== text)) expect(screen.queryByText(other)).toBeNull();
    if (text) expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ fontSize: 12, color: colors.color_text_small });
  });

  it('blanks the list with the busy view for a change of filters, not for a refresh or a next page', () => {
    const list = setup();
    list.update({ loading: true });
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(FlatList)).toBeNull();

    list.update({ loading: false, data: rows(10), totalPage: 3 });
    list.pullDown();
    list.update({ loading: true });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(list.list().props.refreshing).toBe(true);
    expect(screen.getByText('行1')).toBeTruthy();
  });

  it('shows the empty view for an empty list', () => {
    setup({ isInit: false });
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('LoadingView and EmptyView', () => {
  it.each([
    [true, '加载中...', null],
    [false, null, '内容'],
  ])('loading %s', (loading, busyText, content) => {
    render(
      <LoadingView loading={loading}>
        <Text>内容</Text>
      </LoadingView>,
    );
    expect(screen.queryByText('加载中...') !== null).toBe(busyText !== null);
    expect(screen.queryByText('内容') !== null).toBe(content !== null);
  });

  it.each([
    [undefined, '暂无数据'],
    ['暂无订单', '暂无订单'],
  ])('empty view text %s', (desc, shown) => {
    render(<EmptyView desc={desc} />);
    expect(StyleSheet.flatten(screen.getByText(shown).props.style)).toMatchObject({ fontSize: 12, color: colors.color_text_small, marginTop: 5 });
  });
});
