// Text messages the chat service refused, kept on the phone per account and conversation, so that
// closing the chat does not lose what was typed: the row shows them as failed and sends them again.
import { ChatElemType, ChatMessageStatus, type ChatMessage } from "../../platform/chat/chat_port";
import { isJsonMap } from "../../api/api_response";
import { preferences } from "../../platform/storage/storage_port";
import { currentOwnerId } from "../../utils/account_session";
import { debugPrint } from "../../platform/logger";
import { ownValueOf, withOwnValue } from "../../utils/owned_value";

export const FAILED_TEXTS_KEY = "chat_failed_texts";

export interface FailedText {
  /** The local id the message had when it failed. */
  readonly id: string;
  readonly text: string;
  /** Seconds since the epoch. */
  readonly timestamp: number;
}

export interface FailedTextStore {
  list(peerId: string): Promise<FailedText[]>;
  keep(peerId: string, failed: FailedText): Promise<void>;
  drop(peerId: string, id: string): Promise<void>;
}

const readAll = (value: unknown): Record<string, FailedText[]> => {
  const out: Record<string, FailedText[]> = {};
  if (!isJsonMap(value)) return out;
  for (const [peer, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    out[peer] = list.flatMap((e) =>
      isJsonMap(e) && typeof e.id === "string" && e.id !== "" && typeof e.text === "string" && typeof e.timestamp === "number"
        ? [{ id: e.id, text: e.text, timestamp: e.timestamp }]
        : [],
    );
  }
  return out;
};

let chain: Promise<unknown> = Promise.resolve();

/** Changes run one after the other, each over what the one before stored. */
function change(edit: (all: Record<string, FailedText[]>) => void): Promise<void> {
  const run = chain.then(async () => {
    const owner = (await currentOwnerId()) ?? "";
    const prefs = preferences();
    const text = await prefs.getString(FAILED_TEXTS_KEY);
    const all = readAll(ownValueOf(text, owner));
    edit(all);
    for (const peer of Object.keys(all)) if (all[peer]!.length === 0) delete all[peer];
    const next = withOwnValue(text, owner, Object.keys(all).length === 0 ? undefined : all);
    if (next === null) await prefs.remove(FAILED_TEXTS_KEY);
    else await prefs.setString(FAILED_TEXTS_KEY, next);
  });
  chain = run.catch((e: unknown) => debugPrint("⚠️ [ChatDetail] failed texts not stored", e));
  return chain as Promise<void>;
}

export const failedTextStore: FailedTextStore = {
  async list(peerId) {
    try {
      await chain;
      const owner = (await currentOwnerId()) ?? "";
      return readAll(ownValueOf(await preferences().getString(FAILED_TEXTS_KEY), owner))[peerId] ?? [];
    } catch (e) {
      debugPrint("⚠️ [ChatDetail] failed texts not read", e);
      return [];
    }
  },
  keep: (peerId, failed) =>
    change((all) => {
      const list = (all[peerId] ?? []).filter((f) => f.id !== failed.id);
      all[peerId] = [...list, failed];
    }),
  drop: (peerId, id) =>
    change((all) => {
      if (all[peerId]) all[peerId] = all[peerId].filter((f) => f.id !== id);
    }),
};

/** The row of a kept failed text. */
export function failedTextMessage(peerId: string, failed: FailedText): ChatMessage {
  return {
    msgID: "",
    id: failed.id,
    sender: "",
    userID: peerId,
    nickName: "",
    faceUrl: "",
    timestamp: failed.timestamp,
    status: ChatMessageStatus.failed,
    isSelf: true,
    isPeerRead: false,
    elemType: ChatElemType.text,
    textElem: { text: failed.text },
    cloudCustomData: "",
  };
}
