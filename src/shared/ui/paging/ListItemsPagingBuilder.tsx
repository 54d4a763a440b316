import { useInfiniteQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { isRetryable } from '@/shared/network/result';
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import type { PagingController } from './PagingController';
import { restoreScrollOffset } from './restoreScrollOffset';
import { EmptyContent } from '../async/EmptyContent';
import { ErrorMessageWidget } from '../async/ErrorMessageWidget';
import { Loader } from '../async/Loader';
import { useListBottomInset } from '../listBottomInset';
import { AlertType } from '../notification/AlertType';
import { NotificationUtil } from '../notification/NotificationUtil';
import { Palette } from '../palette';
import { KitStrings } from '../strings';
import {
  FIRST_PAGE_KEY,
  lookAheadIndex,
  nextPageKey,
  pageErrorText,
  pagedListView,
  unwrapPage,
  type Footer,
  type PageEnvelope,
  type PageFetcher,
} from './pagingRules';

const DEFAULT_KEY = ['ListItemsPagingBuilder'] as const;

export interface ListItemsPagingBuilderProps<T> {
  itemBuilder: (item: T, index: number) => ReactNode;
  /** Fetches one page (keys from 1) with the screen's current filters. */
  fetchPage: PageFetcher<T>;
  pagingController: PagingController;
  keyExtractor?: (item: T, index: number) => string;
  /**
   * The list's family in the query cache (a feature's key builder), so that a mutation can invalidate
   * every list of that family; the loaded pages then refetch in place.
   */
  queryKey?: readonly unknown[];
  /**
   * When given, the rows loaded with the list's first filters are kept under this key after the list
   * goes (a home tab left for another), and the next list with the same key shows them at once while
   * it asks for page 1 again, as a pull does: a failure then leaves them on screen with a notice.
   */
  keepRowsKey?: readonly unknown[];
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The rows kept for the next showing of a list, under `keepRowsKey`; dropped after a while. */
const KEPT_ROWS = 'pagedListKeptRows';
const KEPT_ROWS_MS = 10 * 60_000;

/**
 * An infinite, pull-to-refresh list fed page by page. Page 1 is asked for when the list first shows;
 * each next page when the third-last loaded item is drawn; the end comes only from the envelope.
 * A filter change (`pagingController.refresh`) starts the list afresh; a pull keeps the rows until
 * the new page 1 is there.
 */
export function ListItemsPagingBuilder<T>({
  itemBuilder,
  fetchPage,
  pagingController,
  keyExtractor,
  queryKey = DEFAULT_KEY,
  keepRowsKey,
  contentContainerStyle,
  testID,
}: ListItemsPagingBuilderProps<T>) {
  const generation = useSyncExternalStore(
    pagingController.subscribe,
    pagingController.getGeneration,
    pagingController.getGeneration,
  );
  // The fetcher of the latest render: a request made after a filter change sees the new filters.
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  }, [fetchPage]);

  const client = useQueryClient();
  const keptKey = useMemo(
    () => (keepRowsKey ? [KEPT_ROWS, ...keepRowsKey] : undefined),
    [keepRowsKey],
  );
  // Read once: the rows of the last showing, for the list's first filters only.
  const [kept] = useState(() =>
    keptKey && pagingController.getGeneration() === 0
      ? client.getQueryData<InfiniteData<PageEnvelope<T>, number>>(keptKey)
      : undefined,
  );
  const listKey = useMemo(
    () => [...queryKey, pagingController.id, generation],
    [queryKey, pagingController.id, generation],
  );
  const query = useInfiniteQuery({
    queryKey: listKey,
    queryFn: async ({ pageParam }): Promise<PageEnvelope<T>> =>
      unwrapPage(await fetchRef.current(pageParam)),
    initialPageParam: FIRST_PAGE_KEY,
    getNextPageParam: (last, _all, lastKey) => nextPageKey(last, lastKey),
    // Pages are loaded only on demand: a screen that starts watching the list again never refetches
    // the pages it has (the client's defaults already drop them once unwatched and never retry).
    staleTime: Infinity,
    initialData: generation === 0 ? kept : undefined,
  });

  const pages = query.data?.pages;
  const items = useMemo(() => (pages ?? []).flatMap((p) => p.result), [pages]);
  const lastKey = query.data?.pageParams.at(-1) as number | undefined;
  const pendingKey =
    pages && lastKey !== undefined ? nextPageKey(pages[pages.length - 1], lastKey) : undefined;
  const { fetchNextPage, isFetchingNextPage, isFetchNextPageError } = query;

  // One request per page key: the look-ahead row may be drawn many times while its page is on its
  // way, and a failed page is asked for again only by the footer's retry.
  const requested = useRef<string | null>(null);
  const requestNext = useCallback(() => {
    if (pendingKey === undefined || isFetchingNextPage || isFetchNextPageError) return;
    const token = `${generation}:${pendingKey}`;
    if (requested.current === token) return;
    requested.current = token;
    void fetchNextPage({ cancelRefetch: false });
  }, [pendingKey, isFetchingNextPage, isFetchNextPageError, generation, fetchNextPage]);
  const retryNext = useCallback(() => {
    requested.current = null;
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage]);

  // A list that is shown stays shown when loading it again fails (the loaded pages asked for again
  // after a change elsewhere, or a pull): the failure is told as a notice, once per failure.
  const { isRefetchError, errorUpdatedAt, error } = query;
  useEffect(() => {
    if (isRefetchError) NotificationUtil.showSnackBar(pageErrorText(error), AlertType.warning);
  }, [isRefetchError, errorUpdatedAt, error]);

  // Pull to refresh: page 1 is asked for again while the rows stay, under the refresh spinner. Its
  // answer replaces the list; a failure is told as a notice and the rows stay as they were. A page
  // still on its way for the old rows is cancelled, so it cannot land after the new page 1.
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const pull = useCallback(async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      let first: PageEnvelope<T>;
      try {
        first = unwrapPage(await fetchRef.current(FIRST_PAGE_KEY));
      } catch (failure) {
        NotificationUtil.showSnackBar(pageErrorText(failure), AlertType.warning);
        return;
      }
      await client.cancelQueries({ queryKey: listKey, exact: true });
      requested.current = null;
      client.setQueryData<InfiniteData<PageEnvelope<T>, number>>(listKey, {
        pages: [first],
        pageParams: [FIRST_PAGE_KEY],
      });
    } finally {
      refreshingRef.current = false;
      setRefreshing(false);
    }
  }, [client, listKey]);

  // The kept rows are shown again only until the list's own page 1 is there.
  const restored = useRef(kept !== undefined);
  useEffect(() => {
    if (!restored.current) return;
    restored.current = false;
    void pull();
  }, [pull]);
  useEffect(() => {
    if (!keptKey || generation !== 0 || !query.data) return;
    client.setQueryDefaults([KEPT_ROWS], { gcTime: KEPT_ROWS_MS });
    client.setQueryData(keptKey, query.data);
  }, [client, keptKey, generation, query.data]);

  const view = pagedListView({
    pagesLoaded: pages?.length ?? 0,
    itemCount: items.length,
    // A retried page clears its error at once: the footer shows loading until the new answer. A
    // failed reload of the loaded pages is a notice (above), not the footer's error.
    error:
      query.isError && !isFetchingNextPage && !isRefetchError
        ? pageErrorText(query.error)
        : undefined,
    hasNextPage: pendingKey !== undefined,
  });
  const trigger = lookAheadIndex(items.length);

  // A page pushed on top may hide this one (the web does); the offset seen last while the list was
  // shown is put back when it shows again, so back returns to the same place.
  const listRef = useRef<FlatList<T>>(null);
  const bottomInset = useListBottomInset();
  const offset = useRef(0);
  const hidden = useRef(false);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (e.nativeEvent.layoutMeasurement.height > 0) offset.current = e.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const shown = e.nativeEvent.layout.height > 0;
    if (shown && hidden.current)
      restoreScrollOffset(listRef.current?.getScrollableNode(), offset.current);
    hidden.current = !shown;
  }, []);

  return (
    <FlatList
      ref={listRef}
      onScroll={onScroll}
      onLayout={onLayout}
      testID={testID}
      data={view.kind === 'items' ? items : []}
      extraData={requestNext}
      // Rows are built one screen ahead of what is shown, no further: the look-ahead row, and with it
      // the next page, comes when the user has scrolled to within a screen of the end.
      windowSize={3}
      keyExtractor={keyExtractor ?? ((_item, index) => String(index))}
      renderItem={({ item, index }) => (
        <PagedRow isTrigger={index === trigger} onReach={requestNext}>
          {itemBuilder(item, index)}
        </PagedRow>
      )}
      // Always scrollable, so the pull gesture works on a short or empty list too.
      alwaysBounceVertical
      contentContainerStyle={[
        styles.grow,
        contentContainerStyle,
        bottomInset > 0 && { paddingBottom: bottomInset },
      ]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pull()} />}
      ListEmptyComponent={
        view.kind === 'firstPageLoading' ? (
          <Loader />
        ) : view.kind === 'firstPageError' ? (
          <ErrorMessageWidget
            message={view.message}
            // A refusal that a second try cannot change offers no retry, only the way back.
            onRetry={isRetryable(query.error) ? pagingController.refresh : undefined}
          />
        ) : (
          <EmptyContent title={KitStrings.noInformation} message={KitStrings.emptyList} />
        )
      }
      ListFooterComponent={
        view.kind === 'items' ? <PagedFooter footer={view.footer} onRetry={retryNext} /> : null
      }
    />
  );
}

function PagedRow({
  isTrigger,
  onReach,
  children,
}: {
  isTrigger: boolean;
  onReach: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    if (isTrigger) onReach();
  }, [isTrigger, onReach]);
  return <>{children}</>;
}

function PagedFooter({ footer, onRetry }: { footer: Footer; onRetry: () => void }) {
  const { theme, dimens } = useAppTheme();
  if (footer.kind === 'none') return null;
  if (footer.kind === 'loading') {
    return (
      <View style={[styles.footer, { padding: dimens.p16 }]}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel={KitStrings.loading} />
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={KitStrings.retry}
      accessibilityHint={footer.message}
      onPress={onRetry}
      style={[styles.footer, { padding: dimens.p16 }]}
    >
      <Text style={[theme.textTheme.bodySmall, styles.error]}>{footer.message}</Text>
      <View style={styles.retry}>
        <MaterialIcons name="refresh" size={20} color={AppColors.primary} />
        <Text style={[theme.textTheme.titleSmall, { color: AppColors.primary }]}>
          {KitStrings.retry}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  footer: { alignItems: 'center', justifyContent: 'center' },
  error: { color: Palette.red700, textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
});
