// The phone's light/dark setting, kept current as it changes.
import { ValueNotifier } from "../ui/change_notifier";

export type Brightness = "light" | "dark";

const QUERY = "(prefers-color-scheme: dark)";

function createPlatformBrightness(): ValueNotifier<Brightness> {
  const mql =
    typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia(QUERY)
      : null;
  const notifier = new ValueNotifier<Brightness>(mql?.matches ? "dark" : "light");
  mql?.addEventListener?.("change", (e) => {
    notifier.value = e.matches ? "dark" : "light";
  });
  return notifier;
}

let notifier: ValueNotifier<Brightness> | null = null;

/** Notifies whenever the phone switches between light and dark. */
export function platformBrightness(): ValueNotifier<Brightness> {
  return (notifier ??= createPlatformBrightness());
}

/** Tests drive the setting through the returned notifier's value. */
export function setPlatformBrightnessForTests(next: ValueNotifier<Brightness> | null): void {
  notifier = next;
}
