/**
 * Types for chromium_check.mjs; a signature changed there must change here too.
 */
export const MIN_CHROMIUM_MAJOR: number;
export function chromiumMajor(versionText: string | null | undefined): number | null;
export function checkChromium(env?: Record<string, string | undefined>): { path: string | null; version: string | null; problem: string | null };
