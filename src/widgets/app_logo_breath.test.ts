/*
 * Reads the logo's style sheet as text and checks its breathing animations without a browser.
 * animation() takes the shorthand out of a rule, and the name found there leads keyframes() to the
 * steps, whose times and values the test compares.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

// The breathing logo's keyframes as the style sheet has them: one long iteration that plays many short
// breaths, so the welcome screen's main thread is not woken at every breath.
const css = readFileSync(resolve(process.cwd(), "src/widgets/app_logo.module.css"), "utf8");

function animation(selector: string): { name: string; ms: number; easing: string; infinite: boolean } {
  const block = new RegExp(`${selector.replace(/[.:]/g, "\\$&")}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? "";
  const value = /animation:\s*([^;]+);/.exec(block)?.[1] ?? "";
  // The shorthand must put the name first and the duration second. A selector with no rule gives
  // an empty name and NaN ms, so the test fails on its first expectation.
  const [name = "", duration = ""] = value.split(/\s+/);
  return { name, ms: parseFloat(duration) * (duration.endsWith("ms") ? 1 : 1000), easing: value, infinite: / infinite/.test(value) };
}

function keyframes(name: string): { at: number; value: string }[] {
  const start = css.indexOf(`@keyframes ${name} {`);
  expect(start, name).toBeGreaterThanOrEqual(0);
  let depth = 0;
  let end = start;
  // Counts braces because each step has its own pair; the block ends where the depth is back at 0.
  for (let i = css.indexOf("{", start); i < css.length; i++) {
    if (css[i] === "{") depth++;
    if (css[i] === "}" && --depth === 0) {
      end = i;
      break;
    }
  }
  const body = css.slice(css.indexOf("{", start) + 1, end);
  return [...body.matchAll(/([\d.]+)%\s*\{\s*[\w-]+:\s*([^;]+);\s*\}/g)].map((m) => ({ at: Number(m[1]), value: m[2]!.trim() }));
}

describe("the breathing logo", () => {
  it.each([
    [".breathing", ["scale(1)", "scale(1.03)"]],
    [".breathing::before", ["0.22", "1"]],
  ] as const)("%s breathes every 2.2 s each way, eased at every step, with an iteration of 20 s or more", (selector, [rest, full]) => {
    const a = animation(selector);
    expect(a.infinite).toBe(true);
    expect(a.easing).toContain("ease-in-out");
    expect(a.easing).not.toContain("alternate");
    expect(a.ms).toBeGreaterThanOrEqual(20_000);
    const steps = keyframes(a.name);
    expect(steps[0]).toEqual({ at: 0, value: rest });
    expect(steps.at(-1)).toEqual({ at: 100, value: rest });
    steps.forEach((s, i) => {
      expect(s.value, `step ${i}`).toBe(i % 2 === 0 ? rest : full);
      // With an iteration of 22 s, steps 10 % apart come 2200 ms apart; the check allows half a
      // millisecond.
      if (i > 0) expect(((s.at - steps[i - 1]!.at) / 100) * a.ms, `step ${i}`).toBeCloseTo(2200, 0);
    });
  });
});
