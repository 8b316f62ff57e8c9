// The friend list worker's first script, kept small: the page's thread loads a worker's first script
// itself, and the converters' tables (half a megabyte) would be read there. The work comes in through
// an import, which the worker loads on its own thread; messages that arrive before it wait for it.
import type { BodyToWorker, FontsToWorker, ToWorker } from "./friend_list_protocol";

type Message = MessageEvent<ToWorker | BodyToWorker>;

const waiting: Message[] = [];
self.onmessage = (e: MessageEvent<ToWorker | BodyToWorker | FontsToWorker>) => {
  const m = e.data;
  // drawn at once, while the big code below still loads
  if (m && "font" in m) return drawUnseen(m);
  waiting.push(e as Message);
};

function drawUnseen({ font, text }: FontsToWorker): void {
  if (typeof OffscreenCanvas === "undefined") return;
  const ctx = new OffscreenCanvas(4, 4).getContext("2d");
  if (!ctx) return;
  ctx.font = font;
  ctx.fillText(text, 0, 4);
}

void import("./friend_list_work").then(
  ({ onFriendWork }) => {
    self.onmessage = onFriendWork;
    for (const e of waiting.splice(0)) onFriendWork(e);
  },
  (e: unknown) => {
    // the page hears of it as a worker error and fails the load
    setTimeout(() => {
      throw e instanceof Error ? e : new Error(String(e));
    });
  },
);
