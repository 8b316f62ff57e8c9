// What the my-posts screen decides without drawing anything: the status tabs, the profile card's
// name and introduction, and how each post card reads its post.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { coverAspectOf, postIdText, textOf, type PostMap } from "../../models/post_record";

export type MyPostTab = "Displaying" | "UnderReview" | "Rejected" | "Hidden";

interface TabRow {
  readonly id: MyPostTab;
  readonly status: string;
  readonly label: (l: AppLocalizations | null) => string;
}

export const MY_POST_TABS: readonly TabRow[] = [
  { id: "Displaying", status: "1", label: (l) => l?.myPost_Displaying ?? "Published" },
  { id: "UnderReview", status: "2", label: (l) => l?.myPost_UnderReview ?? "Pending" },
  { id: "Rejected", status: "5", label: (l) => l?.myPost_Rejected ?? "Declined" },
  { id: "Hidden", status: "6", label: (l) => l?.myPost_Hidden ?? "Hidden" },
];

/** The review status a tab asks the backend for; "1" for anything unknown. */
export function statusOfTab(tab: string): string {
  return MY_POST_TABS.find((t) => t.id === tab)?.status ?? "1";
}

/** Only published posts open; only published and hidden ones have actions. */
export const canOpenIn = (tab: MyPostTab): boolean => tab === "Displaying";
export const canLongPressIn = (tab: MyPostTab): boolean => tab === "Displaying" || tab === "Hidden";

export type PostAction = "edit" | "hide" | "delete" | "restore";

export function actionsOfTab(tab: MyPostTab): readonly PostAction[] {
  if (tab === "Displaying") return ["edit", "hide", "delete"];
  if (tab === "Hidden") return ["restore"];
  return [];
}

const isMap = (v: unknown): v is PostMap => typeof v === "object" && v !== null && !Array.isArray(v);

/** The record's "name" unchanged when it has more than blanks, else the fallback. */
export function displayNameOf(record: unknown, fallback: string): string {
  const name = isMap(record) ? textOf(record.name) : "";
  return name.trim() === "" ? fallback : name;
}

export function introductionOf(record: unknown): string {
  return isMap(record) ? textOf(record.introduction) : "";
}

export const INTRO_FOLD_CHARS = 50;

/** Long (more than 50 UTF-16 units) or broken over lines: the card folds it and offers a chevron. */
export function isExpandableIntro(intro: string): boolean {
  return intro.length > INTRO_FOLD_CHARS || /[\r\n]/.test(intro);
}

export const COVER_MIN = 150;
export const COVER_MAX = 320;
const COVER_UNREADABLE = 200;

/** The cover's height in px from "coverImgHeight", clamped; null when the post has none (own height). */
export function coverHeightOf(post: unknown): number | null {
  const v = isMap(post) ? post.coverImgHeight : undefined;
  if (v === undefined || v === null) return null;
  const n = typeof v === "number" ? v : Number(textOf(v).trim());
  const h = Number.isFinite(n) && textOf(v).trim() !== "" ? n : COVER_UNREADABLE;
  return Math.min(COVER_MAX, Math.max(COVER_MIN, h));
}

/** "content", else "title", else the fallback. */
export function cardTextOf(post: unknown, fallback: string): string {
  if (!isMap(post)) return fallback;
  const content = textOf(post.content);
  if (content !== "") return content;
  const title = textOf(post.title);
  return title !== "" ? title : fallback;
}

export type CardKind = "pattern" | "cover" | "text";

export function cardKindOf(post: unknown): CardKind {
  if (!isMap(post)) return "text";
  if (textOf(post.postType) === "2") return "pattern";
  return textOf(post.coverImg) !== "" ? "cover" : "text";
}

export { postIdText };

/** The details call takes the id as a number when it reads as one. */
export function detailsWireId(id: string): number | string {
  return /^-?\d{1,15}$/.test(id.trim()) ? Number(id.trim()) : id;
}

/** A count as the card shows it: the field's text, "0" when missing. */
export const countText = (post: unknown, key: string): string => {
  const v = isMap(post) ? post[key] : undefined;
  return v === undefined || v === null ? "0" : textOf(v);
};

/** A first guess of a card's height at a column width, before it is measured. */
export function estimateCardHeight(post: unknown, width: number): number {
  const kind = cardKindOf(post);
  if (kind !== "cover") return width / 0.75;
  const ownHeight = () => {
    const aspect = coverAspectOf(post, 0.2, 5, 0);
    return aspect > 0 ? width / aspect : COVER_UNREADABLE;
  };
  return (coverHeightOf(post) ?? ownHeight()) + 80;
}
