// Item codes the app knows, the six cosmetic groups, and the small lookups every screen uses to find
// what a user wears and how it looks. Codes come from the server; an unknown one draws nothing special.
import { isJsonObject, textOf } from "./json_fields";

/** In this order a code's prefix is tested. */
export const COSMETIC_GROUP_KEYS = [
  "avatar_frame",
  "chat_bubble",
  "post_card",
  "nickname_color",
  "guestbook_theme",
  "profile_bg",
] as const;

export type CosmeticGroupKey = (typeof COSMETIC_GROUP_KEYS)[number];

/** Consumable make-up card of the daily check-in; it belongs to no cosmetic group. */
export const MAKEUP_CARD_CODE = "makeup_card";

/**
 * The item code a list holds for a group: the first object of that group whose "itemCode", as text, is not
 * empty. Anything but a list, and a list without such an entry, gives none.
 */
export function cosmeticCodeOf(items: unknown, groupKey: string): string | null {
  if (!Array.isArray(items)) return null;
  for (const item of items) {
    if (!isJsonObject(item) || item.groupKey !== groupKey) continue;
    const code = textOf(item.itemCode);
    if (code !== "") return code;
  }
  return null;
}

export function cosmeticGroupOfCode(code: string | null | undefined): CosmeticGroupKey | null {
  if (!code) return null;
  return COSMETIC_GROUP_KEYS.find((g) => code.startsWith(g)) ?? null;
}

// ---- avatar frames ----

/** The frame box is square, side = avatar diameter / scale, the avatar in its centre. */
export interface CosmeticFrameSpec {
  readonly assetPath: string;
  readonly scale: number;
}

const frame = (name: string, scale: number): [string, CosmeticFrameSpec] => {
  const code = `avatar_frame_${name}`;
  return [code, { assetPath: `assets/images/frames/${code}.png`, scale }];
};

const FRAME_SPECS: ReadonlyMap<string, CosmeticFrameSpec> = new Map([
  frame("trial", 0.6),
  frame("basic", 0.75),
  ...[
    "gold",
    "rose",
    "sakura",
    "sprout",
    "butterfly",
    "ocean",
    "sunflower",
    "star",
    "osmanthus",
    "maple",
    "amber",
    "ice",
    "valentine",
    "halloween",
    "xmas",
    "newyear",
  ].map((n) => frame(n, 0.83)),
]);

/** Every frame code we ship a picture for. */
export const AVATAR_FRAME_CODES: readonly string[] = [...FRAME_SPECS.keys()];

export function avatarFrameSpec(code: string | null | undefined): CosmeticFrameSpec | null {
  return code ? (FRAME_SPECS.get(code) ?? null) : null;
}

/** The side of the box a framed avatar takes; none when the code draws no frame (the avatar keeps its size). */
export function avatarFrameBoxSide(code: string | null | undefined, avatarSize: number): number | null {
  const spec = avatarFrameSpec(code);
  return spec ? avatarSize / spec.scale : null;
}

// ---- the other looks ----

export const isCosmeticChatBubble = (code: string | null | undefined): boolean => code === "chat_bubble_star";
export const isCosmeticPostCard = (code: string | null | undefined): boolean => code === "post_card_star";

const NICKNAME_GRADIENTS: ReadonlyMap<string, readonly number[]> = new Map([
  ["nickname_color_trial", [0xffff2e93, 0xffff8a5c]],
  ["nickname_color_perm", [0xffff2e93, 0xff8a5cff, 0xff2eb8ff]],
]);

/** The flowing name colours of a code; none for every code that colours no name. */
export function nicknameGradient(code: string | null | undefined): readonly number[] | null {
  return code ? (NICKNAME_GRADIENTS.get(code) ?? null) : null;
}

/** The one-character picture of an item in reward lists, the inventory and the collection. */
export function itemEmoji(code: string | null | undefined): string {
  const c = code ?? "";
  if (c.startsWith("avatar_frame")) return "🖼\uFE0F";
  if (c === "chat_bubble_star") return "🌠";
  if (c.startsWith("chat_bubble")) return "💬";
  if (c === "post_card_star") return "💫";
  if (c.startsWith("post_card")) return "🗂\uFE0F";
  if (c === MAKEUP_CARD_CODE) return "🗓\uFE0F";
  if (c === "nickname_color_trial" || c === "nickname_color_perm") return "🎨";
  if (c === "guestbook_theme_monthly") return "💌";
  if (c === "profile_bg_limited") return "🌌";
  return "🎁";
}

// ---- monthly guestbook palettes ----

export const GuestbookMotif = {
  snowflake: "snowflake",
  blossom: "blossom",
  petal: "petal",
  leaf: "leaf",
  droplet: "droplet",
  ripple: "ripple",
  wave: "wave",
  bokeh: "bokeh",
  sparkle: "sparkle",
} as const;
export type GuestbookMotif = (typeof GuestbookMotif)[keyof typeof GuestbookMotif];

export interface GuestbookPalette {
  readonly main: number;
  readonly light: number;
  readonly accent: number;
  readonly motif: GuestbookMotif;
}

const palette = (main: number, light: number, accent: number, motif: GuestbookMotif): GuestbookPalette => ({
  main,
  light,
  accent,
  motif,
});

/** January first. */
export const GUESTBOOK_PALETTES: readonly GuestbookPalette[] = [
  palette(0xff5b9bd5, 0xff8fb8e8, 0xff2f6fb5, "snowflake"),
  palette(0xffe5739b, 0xfff0a6c0, 0xffc24575, "blossom"),
  palette(0xfff48fb1, 0xfff8c0d4, 0xffd95f8c, "petal"),
  palette(0xff8cbf6e, 0xffbbdca4, 0xff5c8f42, "leaf"),
  palette(0xff9678d0, 0xffbca6e4, 0xff6e4fb3, "droplet"),
  palette(0xff4fb3bf, 0xff93d6dc, 0xff2e8a96, "ripple"),
  palette(0xff459ddd, 0xff88c3ec, 0xff2578b8, "wave"),
  palette(0xfff2994a, 0xfff7c48e, 0xffd1731f, "bokeh"),
  palette(0xffd9a93f, 0xffebcb84, 0xffb0842a, "blossom"),
  palette(0xffd96a45, 0xffec9f80, 0xffb54724, "leaf"),
  palette(0xff8a7fa8, 0xffb4a8cc, 0xff645887, "sparkle"),
  palette(0xff4e8f6b, 0xff8fc0a4, 0xff2f6f4c, "snowflake"),
];

export const GUESTBOOK_THEME_CODE = "guestbook_theme_monthly";

/** The palette of a calendar month (1 = January); any whole number wraps around the year. */
export function guestbookPaletteOfMonth(month: number): GuestbookPalette {
  const index = (((Math.trunc(month) - 1) % 12) + 12) % 12;
  return GUESTBOOK_PALETTES[Number.isFinite(index) ? index : 0]!;
}

/** The palette the guestbook shows for a code, by the phone's local month; none for every other code. */
export function guestbookPalette(
  code: string | null | undefined,
  now: Date = new Date(),
): GuestbookPalette | null {
  return code === GUESTBOOK_THEME_CODE ? guestbookPaletteOfMonth(now.getMonth() + 1) : null;
}

export function guestbookAccent(code: string | null | undefined, now: Date = new Date()): number | null {
  return guestbookPalette(code, now)?.accent ?? null;
}
