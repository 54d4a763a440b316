/*
 * A session state is a plain object told apart by its `kind`. The four states without data are
 * single shared objects, while `error` builds a new one around the Failure it is given.
 */
import type { Failure } from '@/shared/network/result';

/** The session state. Equal states are the same variant; `error` states also share the Failure. */
export type AuthState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'authenticated' }
  | { readonly kind: 'unauthenticated' }
  | { readonly kind: 'error'; readonly error: Failure }
  | { readonly kind: 'tokenExpried' };

/**
 * The freeze is shallow: `kind` and the `error` reference cannot be reassigned, but the Failure
 * behind it is not frozen.
 */
const frozen = <T extends AuthState>(s: T) => Object.freeze(s);

export const AuthState = {
  initial: frozen({ kind: 'initial' }) as AuthState,
  authenticated: frozen({ kind: 'authenticated' }) as AuthState,
  unauthenticated: frozen({ kind: 'unauthenticated' }) as AuthState,
  tokenExpried: frozen({ kind: 'tokenExpried' }) as AuthState,
  error: (error: Failure): AuthState => frozen({ kind: 'error', error }),

  equals(a: AuthState, b: AuthState): boolean {
    if (a.kind !== b.kind) return false;
    // Failures are compared by reference: two states built from the same Failure are equal, two
    // Failures with the same message are not.
    return a.kind !== 'error' || a.error === (b as { error: Failure }).error;
  },

  toString(state: AuthState): string {
    return state.kind === 'error'
      ? `AuthState.error(error: ${state.error.toString()})`
      : `AuthState.${state.kind}()`;
  },
};
