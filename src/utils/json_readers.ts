// Tolerant readers of numbers that arrive from outside (backend replies, chat and room messages).

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = Record<string, unknown>;

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function toWhole(n: number): number | null {
  if (!Number.isFinite(n)) return null;
  const t = Math.trunc(n);
  return t === 0 ? 0 : t; // no -0
}

/** An integer, or absent for absent, unreadable and other values. Floats are truncated toward zero. */
export function asIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return toWhole(value);
  if (typeof value === "bigint") return toWhole(Number(value));
  if (typeof value === "string") {
    const text = value.trim();
    if (INTEGER_TEXT.test(text) || DECIMAL_TEXT.test(text)) return toWhole(Number(text));
    return null;
  }
  return null;
}

/** Like `asIntOrNull`, with 0 in place of absent. */
export function asInt(value: unknown): number {
  return asIntOrNull(value) ?? 0;
}
