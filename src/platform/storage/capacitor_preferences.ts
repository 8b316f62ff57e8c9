// Preferences on Android through the Capacitor Preferences plugin (the app's shared preferences).
import { Preferences } from "@capacitor/preferences";
import { TextPreferences } from "./storage_port";

export class CapacitorPreferences extends TextPreferences {
  protected async readText(key: string) {
    return (await Preferences.get({ key })).value;
  }

  protected async writeText(key: string, value: string) {
    await Preferences.set({ key, value });
  }

  async remove(key: string) {
    await Preferences.remove({ key });
  }

  async keys() {
    return (await Preferences.keys()).keys;
  }

  async clear() {
    await Preferences.clear();
  }
}
