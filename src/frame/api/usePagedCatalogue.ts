import { useCallback, useRef, useState } from 'react';
import { useHandleRequestResult } from '../auth/useHandleRequestResult';
import type { AssetPage, AssetPageRequest } from './types';

type Trigger<I> = (arg: AssetPageRequest<I>, preferCacheValue?: boolean) => PromiseLike<unknown>;

interface LazyResult<T> {
  isLoading: boolean;
  isFetching: boolean;
  isSuccess: boolean;
  isError: boolean;
  data?: AssetPage<T>;
  error?: unknown;
  originalArgs?: unknown;
}

export interface PagedCatalogueOptions<T, I> {
  /** The endpoint's lazy handle, e.g. `api.useLazyGetFontsQuery`. */
  useLazyQuery: () => readonly [Trigger<I>, LazyResult<T>, ...unknown[]];
  /** The path parameter of the endpoint, when it has one. */
  item?: I;
  pageSize: number;
}

export interface PagedCatalogue<T> {
  page: AssetPage<T>;
  isFetching: boolean;
  /** A page failed, or the server's items so far were all malformed: nothing usable is held. */
  isError: boolean;
  /** Nothing held yet and a request runs (the busy overlay). */
  isBusy: boolean;
  /** Items held and a request runs (the footer spinner). */
  isLoadingMore: boolean;
  /** The list's end-reached event: asks for the next page unless one runs or all are held. */
  onEndReached: () => void;
  /** The error block's retry: asks the server again for the same page. */
  retry: () => void;
}

const EMPTY: AssetPage<never> = { total: 0, items: [] };

/**
 * Paging of a catalogue: pages are appended in order; paging stops once `total` items are served.
 * Items the client dropped as malformed count as served (the next page starts after them) but are
 * not held.
 */
export function usePagedCatalogue<T, I = undefined>({ useLazyQuery, item, pageSize }: PagedCatalogueOptions<T, I>): PagedCatalogue<T> {
  const [trigger, result] = useLazyQuery();
  const [page, setPage] = useState<AssetPage<T>>(EMPTY);
  const held = useRef<AssetPage<T>>(EMPTY);
  const served = useRef(0);
  const running = useRef(false);
  const itemRef = useRef(item);
  itemRef.current = item;

  const ask = useCallback(
    (preferCacheValue: boolean) => {
      running.current = true;
      const request = trigger({ item: itemRef.current, skip: served.current, take: pageSize }, preferCacheValue);
      Promise.resolve(request).then(
        () => {
          running.current = false;
        },
        () => {
          running.current = false;
        },
      );
    },
    [trigger, pageSize],
  );

  useHandleRequestResult({
    result,
    withAlert: false,
    onSuccess: (data: AssetPage<T> | undefined) => {
      const args = result.originalArgs as AssetPageRequest<I> | undefined;
      // Only the answer to the page asked for next is appended, once.
      if (!data || !Array.isArray(data.items) || !args || args.skip !== served.current) return;
      const dropped = data.dropped ?? 0;
      if (served.current > 0 && data.items.length + dropped === 0 && data.total === held.current.total) return;
      served.current += data.items.length + dropped;
      held.current = { total: Number(data.total) || 0, items: [...held.current.items, ...data.items] };
      setPage(held.current);
    },
  });

  const onEndReached = useCallback(() => {
    if (running.current || result.isFetching) return;
    if (served.current > 0 && served.current >= held.current.total) return;
    ask(true);
  }, [ask, result.isFetching]);

  const retry = useCallback(() => {
    // Everything served was malformed: start again from the first page.
    if (held.current.items.length === 0 && served.current >= held.current.total) {
      served.current = 0;
      held.current = EMPTY;
    }
    ask(false);
  }, [ask]);

  const unusable = page.items.length === 0 && served.current > 0;
  return {
    page,
    isFetching: result.isFetching,
    isError: result.isError || (unusable && !result.isFetching),
    isBusy: page.items.length === 0 && result.isFetching,
    isLoadingMore: page.items.length > 0 && result.isFetching,
    onEndReached,
    retry,
  };
}
