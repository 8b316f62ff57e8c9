// Interface-kit harness: the glass dialogs, toasts, the dynamic-island notice, the fluid widgets and the
// theme switch, on a home page and a pushed page. /harness.html?h=kit
import { useEffect, useState, type ReactNode } from "react";
import "../styles/global.css";
import { L10nProvider } from "../l10n/app_localizations";
import { Navigator, navigatorKey, Overlay, PageRoute, useValueListenable, ValueNotifier } from "../platform/ui";
import { AppThemeMode, ThemeStore, ThemeStoreProvider, useThemeStore } from "../store/theme_store";
import { AutoShrinkText } from "../widgets/auto_shrink_text";
import { DynamicIslandToast } from "../widgets/dynamic_island_toast";
import { FluidBackground } from "../widgets/fluid_background";
import { FluidBackButton, FluidCircleButton, FluidGlassCard, FluidPrimaryButton } from "../widgets/fluid_buttons";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassConfirmDialog } from "../widgets/glass_confirm_dialog";
import { GlassInputDialog } from "../widgets/glass_input_dialog";
import { HelpOutlineIcon, WarningIcon } from "../widgets/icons";
import { ToastHost, ToastUtil } from "../widgets/toast_util";
import { useIsLight } from "../widgets/use_theme";
import { UserAvatar } from "../widgets/user_avatar";

/**
 * Kept at module level so that the home page, the pushed page and dialog callbacks write to one
 * place. The value outlives a push or a pop.
 */
const answer = new ValueNotifier("none");

/**
 * Subscribes to `answer` by itself, so a new value does not depend on the surrounding page
 * rendering again.
 */
function Answer() {
  const value = useValueListenable(answer);
  return (
    <p data-testid="answer" style={{ color: FluidTheme.textSecondary, fontSize: 13, margin: "8px 0" }}>
      {value}
    </p>
  );
}

/**
 * A small glass button. The result of `useIsLight` is dropped on purpose: the call ties the chip
 * to the theme, so that the `FluidTheme` colours, which are read during render, are read again
 * after a switch.
 */
function Chip({ label, onTap }: { label: string; onTap: () => void }) {
  useIsLight();
  return (
    <FluidGlassCard borderRadius={18} shadow={false} style={{ display: "inline-block" }}>
      <button
        type="button"
        onClick={onTap}
        style={{ border: "none", background: "transparent", color: FluidTheme.textPrimary, padding: "8px 14px", fontSize: 14, fontWeight: 600 }}
      >
        {label}
      </button>
    </FluidGlassCard>
  );
}

/**
 * The frame shared by both pages. The content box is positioned so that it paints over the
 * background layers. At the root there is nothing to pop, so the back button gets a handler that
 * writes "back tapped"; on a pushed page it gets none and keeps its own behaviour. That choice is
 * made at render time.
 */
function Page({ title, children }: { title: string; children: ReactNode }) {
  // Called for the re-render on a theme switch, as in `Chip`; the title colour is read from
  // `FluidTheme` during render.
  useIsLight();
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "auto" }}>
      {FluidBackground.layers()}
      <div style={{ position: "relative", padding: "12px 16px 32px", display: "flex", flexDirection: "column", gap: 12 }}>
        <header style={{ display: "grid", gridTemplateColumns: "44px 1fr 44px", alignItems: "center", height: 44 }}>
          <div style={{ width: 44, height: 44 }}>
            <FluidBackButton onTap={navigatorKey.canPop() ? undefined : () => (answer.value = "back tapped")} />
          </div>
          <h1 style={{ margin: 0, textAlign: "center", fontSize: 17, fontWeight: 700, color: FluidTheme.textPrimary }}>{title}</h1>
        </header>
        {children}
        <Answer />
      </div>
    </div>
  );
}

/**
 * Opens the dialog and publishes its result. `extra` is spread last, so it wins over the defaults:
 * the single button chip replaces both title and message, while the destructive one keeps them and
 * adds its own confirm text and icon.
 */
const askConfirm = async (extra: Partial<Parameters<typeof GlassConfirmDialog.show>[0]> = {}) => {
  const r = await GlassConfirmDialog.show({ title: "Remove device?", message: "The device leaves your list. You can bind it again later.", ...extra });
  // The prefix tells which kind of dialog answered: a result of true shows as "confirm:true",
  // whereas the on-top dialog writes "onTop:true".
  answer.value = `confirm:${r}`;
};

/**
 * Lays out the widgets in their less usual cases: an avatar without a url beside one whose url is
 * padded with spaces, and a nickname too long for its line. The box round the nickname has
 * `minWidth: 0`, because a flex item otherwise refuses to become narrower than its content and the
 * text would have no reason to shrink from 20 towards 12.
 */
function KitHome() {
  const store = useThemeStore();
  const isLight = useIsLight();
  return (
    <Page title="Interface kit">
      <FluidGlassCard borderRadius={24} padding={16}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <UserAvatar radius={24} />
          <UserAvatar url="  http://127.0.0.1:1/missing.png  " radius={24} />
          <div style={{ flex: 1, minWidth: 0 }} data-testid="shrink-box">
            <AutoShrinkText
              text="A very long nickname that will not fit in one line at twenty"
              style={{ fontSize: 20, fontWeight: 700, color: FluidTheme.textPrimary }}
              minFontSize={12}
            />
            <span style={{ color: FluidTheme.textSecondary, fontSize: 13 }}>{isLight ? "Light" : "Dark"} appearance</span>
          </div>
          <FluidCircleButton icon={<HelpOutlineIcon size={20} />} size={40} label="Help" onTap={() => ToastUtil.show("Help tapped")} />
        </div>
      </FluidGlassCard>

      <FluidPrimaryButton text="Confirm dialog" onTap={() => void askConfirm()} />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 8 }}>
        <Chip label="Destructive dialog" onTap={() => void askConfirm({ destructive: true, confirmText: "Delete", icon: <WarningIcon size={26} /> })} />
        <Chip label="Single button dialog" onTap={() => void askConfirm({ hideCancel: true, title: "Saved", message: "Your pattern is stored." })} />
        <Chip
          label="Input dialog"
          onTap={() =>
            void GlassInputDialog.show({ title: "Name your pattern", hint: "Pattern name" }).then((t) => (answer.value = `input:${t ?? "none"}`))
          }
        />
        <Chip label="Open page" onTap={() => void navigatorKey.push(new PageRoute({ name: "details", builder: () => <Details /> }))} />
        <Chip
          label="Three toasts"
          onTap={() => {
            // The three calls run in one tap with no wait between them, so the second and third
            // arrive while the first has barely started. This shows how toasts that overlap are
            // handled.
            ToastUtil.show("First toast");
            ToastUtil.show("Second toast");
            ToastUtil.show("Third toast");
          }}
        />
        <Chip label="Error toast" onTap={() => ToastUtil.showError("Network unreachable")} />
        <Chip label="Island connected" onTap={() => DynamicIslandToast.show(true, "ZORVIK Wave with a rather long type name", "")} />
        <Chip label="Island disconnected" onTap={() => DynamicIslandToast.show(false, "ZORVIK Wave", "")} />
        <Chip label="Light" onTap={() => void store.setMode(AppThemeMode.light)} />
        <Chip label="Dark" onTap={() => void store.setMode(AppThemeMode.dark)} />
      </div>
    </Page>
  );
}

/**
 * Pushed over `KitHome`, so the navigator can pop here and the back button leaves the page. It
 * offers the on-top dialog and the ordinary one, to compare both from a page that is not the root.
 */
function Details() {
  return (
    <Page title="Details">
      <FluidGlassCard borderRadius={24} padding={16}>
        <p style={{ margin: 0, color: FluidTheme.textPrimary }}>A pushed page.</p>
      </FluidGlassCard>
      <FluidPrimaryButton
        text="On top dialog"
        onTap={() =>
          void GlassConfirmDialog.showOnTop({ title: "Stay connected?", message: "Shown above every screen.", confirmText: "Stay" }).then(
            (r) => (answer.value = `onTop:${r}`),
          )
        }
      />
      <div style={{ display: "flex", gap: 8 }}>
        <Chip label="Ask" onTap={() => void askConfirm()} />
      </div>
    </Page>
  );
}

/**
 * Loads the theme store first and then builds the providers round the navigator. The overlay comes
 * after the navigator inside the same fixed box.
 */
export default function KitHarness() {
  const [store, setStore] = useState<ThemeStore | null>(null);
  useEffect(() => {
    // The effect runs once, so its cleanup would see `store` as it was in the first render, which
    // is null. This local variable gives the cleanup the loaded store to dispose of.
    let created: ThemeStore | null = null;
    void ThemeStore.load().then((s) => {
      created = s;
      setStore(s);
    });
    return () => created?.dispose();
  }, []);
  // Nothing is drawn before the store has loaded, so the pages below can count on having one.
  if (!store) return null;
  return (
    <ThemeStoreProvider store={store}>
      <L10nProvider locale={{ languageCode: "en" }}>
        <ToastHost>
          <div style={{ position: "fixed", inset: 0 }}>
            <Navigator home={() => <KitHome />} />
            <Overlay />
          </div>
        </ToastHost>
      </L10nProvider>
    </ThemeStoreProvider>
  );
}
