/*
 * Mounts the real root over in-memory storage and checks which language it settles on, what waits
 * for the first paint, and which overlay layers it inserts. The welcome page is replaced by one
 * translated label, so the text on screen shows the active catalogue while HttpClient.lang shows
 * the language sent to the backend. Navigator, overlay, storage and HttpClient.lang are shared by
 * the whole module, so they are reset before each test.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "../api/http_client";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { navigatorKey, overlay, setNavigatorAnimationsForTests } from "../platform/ui";
import { ThemeStore } from "../store/theme_store";
import { ZorvikApp } from "./zorvik_app";

vi.mock("../pages/login/login_flow_page", () => ({ LoginFlowPage: () => <p>sign-in</p> }));
// Vitest hoists this call above the imports, so the factory imports what it needs itself.
vi.mock("./welcome_page", async () => {
  const { useL10n } = await import("../l10n/app_localizations");
  return { WelcomePage: () => <p data-testid="welcome">{useL10n().tabbar_home}</p> };
});

let prefs: MemoryPreferences;
let phoneLanguages: readonly string[] = ["en-US"];
// Defined once with a getter, so a test changes the phone's languages by assignment and the root
// reads the new value when it mounts.
Object.defineProperty(navigator, "languages", { configurable: true, get: () => phoneLanguages });
const languages = { mockReturnValue: (v: readonly string[]) => (phoneLanguages = v) };

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  HttpClient.lang = "en_US";
});

afterEach(() => languages.mockReturnValue(["en-US"]));

async function mount() {
  const store = await ThemeStore.load({ isLight: true, subscribe: () => () => {} });
  const view = render(<ZorvikApp themeStore={store} />);
  await screen.findByTestId("welcome");
  return view;
}

describe("ZorvikApp", () => {
  // A stored "pt" on a German phone gives English, not German: a stored choice that is unsupported
  // does not fall back to the phone.
  it.each<[string, readonly string[], string | null, string, string]>([
    ["German phone, nothing stored", ["de-DE"], null, "Startseite", "de_DE"],
    ["Portuguese phone", ["pt-BR"], null, "Home", "en_US"],
    ["Hong Kong phone", ["zh-HK"], null, "首頁", "zh_TW"],
    ["stored zh-TW on an English phone", ["en-US"], "zh-TW", "首頁", "zh_TW"],
    ["stored auto follows the phone", ["ja-JP"], "auto", "ホーム", "ja_JP"],
    ["stored unsupported language", ["de-DE"], "pt", "Home", "en_US"],
  ])("%s", async (_name, phone, stored, homeLabel, backend) => {
    languages.mockReturnValue(phone);
    if (stored !== null) await prefs.setString("selected_language", stored);
    await mount();
    // No initialLocale is passed, so the first render follows the phone and the stored choice
    // arrives only after an asynchronous read; hence the wait.
    await waitFor(() => expect(screen.getByTestId("welcome")).toHaveTextContent(homeLabel));
    expect(HttpClient.lang).toBe(backend);
  });

  it("setLocale switches at run time and null follows the phone again; without a root it does nothing", async () => {
    languages.mockReturnValue(["fr-FR"]);
    const view = await mount();
    await waitFor(() => expect(screen.getByTestId("welcome")).toHaveTextContent("Accueil"));
    act(() => ZorvikApp.setLocale({ languageCode: "ja" }));
    expect(screen.getByTestId("welcome")).toHaveTextContent("ホーム");
    expect(HttpClient.lang).toBe("ja_JP");
    act(() => ZorvikApp.setLocale(null));
    expect(screen.getByTestId("welcome")).toHaveTextContent("Accueil");
    expect(HttpClient.lang).toBe("fr_FR");
    view.unmount();
    expect(() => ZorvikApp.setLocale({ languageCode: "de" })).not.toThrow();
    // Unmounting cleared the registered setter, so the call changes nothing and the last backend
    // language stays.
    expect(HttpClient.lang).toBe("fr_FR");
  });

  it("parses the page backgrounds ahead of use only after the first screen has painted", async () => {
    const asked: string[] = [];
    let paint: ((list: { getEntriesByName: (n: string) => unknown[] }) => void) | null = null;
    vi.stubGlobal(
      "Image",
      class {
        set src(v: string) {
          asked.push(v);
        }
        decode = () => Promise.resolve();
      },
    );
    vi.stubGlobal(
      "PerformanceObserver",
      class {
        constructor(cb: typeof paint) {
          // Each new observer overwrites this, so paint reaches the one made last. In the root the
          // background effect comes after the shell extras effect and runs again after every
          // render.
          paint = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    // Runs idle work at once, leaving the paint entry as the only thing the pictures wait for.
    vi.stubGlobal("requestIdleCallback", (run: () => void) => run());
    try {
      await mount();
      expect(asked).toEqual([]);
      act(() => paint?.({ getEntriesByName: (n) => (n === "first-contentful-paint" ? [{}] : []) }));
      await waitFor(() => expect(asked.length).toBeGreaterThanOrEqual(2));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("puts the constant overlays above every route, in order", async () => {
    languages.mockReturnValue(["en-US"]);
    // The four entries are inserted on mount, before their content has loaded, so their layers can
    // be checked without waiting for it.
    await mount();
    // The stand-in demo panel sits just below them; only the app's own layers are counted here.
    expect(overlay.entries.map((e) => e.layer).filter((l) => l >= 100)).toEqual([100, 101, 102, 103]);
  });
});
