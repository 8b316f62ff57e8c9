// @vitest-environment node
import { describe, expect, it } from "vitest";
import { firstScreenFileSet, type ChunkInfo } from "./first_screen_files";

/**
 * Overrides are spread last, so they replace the defaults. The default module id,
 * "/app/src/a.js.ts" for "a.js", matches neither the later-screen nor the SDK pattern, so a bare
 * chunk is kept once reached. css and assets stay undefined unless given.
 */
const chunk = (fileName: string, o: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  moduleIds: [`/app/src/${fileName}.ts`],
  imports: [],
  dynamicImports: [],
  ...o,
});

// A small build: the entry, a shared chunk, glue and catalogues loaded at start, screens and SDKs later.
const build: ChunkInfo[] = [
  chunk("index.js", {
    isEntry: true,
    moduleIds: ["/app/src/main.tsx", "/app/src/pages/home/home_page.tsx"],
    imports: ["shared.js"],
    dynamicImports: [
      "web.js",
      "l10n_de.js",
      "login.js",
      "settings.js",
      "chat_adapter.js",
      "room.js",
      "panel.js",
      "later_half.js",
    ],
    css: ["index.css"],
    assets: ["logo.webp"],
  }),
  chunk("shared.js", { moduleIds: ["/app/src/widgets/glass.tsx", "/app/src/pages/deviceSwitch/row.tsx"] }),
  chunk("web.js", { moduleIds: ["/app/node_modules/@capacitor/preferences/dist/esm/web.js"] }),
  chunk("l10n_de.js", { moduleIds: ["/app/src/l10n/app_localizations_de.ts"] }),
  chunk("login.js", {
    moduleIds: ["/app/src/pages/login/login_flow_page.tsx"],
    dynamicImports: ["legal.js"],
  }),
  chunk("legal.js", { moduleIds: ["/app/src/pages/legal/privacy_policy_page.tsx"] }),
  chunk("settings.js", {
    moduleIds: ["/app/src/pages/settings/settings_page.tsx"],
    imports: ["settings_part.js"],
    css: ["settings.css"],
  }),
  chunk("settings_part.js", { moduleIds: ["/app/src/widgets/switch_row.tsx"] }),
  chunk("chat_adapter.js", {
    moduleIds: ["/app/src/platform/chat/tencent_chat.ts"],
    imports: ["chat_sdk.js"],
  }),
  chunk("chat_sdk.js", { moduleIds: ["/app/node_modules/@tencentcloud/chat/index.js"] }),
  chunk("room.js", { moduleIds: ["C:\\app\\node_modules\\trtc-sdk-v5\\trtc.js"] }),
  chunk("panel.js", { moduleIds: ["/app/src/components/demo_device_panel.tsx"], imports: ["shared.js"] }),
  chunk("later_half.js", {
    moduleIds: ["/app/src/app/overlays.tsx", "/app/src/pages/chat/chat_detail_page_route.tsx", "/app/src/pages/diy/player.ts"],
  }),
];

describe("the first-screen files", () => {
  // Worked out once and only read by the two tables below. The walk starts at index.js, the one
  // entry, and checks just the run-time imports against the screen and SDK patterns.
  const files = firstScreenFileSet(build);

  // later_half.js stays because "chat_detail_page_route.tsx" does not end in "_page.tsx", and
  // login.js because the pattern skips the login folder.
  it.each([
    ["index.js", "the entry"],
    ["index.css", "the entry's styles"],
    ["logo.webp", "the entry's pictures"],
    ["shared.js", "what the entry imports, even when it also holds a later screen's module"],
    ["web.js", "platform glue loaded at start"],
    ["l10n_de.js", "a text catalogue"],
    ["login.js", "the sign-in flow, a screen the app can open with"],
    ["panel.js", "a stand-in panel loaded at start"],
    ["later_half.js", "a chunk loaded at start with a later screen's route builder and player, but no screen"],
  ])("keeps %s (%s)", (file) => {
    expect(files.has(file)).toBe(true);
  });

  // A refused chunk is never walked, so settings.js takes settings.css and settings_part.js out
  // with it. legal.js is tested when login.js is walked, and chat_adapter.js falls through its
  // static import of chat_sdk.js. The backslashes in room.js cover Windows module paths.
  it.each([
    ["settings.js", "a later screen"],
    ["settings.css", "a later screen's styles"],
    ["settings_part.js", "what only a later screen imports"],
    ["legal.js", "a screen opened from the sign-in flow"],
    ["chat_sdk.js", "the chat SDK"],
    ["chat_adapter.js", "an adapter that brings the chat SDK with it"],
    ["room.js", "the media-room SDK"],
  ])("leaves out %s (%s)", (file) => {
    expect(files.has(file)).toBe(false);
  });

  // Two loops, stopped in different places. a.js and b.js import each other statically, and the
  // walk ends at a name already in the set. For c.js and d.js the SDK search runs first: it notes
  // false for c.js before looking into d.js, so the way back finds an answer instead of recursing
  // without end.
  it("survives import cycles", () => {
    const cyclic = [
      chunk("a.js", { isEntry: true, imports: ["b.js"], dynamicImports: ["c.js"] }),
      chunk("b.js", { imports: ["a.js"] }),
      chunk("c.js", { imports: ["d.js"] }),
      chunk("d.js", { imports: ["c.js"] }),
    ];
    expect([...firstScreenFileSet(cyclic)].sort()).toEqual(["a.js", "b.js", "c.js", "d.js"]);
  });
});
