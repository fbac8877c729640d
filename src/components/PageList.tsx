import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ForwardedRef, type ReactElement, type Ref } from 'react';
import { FlatList, Platform, StyleSheet, Text, type FlatListProps } from 'react-native';

import type { Payload } from '../app/types';
import { DEFAULT_PAGE_SIZE, pageCount, type PageRequest as BaseRequest } from '../utils/paging';
import EmptyView from './EmptyView';
import LoadingView from './LoadingView';
import { attachWebPull, type PullTarget } from './webPull';
import { colors, fontSizes, spacings } from '../utils/theme';

/** The record a list hands its owner: every paging field is set. */
export interface PageRequest extends BaseRequest {
  current: number;
  size: number;
  isFresh: boolean;
  isChange: boolean;
}

/** What an owner (or a model it hands the list to) may call on the list. */
export interface PageListHandle {
  /** Reloads from page 1 because the filters changed; the busy view stands in for the list meanwhile. */
  onChange(filters?: Payload): void;
  /** Reloads from page 1 with the given filters over the stored ones. */
  onFresh(filters?: Payload): void;
}

export interface PageListProps<T> extends Omit<FlatListProps<T>, 'data'> {
  /** The items to show (the slice's `dataList`); none when absent. */
  data?: FlatListProps<T>['data'];
  /** Pages the server reported; a list that has none yet counts as one page. */
  totalPage?: number | null;
  /** The busy flag of the owner's load effect. */
  loading?: boolean;
  /**
   * Called with the request record; the owner dispatches its load action with it and returns its
   * promise. A promise that rejects, or resolves to false (the paged effect's answer when the server
   * refused the page), puts the page counter back, so the page is asked for again.
   */
  fetchData?: (request: PageRequest) => unknown;
  /** The owner's current filters, merged in on pull-to-refresh and at the end of the list. */
  callPageData?: () => Payload | null | undefined;
  /** Load page 1 when first shown. */
  isInit?: boolean;
  /** Filters of that first load. */
  initParams?: Payload;
  /** Show "数据已全部加载" once the last page is in. */
  isFooter?: boolean;
  /** Items per page. */
  size?: number;
}

/**
 * The next request record from the stored one and the filters of this load. A filter `status` of the
 * number 0 means "all statuses": the status is dropped, `type` is taken from the filters and their other
 * keys are ignored. Otherwise the filters are laid over the stored record.
 */
export function buildRequest(
  stored: Payload,
  filters: Payload,
  page: Pick<PageRequest, 'current' | 'size' | 'isFresh' | 'isChange'>,
): PageRequest {
  let base: Payload;
  if (filters.status === 0) {
    base = { ...stored };
    delete base.status;
    base.type = filters.type;
  } else {
    base = { ...stored, ...filters };
  }
  return { ...base, ...page };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

interface PendingReload {
  filters: Payload;
  isChange: boolean;
}

function PageListInner<T>(props: PageListProps<T>, ref: ForwardedRef<PageListHandle>) {
  const {
    data,
    totalPage,
    loading = false,
    // Read through `latest` by the callbacks; kept out of the list's own settings.
    fetchData: _fetchData,
    callPageData: _callPageData,
    isInit: _isInit,
    initParams: _initParams,
    isFooter = true,
    size = DEFAULT_PAGE_SIZE,
    ...listProps
  } = props;

  // Callbacks read the latest settings, so the handle stays the same object for the list's whole life.
  const latest = useRef(props);
  latest.current = props;
  const mounted = useRef(false);
  const record = useRef<PageRequest>({ current: 1, size, isFresh: false, isChange: false });
  // What the footer and the busy view show: the last request made.
  const [lastRequest, setLastRequest] = useState<PageRequest>(record.current);
  // A load whose promise has not settled yet, even if the owner's busy flag has not arrived.
  const inFlight = useRef(false);
  // A reload the owner asked for while a load ran; it runs as soon as that load ends.
  const pending = useRef<PendingReload | null>(null);

  const busy = () => Boolean(latest.current.loading) || inFlight.current;

  const runPending = () => {
    const next = pending.current;
    if (!next || !mounted.current || busy()) return;
    pending.current = null;
    loadData(next.filters, true, next.isChange);
  };

  function loadData(filters: Payload = {}, isFresh = false, isChange = false): boolean {
    if (busy()) return false;
    const stored = record.current;
    const current = isFresh ? 1 : Number(stored.current) + 1;
    if (!isFresh && current > pageCount(latest.current.totalPage)) return false;
    const request = buildRequest(stored, filters, {
      current,
      size: latest.current.size ?? DEFAULT_PAGE_SIZE,
      isFresh,
      isChange,
    });
    // Stored before the request is made; put back when the page is refused or fails.
    record.current = request;
    setLastRequest(request);
    const answer = latest.current.fetchData?.(request);
    if (isThenable(answer)) {
      inFlight.current = true;
      const settle = () => {
        inFlight.current = false;
        runPending();
      };
      const rollBack = () => {
        // A refused or failed page is asked for again by the next trigger instead of being skipped.
        if (record.current === request) {
          record.current = stored;
          setLastRequest(stored);
        }
      };
      answer.then(
        (loaded) => {
          if (loaded === false) rollBack();
          settle();
        },
        () => {
          rollBack();
          settle();
        },
      );
    }
    return true;
  }

  /** An owner's reload never gets lost: asked for during a load, it runs when that load ends. */
  const reload = (filters: Payload | undefined, isChange: boolean) => {
    if (busy()) {
      const before = pending.current;
      pending.current = { filters: { ...before?.filters, ...filters }, isChange: isChange || Boolean(before?.isChange) };
      return;
    }
    loadData(filters ?? {}, true, isChange);
  };

  const handle = useRef<PageListHandle>({
    onChange: (filters) => reload(filters, true),
    onFresh: (filters) => reload(filters, false),
  });
  // The handle's functions close over the first render's helpers, which only read refs.
  useImperativeHandle(ref, () => handle.current, []);

  const withOwnerFilters = (): Payload => ({ ...record.current, ...latest.current.callPageData?.() });

  // Like every load, a pull while one runs does nothing.
  const onRefresh = () => {
    loadData(withOwnerFilters(), true, false);
  };

  const onEndReached = () => {
    loadData(withOwnerFilters(), false, false);
  };

  useEffect(() => {
    mounted.current = true;
    if (latest.current.isInit ?? true) handle.current.onChange(latest.current.initParams);
    return () => {
      mounted.current = false;
    };
  }, []);

  // In a browser the pull gesture comes from the list's own scrolling element, which the busy view
  // replaces while the list reloads: the listeners follow the element as it comes and goes.
  const detachPull = useRef<(() => void) | null>(null);
  const attachList = useCallback((instance: FlatList<T> | null) => {
    detachPull.current?.();
    detachPull.current = null;
    if (!instance || Platform.OS !== 'web') return;
    const node = instance.getScrollableNode?.() as PullTarget | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    detachPull.current = attachWebPull(node, () => loadData(withOwnerFilters(), true, false));
    // loadData and withOwnerFilters read refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!loading) runPending();
    // runPending reads refs only; the flag's change is what matters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loading]);

  let footer: ReactElement | null = null;
  if (loading) footer = <Text style={styles.footer}>数据加载中...</Text>;
  else if (isFooter && lastRequest.current >= pageCount(totalPage)) footer = <Text style={styles.footer}>数据已全部加载</Text>;

  return (
    <LoadingView loading={lastRequest.isChange && loading} style={listProps.style}>
      <FlatList<T>
        ref={attachList}
        data={data ?? []}
        keyExtractor={(_item, index) => String(index)}
        removeClippedSubviews
        refreshing={loading}
        onRefresh={onRefresh}
        onEndReachedThreshold={0.3}
        onEndReached={onEndReached}
        ListEmptyComponent={<EmptyView />}
        ListFooterComponent={footer}
        {...listProps}
      />
    </LoadingView>
  );
}

/**
 * A pull-to-refresh list that asks its owner for one page at a time and stops at the last page the
 * owner's model reported. Owners keep its handle (in a field named `pagination`) to reload it.
 */
const PageList = forwardRef(PageListInner) as <T>(
  props: PageListProps<T> & { ref?: Ref<PageListHandle> },
) => ReactElement | null;

export default PageList;

const styles = StyleSheet.create({
  footer: { paddingVertical: spacings.space_inner_size, textAlign: 'center', fontSize: fontSizes.font_size_small, color: colors.color_text_small },
});

export { DEFAULT_PAGE_SIZE, pageCount };
