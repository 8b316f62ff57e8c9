// Picks the video web view for a page: the native view for other sites in the Android shell, the iframe
// everywhere else (see videoWebViewKind). Each kind's code loads when first needed.
import { Capacitor } from "@capacitor/core";
import { videoWebViewKind, type VideoWebViewPort } from "./video_web_view";

let injected: VideoWebViewPort | null = null;

export async function videoWebViewFor(url: string, playingLocal: boolean): Promise<VideoWebViewPort> {
  if (injected) return injected;
  const kind = videoWebViewKind(url, {
    appOrigin: typeof location !== "undefined" ? location.origin : "",
    android: Capacitor.getPlatform() === "android",
    playingLocal,
  });
  if (kind === "native") {
    const { InAppBrowserVideoWebView } = await import("./video_web_view_inappbrowser");
    return new InAppBrowserVideoWebView();
  }
  const { IframeVideoWebView } = await import("./video_web_view_iframe");
  return new IframeVideoWebView();
}

/** Tests inject a view (the scripted one); null goes back to the choice. */
export function setVideoWebView(next: VideoWebViewPort | null): void {
  injected = next;
}
