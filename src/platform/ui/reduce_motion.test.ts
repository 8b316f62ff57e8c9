/*
 * Checks how the notifier reads, follows and lets go of a media query, using a fake query handed
 * in as its source. The fake keeps its subscribers in a set that the tests can count, and its
 * setter flips the answer and calls them directly.
 */
import { ReduceMotionNotifier } from "./reduce_motion";

/** A media query whose answer the test flips; `legacy` offers only the old addListener pair. */
function fakeQuery(matches: boolean, legacy = false) {
  const listeners = new Set<(e: { matches: boolean }) => void>();
  const q = {
    matches,
    media: "(prefers-reduced-motion: reduce)",
    ...(legacy
      ? { addListener: (l: never) => listeners.add(l), removeListener: (l: never) => listeners.delete(l) }
      : {
          addEventListener: (_: string, l: never) => listeners.add(l),
          removeEventListener: (_: string, l: never) => listeners.delete(l),
        }),
  };
  return {
    query: q as unknown as MediaQueryList,
    listeners,
    set(next: boolean) {
      // Updated along with the event, because a notifier without listeners reads the query itself
      // and receives no event.
      q.matches = next;
      for (const l of [...listeners]) l({ matches: next });
    },
  };
}

describe("reduce-motion notifier", () => {
  it.each([
    ["asked for", true, true],
    ["not asked for", false, false],
  ])("reads the setting when %s, listened to or not", (_, matches, expected) => {
    const fake = fakeQuery(matches);
    const n = new ReduceMotionNotifier(() => fake.query);
    expect(n.value).toBe(expected);
    // Before this call `value` reads the source directly; afterwards it returns the value stored
    // on attaching, so both paths are covered.
    n.addListener(() => {});
    expect(n.value).toBe(expected);
  });

  it.each([
    ["no media queries", () => null],
    [
      "a failing query",
      () => {
        throw new Error("no");
      },
    ],
  ])("answers false with %s", (_, source) => {
    const n = new ReduceMotionNotifier(source as () => MediaQueryList | null);
    expect(n.value).toBe(false);
    // Attaching asks the source again, so a throw or null must be absorbed here too.
    expect(() => n.addListener(() => {})).not.toThrow();
    expect(n.value).toBe(false);
  });

  it.each([
    ["change events", false],
    ["the old listener pair", true],
  ])("tells its listeners of each real change through %s", (_, legacy) => {
    const fake = fakeQuery(false, legacy);
    const n = new ReduceMotionNotifier(() => fake.query);
    const seen: boolean[] = [];
    n.addListener(() => seen.push(n.value));
    fake.set(true);
    // Repeats the stored value, so nobody is notified: three sets leave two entries in `seen`.
    fake.set(true);
    fake.set(false);
    expect(seen).toEqual([true, false]);
  });

  it("follows the query only while someone listens, and afresh after", () => {
    const fake = fakeQuery(false);
    const n = new ReduceMotionNotifier(() => fake.query);
    const a = () => {};
    const b = () => {};
    n.addListener(a);
    n.addListener(b);
    // Both listeners share one subscription, which lasts until the second is removed.
    expect(fake.listeners.size).toBe(1);
    n.removeListener(a);
    expect(fake.listeners.size).toBe(1);
    n.removeListener(b);
    expect(fake.listeners.size).toBe(0);
    // changed while nobody listened: read anew
    fake.set(true);
    expect(n.value).toBe(true);
  });
});
