/*
 * Checks the palette against the style sheet and the style builders in both modes. The theme
 * getters read the current mode from the theme store, so a test that needs a certain mode first
 * loads a store from in-memory preferences. Disposing that store after each test brings back the
 * state without a store, which the last test relies on.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { ThemeStore, type PlatformBrightness } from "../store/theme_store";
import { FluidTheme, cssVarName, paletteColors, paletteNumbers } from "./fluid_theme";

/**
 * The unsubscribe function does nothing because this brightness does not change.
 */
const fixed = (light: boolean): PlatformBrightness => ({ isLight: light, subscribe: () => () => {} });

/**
 * The preference must be in place before the load. The platform is reported as light throughout,
 * so a dark result can come from the stored mode alone.
 */
async function withMode(mode: "light" | "dark") {
  const prefs = new MemoryPreferences();
  prefs.map.set("app_theme_mode", mode);
  setStorage({ preferences: prefs });
  return ThemeStore.load(fixed(true));
}

describe("FluidTheme", () => {
  let store: ThemeStore | null = null;
  // The variable keeps its old store, so a test that loads none disposes the previous one again;
  // dispose has to bear a second call.
  afterEach(() => store?.dispose());

  it("the style sheet carries the same values as the palette, for both appearances", () => {
    // The path starts at the working directory, so the tests must run from the project root.
    const css = readFileSync(resolve(process.cwd(), "src/styles/theme.css"), "utf8");
    // Text before the dark selector counts as light. The selector must match character for
    // character, or there is no dark half to search.
    const [light, dark] = css.split(':root[data-theme="dark"]');
    const table = { ...paletteColors, ...paletteNumbers } as Record<string, readonly [unknown, unknown]>;
    for (const [name, [l, d]] of Object.entries(table)) {
      // Name, single space, value and semicolon must match exactly, as in "--fluid-glass-fill:
      // 0.22;".
      expect(light, name).toContain(`${cssVarName(name)}: ${l};`);
      expect(dark, name).toContain(`${cssVarName(name)}: ${d};`);
    }
  });

  it.each([
    ["light", "rgba(255, 255, 255, 0.22)", "0px 8px 18px 0px rgba(15, 156, 139, 0.08)"],
    ["dark", "rgba(255, 255, 255, 0.06)", "none"],
  ] as const)("card() in %s: radius 24, glass fill, shadow only in light", async (mode, fill, shadow) => {
    store = await withMode(mode);
    expect(FluidTheme.card()).toEqual({ backgroundColor: fill, borderRadius: "24px", boxShadow: shadow });
    expect(FluidTheme.card(8, { shadow: false, fillOpacity: 0.5 })).toEqual({
      backgroundColor: "rgba(255, 255, 255, 0.5)",
      borderRadius: "8px",
      boxShadow: "none",
    });
  });

  it("primaryButton with circle ignores the radius; glow only when asked", async () => {
    store = await withMode("light");
    expect(FluidTheme.primaryButton({ circle: true, borderRadius: 10, glow: false })).toMatchObject({
      borderRadius: "50%",
      boxShadow: "none",
    });
    expect(FluidTheme.primaryButton()).toMatchObject({ borderRadius: "16px", boxShadow: FluidTheme.primaryGlow });
  });

  it("answers the light values before any store exists", () => {
    expect(ThemeStore.isLightNow).toBe(true);
    expect(FluidTheme.scrim).toBe("rgba(0, 0, 0, 0.35)");
    expect(FluidTheme.statusBarStyle.icons).toBe("dark");
  });
});
