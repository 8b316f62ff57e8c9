// @vitest-environment jsdom
// No Android SDK builds the app here, so these read what the Android build would take in: the app's
// manifest, the plugin list that `npx cap sync android` writes, and the installed plugins.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * Three levels up from this folder is the project root. Paths given to read start there, so the
 * tests do not depend on the working directory, but moving this file to another depth breaks them.
 */
const root = resolve(import.meta.dirname, "../../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * One element the manifest must hold. The name has to equal android:name exactly; attrs lists only
 * the attributes whose value matters, and others on the element are ignored.
 */
type Entry = {
  tag: "uses-permission" | "service" | "receiver" | "meta-data";
  name: string;
  attrs?: Record<string, string>;
};
/**
 * perm("CAMERA") looks for android.permission.CAMERA. A permission outside that namespace, such as
 * the AD_ID one below, has to be written out as a full entry.
 */
const perm = (name: string, attrs?: Record<string, string>): Entry => ({
  tag: "uses-permission",
  name: `android.permission.${name}`,
  attrs,
});

/**
 * Shared by the plugin table and the service type test, so both look up the same element.
 */
const keepAliveService: Entry = {
  tag: "service",
  name: "io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService",
};

// What each plugin's README asks of the app's manifest, for the way this app uses the plugin.
const pluginNeeds: Record<string, Entry[]> = {
  "@capacitor-community/bluetooth-le": [
    perm("ACCESS_COARSE_LOCATION", { "android:maxSdkVersion": "30" }),
    perm("ACCESS_FINE_LOCATION", { "android:maxSdkVersion": "30" }),
    perm("BLUETOOTH_SCAN", { "android:usesPermissionFlags": "neverForLocation" }),
    perm("BLUETOOTH_CONNECT"),
  ],
  "@capawesome-team/capacitor-android-foreground-service": [
    perm("FOREGROUND_SERVICE"),
    perm("WAKE_LOCK"),
    perm("POST_NOTIFICATIONS"),
    {
      tag: "receiver",
      name: "io.capawesome.capacitorjs.plugins.foregroundservice.NotificationActionBroadcastReceiver",
    },
    keepAliveService,
  ],
  "@capacitor/haptics": [perm("VIBRATE")],
  // Sites the app cannot read in its own view open in the plugin's native view; it loads over the network.
  "@capgo/inappbrowser": [perm("INTERNET")],
  // Gallery picks go through the system photo picker; before Android 13 it reads shared storage.
  "@capacitor/camera": [perm("CAMERA"), perm("READ_EXTERNAL_STORAGE", { "android:maxSdkVersion": "32" })],
  "@capgo/capacitor-audio-recorder": [perm("RECORD_AUDIO")],
  "@capacitor/push-notifications": [
    perm("POST_NOTIFICATIONS"),
    {
      tag: "meta-data",
      name: "com.google.firebase.messaging.default_notification_channel_id",
      attrs: { "android:value": "tencent_push_channel" },
    },
  ],
  "@capgo/capacitor-social-login": [
    perm("INTERNET"),
    {
      tag: "uses-permission",
      name: "com.google.android.gms.permission.AD_ID",
      attrs: { "tools:node": "remove" },
    },
  ],
  "@aparajita/capacitor-secure-storage": [],
  "@capacitor-community/keep-awake": [],
  "@capacitor/app": [],
  "@capacitor/clipboard": [],
  "@capacitor/device": [],
  "@capacitor/preferences": [],
  "@capacitor/screen-orientation": [],
  "@capacitor/status-bar": [],
  "capacitor-native-settings": [],
};

// What the screens reach through the web view, whose bridge asks Android only for declared permissions.
const screenNeeds: [string, Entry[]][] = [
  ["photos, feedback pictures and video calls", [perm("CAMERA")]],
  ["sound mode and calls", [perm("RECORD_AUDIO"), perm("MODIFY_AUDIO_SETTINGS")]],
];

function manifest(): Document {
  const doc = new DOMParser().parseFromString(
    read("android/app/src/main/AndroidManifest.xml"),
    "application/xml",
  );
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element.
  // Without this check a broken manifest would show up as a list of missing entries.
  expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
  return doc;
}

/** Permissions sit directly under <manifest>, components under <application>. */
function find(doc: Document, entry: Entry): Element | undefined {
  const parent =
    entry.tag === "uses-permission" ? doc.documentElement : doc.querySelector("manifest > application");
  // Only direct children count, and the first match wins: of two elements with the same name, the
  // second never has its attributes compared. A manifest without an application element simply
  // finds nothing.
  return Array.from(parent?.children ?? []).find(
    (el) => el.tagName === entry.tag && el.getAttribute("android:name") === entry.name,
  );
}

/**
 * Answers descriptions instead of a boolean, so a failed comparison with [] prints what is
 * lacking. An absent element gives one line; a present one gives a line for each attribute that
 * differs.
 */
function missing(doc: Document, entries: Entry[]): string[] {
  return entries.flatMap((entry) => {
    const el = find(doc, entry);
    if (!el) return [`<${entry.tag} ${entry.name}>`];
    // An absent attribute reads as null and so counts as different. An entry without attrs passes
    // on presence alone, even if the manifest limits it with a maxSdkVersion.
    return Object.entries(entry.attrs ?? {})
      .filter(([k, v]) => el.getAttribute(k) !== v)
      .map(([k, v]) => `${entry.name} ${k}="${v}"`);
  });
}

/**
 * androidDir is relative to the project root and uses forward slashes, the form the Gradle
 * settings repeat after "../".
 */
type Plugin = { name: string; androidDir: string };

/** The dependencies that bring native Android code, as the Capacitor CLI finds them. */
function installedAndroidPlugins(): Plugin[] {
  type Deps = Record<string, string>;
  const pkg = JSON.parse(read("package.json")) as { dependencies?: Deps; devDependencies?: Deps };
  // Merging both lists into one object names a package once even if it stands in both.
  return Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).flatMap((name) => {
    const file = join("node_modules", name, "package.json");
    // A dependency that is listed but not installed is skipped, not reported.
    if (!existsSync(join(root, file))) return [];
    const src = (JSON.parse(read(file)) as { capacitor?: { android?: { src?: string } } }).capacitor?.android
      ?.src;
    // Only a package whose own package.json sets capacitor.android.src counts as a plugin;
    // ordinary dependencies drop out here.
    return src ? [{ name, androidDir: `node_modules/${name}/${src}` }] : [];
  });
}

const gradleId = (name: string) => name.replace(/@/g, "").replace(/\//g, "-");

describe("Android manifest", () => {
  const plugins = installedAndroidPlugins().filter((p) => p.name !== "@capacitor/android");

  it("knows every installed plugin, so a new one brings its manifest entries along", () => {
    // With an empty list the next check would pass without having looked at anything.
    expect(plugins.length).toBeGreaterThan(0);
    expect(plugins.map((p) => p.name).filter((n) => !(n in pluginNeeds))).toEqual([]);
  });

  // Runs over the table, not the installed plugins: a row left behind after a plugin is removed
  // still demands its manifest entries.
  it.each(Object.entries(pluginNeeds))("declares what %s needs", (_name, entries) => {
    expect(missing(manifest(), entries)).toEqual([]);
  });

  it.each(screenNeeds)("declares what %s need", (_label, entries) => {
    expect(missing(manifest(), entries)).toEqual([]);
  });

  it("gives the foreground service a type and the permission each of its types needs", () => {
    const doc = manifest();
    const service = find(doc, keepAliveService);
    // Several types are joined with "|". Splitting an empty text gives one empty string, which the
    // filter drops, so a missing service or attribute ends as [] and fails the next line.
    const types = (service?.getAttribute("android:foregroundServiceType") ?? "").split("|").filter(Boolean);
    expect(types).not.toEqual([]);
    // A type of connectedDevice becomes CONNECTED_DEVICE and so asks for
    // android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE.
    const needed = types.map((t) =>
      perm(`FOREGROUND_SERVICE_${t.replace(/([a-z])([A-Z])/g, "$1_$2").toUpperCase()}`),
    );
    expect(missing(doc, needed)).toEqual([]);
  });

  it("keeps the activity in portrait", () => {
    const activities = Array.from(manifest().querySelectorAll("manifest > application > activity"));
    // The name is compared as written, so the fully qualified class name would not be found and
    // the test would fail.
    const main = activities.find((el) => el.getAttribute("android:name") === ".MainActivity");
    expect(main?.getAttribute("android:screenOrientation")).toBe("portrait");
  });

  it("asks for Bluetooth without location wherever location is declared for older Android only", () => {
    // On Android 12+ the BLE plugin would otherwise ask for a location permission the manifest lacks.
    const capped = find(manifest(), perm("ACCESS_FINE_LOCATION"))?.getAttribute("android:maxSdkVersion");
    expect(capped).toBe("30");
    // The arguments are taken up to the first closing parenthesis, and each is kept with its file
    // so that a failure names the place.
    const calls = sourceFiles("src").flatMap((f) =>
      [...read(f).matchAll(/BleClient\.initialize\(([^)]*)\)/g)].map((m) => [f, m[1]] as const),
    );
    // If the call were renamed or wrapped, nothing would match and the check below would pass on
    // an empty list.
    expect(calls.length).toBeGreaterThan(0);
    // The option must stand literally in the call; options passed in a variable fail here.
    expect(calls.filter(([, args]) => !/androidNeverForLocation:\s*true/.test(args))).toEqual([]);
  });
});

describe("Android Gradle project after `npx cap sync android`", () => {
  const plugins = installedAndroidPlugins().filter((p) => p.name !== "@capacitor/android");
  // Read while the tests are being collected, so a missing Gradle file fails before any single
  // test of this group runs.
  const settings = read("android/capacitor.settings.gradle");
  const build = read("android/app/capacitor.build.gradle");

  it.each(plugins)("includes $name", ({ name, androidDir }) => {
    const id = gradleId(name);
    // A plugin takes part in the build only with all three: the include, its directory and the
    // app's dependency on it. The text must match exactly, quotes included.
    expect(settings).toContain(`include ':${id}'`);
    expect(settings).toContain(`project(':${id}').projectDir = new File('../${androidDir}')`);
    expect(build).toContain(`implementation project(':${id}')`);
  });

  it("names no plugin that is not installed", () => {
    // The other direction of the test above: a plugin that was uninstalled without a new sync
    // leaves its include behind. The runtime, filtered out of the plugins, is added back because
    // it is included too.
    const known = new Set(["capacitor-android", ...plugins.map((p) => gradleId(p.name))]);
    const included = [...settings.matchAll(/include ':([^']+)'/g)].map((m) => m[1]);
    expect(included.filter((id) => !known.has(id))).toEqual([]);
  });
});

/**
 * Paths stay relative to the project root, so the results can go straight into read.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((entry) => {
    const path = `${dir}/${entry}`;
    if (statSync(join(root, path)).isDirectory()) return sourceFiles(path);
    // Test files are left out, so a call written in a test is not held to the Bluetooth rule.
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}
