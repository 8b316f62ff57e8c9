// Prepares the friend list for the index list: reads the rows, gives each its index letter from the
// pinyin of its name, sorts by letter (A to Z, then "#") and marks the first row of every group.
// Runs on a worker; the converters stay out of the main bundle because only the worker imports this.
import { Converter } from "opencc-js/t2cn";
import { pinyin } from "pinyin-pro";
import { FriendModel, readRows } from "./friend_model";

let toSimplified: ((text: string) => string) | null = null;

/** Traditional characters turned simplified, then read as toneless pinyin; other characters stay. */
export function pinyinOf(text: string): string {
  toSimplified ??= Converter({ from: "t", to: "cn" });
  return pinyin(toSimplified(text), { toneType: "none", v: true, nonZh: "consecutive" }).trimEnd();
}

export function indexLetterOfName(name: string): string {
  const trimmed = name.trim();
  const reading = pinyinOf(trimmed === "" ? "#" : trimmed);
  const first = reading.charAt(0).toUpperCase();
  return first >= "A" && first <= "Z" && first.length === 1 ? first : "#";
}

const rank = (letter: string) => (letter === "#" ? 26 : letter.charCodeAt(0) - 65);

export type SkipLog = (index: number, error: unknown) => void;

const logSkip: SkipLog = (index, error) => console.warn(`Friend row ${index} skipped:`, error instanceof Error ? error.message : error);

export function processFriendList(raw: readonly unknown[], onSkip: SkipLog = logSkip): FriendModel[] {
  const friends = readRows(raw, FriendModel.fromJson, onSkip);
  if (friends.length === 0) return friends;
  for (const f of friends) f.indexTag = indexLetterOfName(f.name);
  friends.sort((a, b) => rank(FriendModel.indexLetterOf(a)) - rank(FriendModel.indexLetterOf(b)));
  let previous: string | null = null;
  for (const f of friends) {
    const letter = FriendModel.indexLetterOf(f);
    f.showsIndexHeader = letter !== previous;
    previous = letter;
  }
  return friends;
}
