// Settings-area harness: a signed-in session from the stand-in's dev route and a small root (theme,
// catalogue with a switchable locale, navigator, overlay, toasts) with ways into the screens that the
// me tab does not offer yet. /harness.html?h=settings&user=<unique key>
import { useEffect, useState } from "react";
import "../styles/global.css";
import { type AppLocale } from "../l10n/app_localizations";
import { Navigator, navigatorKey, Overlay, PageRoute } from "../platform/ui";
import type { BluetoothStore } from "../store/bluetooth_store";
import { ThemeStore } from "../store/theme_store";
import { AgreementPage } from "../pages/legal/agreement_page";
import { PrivacyPolicyPage } from "../pages/legal/privacy_policy_page";
import { ContactUsPage } from "../pages/settings/contact_us_page";
import { LanguagePage } from "../pages/settings/language_page";
import { SettingsPage } from "../pages/settings/settings_page";
import { startHarnessSession } from "./harness_session";
import { AppProviders } from "../app/app_providers";

const user = new URLSearchParams(location.search).get("user") ?? "settings-harness";
/**
 * The settings screens need a device store for signing out, so this object has just that one
 * method, which does nothing. The cast hides the rest: a screen opened here that uses another
 * member of `BluetoothStore` would find it undefined.
 */
const deviceStore = { clearOnLogout: async () => {} } as unknown as BluetoothStore;

/**
 * Carries a language choice from a pushed page to the root's state. It does nothing until
 * `SettingsHarness` has rendered once.
 */
let setHarnessLocale: (l: AppLocale | null) => void = () => {};

function Menu() {
  const [answer, setAnswer] = useState("");
  // Returns the promise of the push, which settles with the page's result. The agreement button
  // shows that result as text, so a page closed without a value reads "undefined".
  const open = (builder: () => React.ReactNode) => navigatorKey.push(new PageRoute({ builder }));
  return (
    <main style={{ padding: 24, display: "flex", flexDirection: "column", gap: 12 }}>
      <h1>Settings harness</h1>
      <button onClick={() => void open(() => <SettingsPage />)}>Open settings</button>
      <button onClick={() => void open(() => <ContactUsPage />)}>Open contact</button>
      <button onClick={() => void open(() => <PrivacyPolicyPage />)}>Open privacy policy</button>
      <button onClick={() => void open(() => <LanguagePage setLocale={(l) => setHarnessLocale(l)} />)}>Open language</button>
      <button onClick={() => void open(() => <AgreementPage />).then((r) => setAnswer(String(r)))}>Open agreement</button>
      <p data-testid="agreement-answer">{answer}</p>
    </main>
  );
}

export default function SettingsHarness() {
  const [ready, setReady] = useState<ThemeStore | null>(null);
  const [failed, setFailed] = useState("");
  const [locale, setLocale] = useState<AppLocale | null>(null);
  // Assigned on each render, which changes nothing after the first, because React keeps a state
  // setter's identity stable.
  setHarnessLocale = setLocale;

  // The session is started before the theme store loads, and `ready` is set last. One catch covers
  // both steps, so either failure ends up in `failed`.
  useEffect(() => {
    void (async () => {
      await startHarnessSession(user, { storeUserID: false, storeUserInfo: true });
      setReady(await ThemeStore.load());
    })().catch((e: unknown) => setFailed(String(e)));
  }, []);

  // After a failure `ready` stays null, so this line remains and shows the error; while `failed`
  // is empty it shows the progress text.
  if (!ready) return <p data-testid="harness-state">{failed || "signing in…"}</p>;
  // A locale of null, which is also the initial state, falls back to English.
  return (
    <AppProviders bluetoothStore={deviceStore} themeStore={ready} locale={locale ?? { languageCode: "en" }}>
      <div style={{ position: "fixed", inset: 0 }} data-testid="harness-root">
        <Navigator home={() => <Menu />} />
        <Overlay />
      </div>
    </AppProviders>
  );
}
