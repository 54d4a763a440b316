import type { Registry } from '@/core/registry/Registry';

/**
 * What a saved check refreshes: the one place the history lists are told about a new record. The
 * history feature's query keys are not there yet, so nothing is invalidated so far.
 */
export function onChecklistSaved(_registry: Registry): void {}
