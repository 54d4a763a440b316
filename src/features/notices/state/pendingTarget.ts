import type { Href } from 'expo-router';

/**
 * Where a tapped notification leads when nobody is signed in yet: kept until a sign-in, then opened
 * once. Only the latest tap counts.
 */
let pending: Href | null = null;

export function holdUntilSignIn(target: Href): void {
  pending = target;
}

/** The held target, handed out once; the sign-in flow calls it when the session has begun. */
export function takePendingTarget(): Href | null {
  const target = pending;
  pending = null;
  return target;
}
