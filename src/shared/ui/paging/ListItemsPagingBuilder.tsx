import { useInfiniteQuery } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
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
import MaterialIcons from '@/shared/ui/icons/MaterialIcons';

import { EmptyContent } from '../async/EmptyContent';
import { ErrorMessageWidget } from '../async/ErrorMessageWidget';
import { Loader } from '../async/Loader';
import { Palette } from '../palette';
import { KitStrings } from '../strings';
import type { PagingController } from './PagingController';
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
import { restoreScrollOffset } from './restoreScrollOffset';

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
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An infinite, pull-to-refresh list fed page by page. Page 1 is asked for when the list first shows;
 * each next page when the third-last loaded item is drawn; the end comes only from the envelope.
 */
export function ListItemsPagingBuilder<T>({
  itemBuilder,
  fetchPage,
  pagingController,
  keyExtractor,
  queryKey = DEFAULT_KEY,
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

  const query = useInfiniteQuery({
    queryKey: [...queryKey, pagingController.id, generation],
    queryFn: async ({ pageParam }): Promise<PageEnvelope<T>> =>
      unwrapPage(await fetchRef.current(pageParam)),
    initialPageParam: FIRST_PAGE_KEY,
    getNextPageParam: (last, _all, lastKey) => nextPageKey(last, lastKey),
    // Pages are loaded only on demand: a screen that starts watching the list again never refetches
    // the pages it has (the client's defaults already drop them once unwatched and never retry).
    staleTime: Infinity,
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

  const view = pagedListView({
    pagesLoaded: pages?.length ?? 0,
    itemCount: items.length,
    // A retried page clears its error at once: the footer shows loading until the new answer.
    error: query.isError && !isFetchingNextPage ? pageErrorText(query.error) : undefined,
    hasNextPage: pendingKey !== undefined,
  });
  const trigger = lookAheadIndex(items.length);

  // A page pushed on top may hide this one (the web does); the offset seen last while the list was
  // shown is put back when it shows again, so back returns to the same place.
  const listRef = useRef<FlatList<T>>(null);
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
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={
        // Released at once: the list shows its own first-page indicator while page 1 reloads.
        <RefreshControl refreshing={false} onRefresh={pagingController.refresh} />
      }
      ListEmptyComponent={
        view.kind === 'firstPageLoading' ? (
          <Loader />
        ) : view.kind === 'firstPageError' ? (
          <ErrorMessageWidget message={view.message} onRetry={pagingController.refresh} />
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
