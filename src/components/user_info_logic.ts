// What the profile editor shows of the signed-in user's record, and the fixed tables it offers.
import type { JsonMap } from "../api/api_response";
import type { AppLocalizations } from "../l10n/app_localizations";
import { EARLIEST_DATE, startDate, today, type CalendarDate, type DateBounds } from "../widgets/date_wheel_logic";

/** In the order shown; the code sent is the index + 1. */
export const GENDER_OPTIONS = [
  { key: "profile_gender_male", fallback: "Male" },
  { key: "profile_gender_female", fallback: "Female" },
  { key: "profile_gender_lgbt", fallback: "LGBT" },
  { key: "profile_gender_private", fallback: "Private" },
] as const satisfies ReadonlyArray<{ key: keyof AppLocalizations; fallback: string }>;

export const genderText = (index: number, l10n: AppLocalizations | null): string => {
  const o = GENDER_OPTIONS[Math.min(Math.max(index, 0), GENDER_OPTIONS.length - 1)];
  return l10n?.[o.key] ?? o.fallback;
};

export interface Region {
  readonly country: string;
  readonly code: number;
}

/** Country names stay in English in every language. */
export const REGIONS: readonly Region[] = [
  { country: "United States", code: 1 },
  { country: "China", code: 86 },
  { country: "Japan", code: 81 },
  { country: "United Kingdom", code: 44 },
  { country: "Germany", code: 49 },
  { country: "France", code: 33 },
];

export const NAME_MAX = 20;
export const INTRODUCTION_MAX = 150;

/** What the page shows besides the record itself. */
export interface EditorState {
  readonly userInfo: JsonMap;
  readonly avatar: string;
  readonly homeBackground: string;
  readonly genderIndex: number;
  readonly areaCode: string;
  readonly areaCodeLabel: string;
}

export const INITIAL_EDITOR_STATE: EditorState = {
  userInfo: {},
  avatar: "",
  homeBackground: "",
  genderIndex: 0,
  areaCode: "1",
  areaCodeLabel: "US+1",
};

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : typeof v === "string" ? v : String(v));

/** A whole number as given, a text of one parsed; anything else counts as 1 (the first option). */
function genderCodeOf(v: unknown): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "string" && /^[+-]?\d+$/.test(v.trim())) return Number(v.trim());
  return 1;
}

export const genderIndexOf = (v: unknown): number => Math.min(Math.max(genderCodeOf(v) - 1, 0), 3);

/** A record applied: empty pictures keep the previous ones; an absent area code keeps the chosen one. */
export function applyRecord(prev: EditorState, record: JsonMap): EditorState {
  const avatar = textOf(record["avatar"]);
  const background = textOf(record["homeBackground"]);
  const hasArea = record["areaCode"] !== undefined && record["areaCode"] !== null;
  const areaCode = hasArea ? textOf(record["areaCode"]) : prev.areaCode;
  return {
    userInfo: record,
    avatar: avatar !== "" ? avatar : prev.avatar,
    homeBackground: background !== "" ? background : prev.homeBackground,
    genderIndex: genderIndexOf(record["gender"]),
    areaCode,
    areaCodeLabel: hasArea ? `+${areaCode}` : prev.areaCodeLabel,
  };
}

/** The choice of a region row: it stays until another is chosen or a record brings one. */
export const chooseRegion = (prev: EditorState, region: Region): EditorState => ({
  ...prev,
  areaCode: String(region.code),
  areaCodeLabel: `+${region.code}`,
});

/** The phone row's value: "+86 123…", the phone alone without an area code; null without a phone. */
export function phoneRowText(record: JsonMap): string | null {
  const phone = textOf(record["phone"]);
  if (phone === "") return null;
  const area = record["areaCode"];
  return area === undefined || area === null ? phone : `+${textOf(area)} ${phone}`;
}

/** The nickname to save: trimmed; null (nothing saved, the sheet stays) when only spaces are left. */
export function nameToSave(text: string): string | null {
  const name = text.trim();
  return name === "" ? null : name;
}

/** The editor's date wheel: from 1900-01-01 to today. */
export const editorBounds = (now: Date = new Date()): DateBounds => ({ first: EARLIEST_DATE, last: today(now) });

export const EDITOR_FALLBACK_DATE: CalendarDate = { year: 2000, month: 1, day: 1 };

export const birthdayStart = (record: JsonMap, now: Date = new Date()): CalendarDate =>
  startDate(record["birthday"], EDITOR_FALLBACK_DATE, editorBounds(now));

export const recordText = textOf;
