/*
 * Normalises a query result or `AsyncValue` into one state, then picks the first look that fits:
 * error, first-load spinner, empty, rows. The order of these checks decides what overlapping
 * states show.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { useListBottomInset } from '../listBottomInset';
import { KitStrings } from '../strings';
import { hasError, toAsyncValue, type AsyncSource } from './asyncState';
import { EmptyContent } from './EmptyContent';

export interface ListItemsBuilderProps<T> {
  value: AsyncSource<readonly T[]>;
  itemBuilder: (item: T, index: number) => ReactElement | null;
  /**
   * When absent, rows are keyed by index, so row state stays with the position if items are
   * inserted or reordered.
   */
  keyExtractor?: (item: T, index: number) => string;
}

/** A whole (non-paged) list from one async value: rows 8 units apart, or its empty / error look. */
export function ListItemsBuilder<T>({
  value,
  itemBuilder,
  keyExtractor,
}: ListItemsBuilderProps<T>) {
  const { dimens } = useAppTheme();
  const bottomInset = useListBottomInset();
  const v = toAsyncValue(value);
  // Also true while refetching after an error, so the error look stays instead of the spinner, and
  // it hides any rows still carried in `value`.
  if (hasError(v))
    return <EmptyContent title={KitStrings.listErrorTitle} message={KitStrings.listErrorMessage} />;
  // A refetch after success still carries its value and falls through, keeping the rows visible.
  if (v.status === 'loading' && v.value === undefined) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel={KitStrings.loading} />
      </View>
    );
  }
  // An idle mutation arrives as data with an undefined value and shows as empty.
  const items = v.value ?? [];
  if (items.length === 0)
    return <EmptyContent title={KitStrings.noInformation} message={KitStrings.emptyList} />;
  return (
    <FlatList
      data={items}
      renderItem={({ item, index }) => itemBuilder(item, index)}
      keyExtractor={keyExtractor ?? ((_item, index) => String(index))}
      ItemSeparatorComponent={() => <View style={{ height: dimens.p8 }} />}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
