// The contact channels the backend publishes: tolerant reading of a record and the action of a tap.
import { isJsonMap } from "../../api/api_response";
import { clipboard } from "../../platform/device/clipboard";
import { externalUrl, openUrlExternally } from "../../platform/device/url_launcher";

export interface ContactChannel {
  readonly name: string;
  readonly value: string;
  readonly iconUrl: string | null;
  readonly actionType: number;
  readonly jumpUrl: string;
}

const pick = (r: Record<string, unknown>, camel: string, snake?: string): unknown =>
  r[camel] !== undefined ? r[camel] : snake !== undefined ? r[snake] : undefined;

const textOf = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

function actionTypeOf(v: unknown): number {
  if (v === undefined || v === null) return 1;
  const n = typeof v === "number" ? v : Number(String(v).trim());
  return Number.isFinite(n) ? Math.trunc(n) : -1;
}

/** camelCase first, snake_case only when the first is absent. */
export function readContactChannel(r: Record<string, unknown>): ContactChannel {
  const name = pick(r, "channelName", "channel_name");
  const icon = r["iconUrl"];
  return {
    name: name === undefined || name === null ? "Platform" : String(name),
    value: textOf(pick(r, "contactValue", "contact_value")),
    iconUrl: typeof icon === "string" && icon !== "" ? icon : null,
    actionType: actionTypeOf(pick(r, "actionType", "action_type")),
    jumpUrl: textOf(pick(r, "jumpUrl", "jump_url")),
  };
}

/** The reply's data as channels; null data = none. Anything but a list of maps fails. */
export function readContactList(data: unknown): ContactChannel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError("contact list is not a list");
  return data.map((e) => {
    if (!isJsonMap(e)) throw new TypeError("contact record is not a map");
    return readContactChannel({ ...e });
  });
}

function isUri(text: string): boolean {
  try {
    new URL(text.trim());
    return true;
  } catch {
    return false;
  }
}

export type ContactOutcome =
  | { kind: "copied"; value: string }
  | { kind: "opened" }
  | { kind: "cannotOpen" }
  | { kind: "nothing" };

/**
 * 1 copies the value; 2 opens the link outside the app, but only web and mail links (any other
 * scheme, such as javascript: or intent:, counts as one the phone cannot open).
 */
export async function handleContactAction(c: ContactChannel): Promise<ContactOutcome> {
  if (c.actionType === 1) {
    if (!c.value) return { kind: "nothing" };
    await clipboard().writeText(c.value);
    return { kind: "copied", value: c.value };
  }
  if (c.actionType === 2) {
    if (!c.jumpUrl) return { kind: "nothing" };
    // Not a URI at all: nothing is opened and nothing is shown.
    if (!isUri(c.jumpUrl)) return { kind: "nothing" };
    if (!externalUrl(c.jumpUrl)) return { kind: "cannotOpen" };
    return openUrlExternally(c.jumpUrl) ? { kind: "opened" } : { kind: "cannotOpen" };
  }
  return { kind: "nothing" };
}
