/*
 * Checks the device and home text catalogues at run time, with English as the reference. The
 * groups table pairs each module with its export prefix, and describe.each runs the same four
 * tests for both. Catalogues are looked up by prefix plus locale, such as "deviceTexts" and "De",
 * so renaming an export breaks the lookup.
 */
import * as device from "./device_texts";
import * as home from "./home_texts";

type Texts = Readonly<Record<string, unknown>>;

/**
 * Traditional Chinese is absent because its catalogue may be partial; it has tests of its own
 * below.
 */
const FULL_LOCALES = ["En", "De", "Es", "Fr", "Ja", "Zh"] as const;

/**
 * The casts go through unknown so that exports can be indexed by a computed name, which gives up
 * compile-time checks on those names.
 */
const groups: Array<[string, Record<string, Texts>, string]> = [
  ["device", device as unknown as Record<string, Texts>, "deviceTexts"],
  ["home", home as unknown as Record<string, Texts>, "homeTexts"],
];

function kindOf(value: unknown): string {
  return typeof value === "function" ? "function" : typeof value;
}

/**
 * Reduces a catalogue to key and kind, so two languages can be compared without their wording.
 */
function kinds(texts: Texts): Record<string, string> {
  return Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, kindOf(v)]));
}

// Distinct sample arguments: a text with markup-like and spacing characters, a large and a negative whole number.
const SAMPLE_ARGS: unknown[] = ["<a b>", 1234567, -5, "x"];

describe.each(groups)("%s texts", (_name, mod, prefix) => {
  const en = mod[`${prefix}En`];
  const enKinds = kinds(en);

  it("English holds only texts and functions, none empty", () => {
    for (const [key, value] of Object.entries(en)) {
      // The key is passed as the message, so a failure names the text at fault.
      expect(["string", "function"], key).toContain(kindOf(value));
      if (typeof value === "string") expect(value.trim(), key).not.toBe("");
    }
  });

  it.each(FULL_LOCALES)("%s has every key of English with the same kind", (locale) => {
    const texts = mod[`${prefix}${locale}`];
    // Fails on a missing key, an extra key, or a string where English has a function; key order
    // does not matter.
    expect(kinds(texts)).toEqual(enKinds);
    for (const [key, value] of Object.entries(texts)) {
      if (typeof value === "string") expect(value.trim(), `${locale} ${key}`).not.toBe("");
    }
  });

  it("traditional Chinese overrides only known keys and completes over simplified Chinese", () => {
    const tw = mod[`${prefix}ZhTw`];
    for (const [key, value] of Object.entries(tw)) {
      // An unknown key has no English kind and yields undefined, which fails the comparison.
      expect(enKinds[key], key).toBe(kindOf(value));
    }
    // The traditional texts are spread last so that they win over the simplified ones.
    expect(kinds({ ...mod[`${prefix}Zh`], ...tw })).toEqual(enKinds);
  });

  it("functions join their arguments as plain text", () => {
    const all = [...FULL_LOCALES.map((l) => mod[`${prefix}${l}`]), mod[`${prefix}ZhTw`]];
    for (const texts of all) {
      for (const [key, value] of Object.entries(texts)) {
        if (typeof value !== "function") continue;
        // A function's length is its number of declared parameters, so a two-argument text
        // receives "<a b>" and 1234567.
        const args = SAMPLE_ARGS.slice(0, value.length);
        const text: unknown = value(...args);
        expect(typeof text, key).toBe("string");
        // The argument must appear unchanged: 1234567 written as "1,234,567" or an escaped "<a b>"
        // would fail.
        for (const arg of args) expect(text as string, key).toContain(String(arg));
      }
    }
  });
});
