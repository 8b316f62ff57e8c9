// Chat-port harness: a second account whose stand-in chat port a test drives from the page, while the
// app runs as the first account in another browser context. Every listener event is recorded.
// /harness.html?h=chat&user=demo2   (then `window.chatHarness.port.invite(...)` etc. by page.evaluate)
import { useEffect, useState } from "react";
import type { ChatPort } from "../platform/chat/chat_port";
import { StandinChat } from "../platform/chat/standin_chat";

export interface ChatHarnessEvent {
  readonly kind: "link" | "message" | "conversation" | "signal";
  readonly name: string;
  readonly args: readonly unknown[];
}

export interface ChatHarness {
  readonly port: ChatPort;
  readonly user: string;
  /** The chat id once logged in. */
  userID: string;
  readonly events: ChatHarnessEvent[];
  /** Resolves with the log-in's result code. */
  readonly ready: Promise<number>;
}

const user = new URLSearchParams(location.search).get("user") ?? "demo2";
const port = new StandinChat();
const events: ChatHarnessEvent[] = [];

/** A listener object whose every callback is recorded under its name. */
function recorder<L extends object>(kind: ChatHarnessEvent["kind"]): L {
  return new Proxy({} as L, {
    get: (_t, name) =>
      typeof name === "string" ? (...args: unknown[]) => void events.push({ kind, name, args }) : undefined,
  });
}

async function start(h: { userID: string }): Promise<number> {
  const reply = await fetch(`/__dev/session?user=${encodeURIComponent(user)}&create=1`);
  const body = (await reply.json()) as { data?: { userID: string; userSig: string } | null };
  if (!body.data) return -1;
  await port.initSDK(0, recorder("link"));
  port.addAdvancedMsgListener(recorder("message"));
  port.addConversationListener(recorder("conversation"));
  port.addSignalingListener(recorder("signal"));
  const r = await port.login(body.data.userID, body.data.userSig);
  if (r.code === 0) h.userID = body.data.userID;
  return r.code;
}

const state: Omit<ChatHarness, "ready"> = { port, user, userID: "", events };
const harness: ChatHarness = Object.assign(state, { ready: start(state) });
(window as { chatHarness?: ChatHarness }).chatHarness = harness;

export default function ChatHarnessPage() {
  const [code, setCode] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void harness.ready.then((c) => alive && setCode(c));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <p data-testid="chat-harness">
      {code === null ? `chat: ${user} logging in` : code === 0 ? `chat: ${user} logged in as ${harness.userID}` : `chat: ${user} refused (${code})`}
    </p>
  );
}
