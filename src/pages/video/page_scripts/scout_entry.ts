// The scout as injected: it posts through the web view's bridge, each message with the token this
// injection was built with (the wrapper passes it in; it never sits on the page's window).
import { VIDEO_BRIDGE_GLOBAL, VIDEO_SCOUT_HANDLER } from "../../../platform/webview/video_web_view";
import { startScout } from "../scout_runtime";

declare const __scoutToken: string;

interface Bridge {
  postMessage(name: string, ...args: unknown[]): void;
}

const bridge = (window as unknown as Record<string, Bridge | undefined>)[VIDEO_BRIDGE_GLOBAL];
if (bridge && typeof __scoutToken === "string") {
  startScout(window, __scoutToken, { post: (token, json) => bridge.postMessage(VIDEO_SCOUT_HANDLER, token, json) });
}
