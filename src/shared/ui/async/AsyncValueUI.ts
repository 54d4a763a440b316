import { getLogger } from '@/core/log/getLogger';
import { Failure } from '@/shared/network/result';

import { hasError, toAsyncValue, type AsyncSource } from './asyncState';
import { AlertType } from '../notification/AlertType';
import { NotificationUtil } from '../notification/NotificationUtil';

export const AsyncValueUI = {
  /**
   * The listener of a state holder that reports its failures: called with each new state, it shows a
   * `Failure` as a warning notification, and nothing while loading (even when an older error is still
   * carried). Errors that are not a `Failure` are bugs, not user messages: they are logged only.
   */
  showAlertOnError(state: AsyncSource<unknown>): void {
    const v = toAsyncValue(state);
    const loading = v.status === 'loading';
    const log = getLogger();
    log.d(`isLoading: ${loading}, hasError: ${hasError(v)}`);
    if (loading || v.status !== 'error') return;
    if (v.error instanceof Failure) {
      NotificationUtil.showSnackBar(v.error.message, AlertType.warning);
    } else {
      log.e('showAlertOnError: not a Failure', v.error);
    }
  },
};
