// Picks the storage implementations once at start-up.
import { Capacitor } from "@capacitor/core";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "./storage_port";
import { CapacitorPreferences } from "./capacitor_preferences";
import { CapacitorSecureStorage } from "./capacitor_secure_storage";
import { LocalStoragePreferences } from "./web_preferences";
import { WebSecureStorage } from "./web_secure_storage";
import { IndexedDbDocumentStore, MemoryDocumentStore, setDocumentStore } from "./document_store";
import { log } from "../logger";

export type StorageKind = "native" | "web" | "memory";

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== "undefined" && localStorage !== null;
  } catch {
    return false; // access can throw when site data is blocked
  }
}

/** Android: plugins. Browser: localStorage and encrypted IndexedDB. Otherwise (or blocked): memory. */
export function initStorage(isNative: boolean = Capacitor.isNativePlatform()): StorageKind {
  // Large documents go to IndexedDB in Android's web view as in the browser.
  setDocumentStore(typeof indexedDB !== "undefined" ? new IndexedDbDocumentStore() : new MemoryDocumentStore());
  if (isNative) {
    setStorage({ preferences: new CapacitorPreferences(), secure: new CapacitorSecureStorage() });
    return "native";
  }
  const webPrefs = hasLocalStorage();
  const webSecure = typeof indexedDB !== "undefined" && !!globalThis.crypto?.subtle;
  if (!webPrefs || !webSecure) log.warn("⚠️ [Storage] browser storage unavailable, keeping values in memory");
  setStorage({
    preferences: webPrefs ? new LocalStoragePreferences() : new MemoryPreferences(),
    secure: webSecure ? new WebSecureStorage() : new MemorySecureStorage(),
  });
  return webPrefs && webSecure ? "web" : "memory";
}
