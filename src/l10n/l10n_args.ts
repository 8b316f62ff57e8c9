/** An argument of a catalogue text: a whole number or a text. */
export type L10nArg = string | number;

/**
 * Writes an argument as the catalogue joins it: a text unchanged, a number in
 * plain decimal digits (leading "-" when negative, no grouping, no locale
 * formatting). Anything else arrives here only through loose callers and is
 * written in its text form.
 */
export function argText(value: L10nArg): string {
  if (typeof value === "number") {
    // String() never groups digits; -0 reads "0" like any other zero.
    return Object.is(value, -0) ? "0" : String(value);
  }
  return String(value);
}
