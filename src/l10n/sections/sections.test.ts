// Each section folder holds one object per locale; every locale's object must carry the keys of the
// section's English one, so a text filed under the wrong section or left out of one locale shows here.
type Texts = Readonly<Record<string, unknown>>;

const files = import.meta.glob<Record<string, Texts>>("./*/*.ts", { eager: true });

const FULL_LOCALES = ["en", "de", "es", "fr", "ja", "zh"] as const;

/** Section → locale file name → its one exported object. */
const sections = new Map<string, Map<string, Texts>>();
for (const [path, mod] of Object.entries(files)) {
  const [, area, locale] = /^\.\/(\w+)\/(\w+)\.ts$/.exec(path)!;
  if (locale === `${area}_texts`) continue;
  const objects = Object.values(mod);
  if (objects.length !== 1) throw new Error(`${path} exports ${objects.length} objects, not one`);
  if (!sections.has(area)) sections.set(area, new Map());
  sections.get(area)!.set(locale, objects[0]!);
}

const kindOf = (value: unknown) => (typeof value === "function" ? "function" : typeof value);
const kinds = (texts: Texts) => Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, kindOf(v)]));

// Distinct sample arguments: a text with markup-like and spacing characters, a large and a negative whole number.
const SAMPLE_ARGS: unknown[] = ["<a b>", 1234567, -5, "x"];

describe.each([...sections.keys()].sort())("section %s", (area) => {
  const byLocale = sections.get(area)!;
  const en = byLocale.get("en")!;

  it("has a file for each of the seven locales", () => {
    expect([...byLocale.keys()].sort()).toEqual([...FULL_LOCALES, "zh_tw"].sort());
  });

  it.each(FULL_LOCALES)("%s has every key of English with the same kind, no text empty", (locale) => {
    const texts = byLocale.get(locale)!;
    expect(kinds(texts)).toEqual(kinds(en));
    for (const [key, value] of Object.entries(texts)) {
      if (typeof value === "string") expect(value.trim(), `${locale} ${key}`).not.toBe("");
    }
  });

  it("traditional Chinese overrides only keys of this section and completes over simplified Chinese", () => {
    const tw = byLocale.get("zh_tw")!;
    for (const [key, value] of Object.entries(tw)) expect(kindOf(en[key]), key).toBe(kindOf(value));
    expect(kinds({ ...byLocale.get("zh")!, ...tw })).toEqual(kinds(en));
  });

  it("functions join their arguments as plain text", () => {
    for (const [locale, texts] of byLocale) {
      for (const [key, value] of Object.entries(texts)) {
        if (typeof value !== "function") continue;
        const args = SAMPLE_ARGS.slice(0, value.length);
        const text: unknown = value(...args);
        expect(typeof text, `${locale} ${key}`).toBe("string");
        for (const arg of args) expect(text as string, `${locale} ${key}`).toContain(String(arg));
      }
    }
  });
});
