import { AuthStrings } from '../strings';

/** Refuses an absent value or one that is empty after trimming blanks. */
export function requiredField(value: string | null | undefined): string | undefined {
  return value == null || value.trim() === '' ? AuthStrings.required : undefined;
}
