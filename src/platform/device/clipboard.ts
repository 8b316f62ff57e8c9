// Clipboard: the plugin on Android, the async Clipboard API in browsers.
import { Capacitor } from "@capacitor/core";
import { Clipboard as CapClipboard } from "@capacitor/clipboard";

export interface ClipboardPort {
  writeText(text: string): Promise<void>;
  /** The clipboard's text, or null when it holds none or cannot be read. */
  readText(): Promise<string | null>;
}

export class CapacitorClipboard implements ClipboardPort {
  async writeText(text: string) {
    await CapClipboard.write({ string: text });
  }
  async readText() {
    const r = await CapClipboard.read();
    // The reported type decides, not the value: "text/plain" hands back the value, while
    // "image/png" gives null.
    return r.type.startsWith("text") ? r.value : null;
  }
}

export class WebClipboard implements ClipboardPort {
  async writeText(text: string) {
    // Both the object and the method are probed, because browsers leave navigator.clipboard
    // undefined outside secure contexts. Once this path is taken, a rejected write reaches the
    // caller and the fallback is not tried.
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older or non-secure contexts: the selection-copy fallback.
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    // execCommand copies the current selection, so the area must be attached and selected before
    // this and removed only afterwards. A missing execCommand counts as a failed copy and ends in
    // the error below.
    const ok = document.execCommand?.("copy") ?? false;
    area.remove();
    if (!ok) throw new Error("Clipboard unavailable");
  }
  async readText() {
    try {
      // A missing API yields undefined and so null; an empty text stays "", since ?? replaces only
      // null and undefined.
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  }
}

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  async writeText(text: string) {
    this.text = text;
  }
  async readText() {
    return this.text;
  }
}

let port: ClipboardPort | null = null;

export const clipboard = (): ClipboardPort =>
  (port ??=
    import.meta.env.MODE === "test"
      ? new MemoryClipboard()
      : Capacitor.isNativePlatform()
        ? new CapacitorClipboard()
        : new WebClipboard());

export function setClipboardForTests(next: ClipboardPort | null): void {
  port = next;
}
