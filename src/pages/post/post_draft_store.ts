// The post draft of each account under the one "postDraft" key, and the picture bytes the drafts
// point to. An account reads and replaces only its own draft, and the pictures another account's
// draft still points to are never removed.
import { documentStore, preferences } from "../../platform/storage";
import { currentOwnerId } from "../../utils/account_session";
import { otherValuesOf, ownValueOf, withOwnValue } from "../../utils/owned_value";
import { decodeDraft, DRAFT_IMAGE_PREFIX, DRAFT_KEY, encodeDraft, type PostDraft } from "./add_post_logic";

const owner = async (): Promise<string> => (await currentOwnerId()) ?? "";

/** The signed-in account's draft, null when it has none; throws when it cannot be read. */
export async function readPostDraft(): Promise<PostDraft | null> {
  const value = ownValueOf(await preferences().getString(DRAFT_KEY), await owner());
  return value === undefined ? null : decodeDraft(JSON.stringify(value));
}

async function replaceOwn(draft: PostDraft | null): Promise<void> {
  const prefs = preferences();
  const value: unknown = draft === null ? undefined : JSON.parse(encodeDraft(draft));
  const next = withOwnValue(await prefs.getString(DRAFT_KEY), await owner(), value);
  if (next === null) await prefs.remove(DRAFT_KEY);
  else await prefs.setString(DRAFT_KEY, next);
}

/** Stores the account's draft, then drops picture bytes no draft points to any more. */
export async function writePostDraft(draft: PostDraft): Promise<void> {
  await replaceOwn(draft);
  await deleteUnusedDraftImages();
}

/** Forgets the account's draft and the pictures only it pointed to. */
export async function removePostDraft(): Promise<void> {
  await replaceOwn(null);
  await deleteUnusedDraftImages();
}

async function deleteUnusedDraftImages(): Promise<void> {
  const text = await preferences().getString(DRAFT_KEY);
  const who = await owner();
  const inUse = new Set<string>();
  for (const v of [ownValueOf(text, who), ...otherValuesOf(text, who)]) {
    if (v === undefined) continue;
    try {
      for (const key of decodeDraft(JSON.stringify(v)).images) inUse.add(key);
    } catch {
      // an unreadable draft points to nothing we can tell
    }
  }
  const store = documentStore();
  for (const k of await store.keys()) if (k.startsWith(DRAFT_IMAGE_PREFIX) && !inUse.has(k)) await store.delete(k);
}
