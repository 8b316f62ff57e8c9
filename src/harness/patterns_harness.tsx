// Dev-only: the signed-in user's seeded patterns as shared pattern tiles, with the mini player and
// the demo device, until the feed shows shared patterns
// (/harness.html?h=patterns&user=<key>&theme=light|dark; &connect=0 leaves the demo device unconnected).
// Each item is shaped like a pattern post, so it goes through the same reading a feed card does.
import { useEffect, useState, type ReactNode } from "react";
import { DiyApi } from "../api/diy_api";
import { AppProviders } from "../app/app_providers";
import { DemoDevicePanel } from "../components/demo_device_panel";
import { FreqMiniPlayer } from "../components/freq_mini_player";
import { useL10nOrNull } from "../l10n/app_localizations";
import { freqItemFromPost } from "../models/freq_item";
import { demoDevice } from "../platform/ble/ble_chooser";
import { initStorage } from "../platform/storage/init_storage";
import { Navigator, Overlay } from "../platform/ui";
import { BluetoothStore } from "../store/bluetooth_store";
import { FluidBackground } from "../widgets/fluid_background";
import { FrequencyPreviewTile } from "../widgets/frequency_preview_tile";
import { AppThemeMode, ThemeStore } from "../store/theme_store";
import "../styles/global.css";
import { startHarnessSession } from "./harness_session";

/**
 * Lets a test reach the live stores and the posts. It is optional because `prepare` sets it only
 * after every step has succeeded.
 */
declare global {
  interface Window {
    __patternsHarness?: { store: BluetoothStore; theme: ThemeStore; posts: SharedPatternPost[] };
  }
}

/** A stored pattern as a community post carries it (post type 2 with its "diyRecord"). */
export interface SharedPatternPost {
  readonly postType: 2;
  /**
   * Passed on as the server sent it, whatever its type; the tile list turns it into a string for
   * its key and attribute.
   */
  readonly diyRecordId: unknown;
  readonly title: string;
  readonly name: string;
  readonly diyRecord: Readonly<Record<string, unknown>>;
}

const params = new URLSearchParams(location.search);

/** Only URL-borne files: a shared pattern is played by its file's address. */
export function sharedPostsOf(list: unknown, authorName: string): SharedPatternPost[] {
  // A reply without a list gives no tiles instead of an error.
  if (!Array.isArray(list)) return [];
  // `flatMap` filters and converts in one pass: an empty array drops the item, a one-element array
  // keeps it. A list of null, a record without `fileUrl` and a record with a web address gives one
  // post.
  return list.flatMap((item: unknown): SharedPatternPost[] => {
    if (typeof item !== "object" || item === null) return [];
    const r = item as Record<string, unknown>;
    // The prefix test lets both http and https addresses through.
    if (typeof r.fileUrl !== "string" || !r.fileUrl.startsWith("http")) return [];
    // Only the title is forced to be a string. The record's fields are copied unchecked, with
    // `date` renamed to `createTime`, and are left for `freqItemFromPost` to interpret.
    return [
      {
        postType: 2,
        diyRecordId: r.id,
        title: typeof r.name === "string" ? r.name : "",
        name: authorName,
        diyRecord: {
          name: r.name,
          createTime: r.date,
          targetDeviceName: r.targetDeviceName,
          typeCover: r.typeCover,
          duration: r.duration,
          wavePreview: r.wavePreview,
          modeSummary: r.modeSummary,
          fileUrl: r.fileUrl,
        },
      },
    ];
  });
}

interface Ready {
  store: BluetoothStore;
  theme: ThemeStore;
  posts: SharedPatternPost[];
}

/**
 * The order matters: storage is set up before the session and the theme are loaded, and the
 * session exists before the user's patterns are requested. The first step that fails rejects the
 * whole preparation.
 */
async function prepare(): Promise<Ready> {
  initStorage(false);
  const session = await startHarnessSession(params.get("user") ?? "demo1");
  const theme = await ThemeStore.load();
  // Only "dark" selects the dark theme; a missing or different value gives the light one.
  await theme.setMode(params.get("theme") === "dark" ? AppThemeMode.dark : AppThemeMode.light);
  const store = new BluetoothStore();
  const device = demoDevice();
  // Only the exact value "0" turns the connection off. If there is no demo device, the step is
  // skipped and the patterns still load.
  if (params.get("connect") !== "0" && device) {
    await store.updateDeviceInfo(device.id, "", device.name, device.name);
    // No scan is run on this page, so the connection is asked to skip its scan check.
    const r = await store.connectDevice(device.id, { skipScanCheck: true });
    // The status is a string, and any value but this one stops the preparation, so the page shows
    // the message instead of tiles with an unconnected device.
    if (r.status !== "2500") throw new Error(`demo device did not connect: ${r.message}`);
  }
  const reply = await DiyApi.uploadList({});
  // The author's name is used only if it is a string; otherwise the posts carry an empty name.
  const author = (session.user as { name?: unknown } | null)?.name;
  const posts = sharedPostsOf(reply.data, typeof author === "string" ? author : "");
  window.__patternsHarness = { store, theme, posts };
  return { store, theme, posts };
}

/**
 * The row has a fixed height for the tile to fill. With its 12 px bottom margin each row takes 162
 * px, so three posts and the list's padding need 3 × 162 + 24 = 510 px.
 */
function SharedPatternTile({ post }: { post: SharedPatternPost }) {
  const l10n = useL10nOrNull();
  return (
    <li style={{ height: 150, margin: "0 12px 12px" }} data-record-id={String(post.diyRecordId)}>
      <FrequencyPreviewTile item={freqItemFromPost(post, l10n)} />
    </li>
  );
}

// The list scrolls above the demo device panel, so no tile sits under it.
function SharedPatternList({ posts }: { posts: readonly SharedPatternPost[] }) {
  // The background stays put while the list scrolls over it. The list ends 210 px above the
  // bottom: on a screen 800 px high it is 590 px tall.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, zIndex: 0 }}>{FluidBackground.layers()}</div>
      <ul
        aria-label="Shared patterns"
        style={{
          position: "absolute",
          inset: "0 0 210px 0",
          overflowY: "auto",
          listStyle: "none",
          margin: 0,
          padding: "12px 0",
        }}
      >
        {posts.map((p) => (
          <SharedPatternTile key={String(p.diyRecordId)} post={p} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Shows one of three states: the error, a loading line, or the tiles with the player inside the
 * providers.
 */
export default function PatternsHarness(): ReactNode {
  const [ready, setReady] = useState<Ready | null>(null);
  const [error, setError] = useState("");
  useEffect(() => {
    // The rejection handler is the second argument of `then`, so it receives failures of
    // `prepare`, including a device that did not connect.
    prepare().then(setReady, (e: unknown) => setError(String(e)));
  }, []);
  if (error) return <p role="alert">{error}</p>;
  if (!ready) return <p>Loading…</p>;
  return (
    <AppProviders bluetoothStore={ready.store} themeStore={ready.theme} locale={{ languageCode: "en" }}>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator home={() => <SharedPatternList posts={ready.posts} />} handleSystemBack={false} />
        <Overlay />
        <FreqMiniPlayer />
      </div>
      <DemoDevicePanel />
    </AppProviders>
  );
}
