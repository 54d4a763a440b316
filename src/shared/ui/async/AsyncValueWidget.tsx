import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { isRetryable } from '@/shared/network/result';

import {
  errorText,
  hasError,
  isInitialLoading,
  toAsyncValue,
  type AsyncSource,
} from './asyncState';
import { ErrorMessageWidget } from './ErrorMessageWidget';
import { Loader } from './Loader';

export interface AsyncValueWidgetProps<T> {
  /** An `AsyncValue` or a TanStack query result. */
  value: AsyncSource<T>;
  data: (value: T) => ReactNode;
  /** Offered as "Thử lại" on the error view, unless the failure is permanent. */
  onRetry?: () => void;
}

/**
 * One async value on screen: a spinner on the first load, the error (kept through a refresh) with
 * an optional retry, else the content, which a refresh keeps showing until the new outcome arrives.
 */
export function AsyncValueWidget<T>({ value, data, onRetry }: AsyncValueWidgetProps<T>) {
  const v = toAsyncValue(value);
  if (isInitialLoading(v)) return <Loader />;
  if (hasError(v)) {
    const error = (v as { error?: unknown }).error;
    return (
      <View style={styles.fill}>
        <ErrorMessageWidget
          message={errorText(error)}
          // An answer that a second try cannot change is not offered again.
          onRetry={isRetryable(error) ? onRetry : undefined}
        />
      </View>
    );
  }
  return <>{data(v.value as T)}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
