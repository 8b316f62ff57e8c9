/**
 * Types the summing function; a null `unhandled` adds one failure, omitting it none.
 */
export interface Summary {
  passed: number;
  failed: number;
  skipped: number;
}
export function summarize(vitest: unknown, playwright: unknown, unhandled?: { errors?: unknown[] } | null): Summary;
