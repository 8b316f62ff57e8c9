// Opens the full-screen picture viewer. The viewer and its photo library load on first use, in their
// own chunk, so the lists that show pictures stay light.
import { createElement } from "react";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";

const PictureViewerPage = lazyPage(() => import("./picture_viewer_page"), "PictureViewerPage");

/** Pushes the viewer at `index` as a route, so back closes it; nothing for an empty list. */
export function openPictureViewer(urls: readonly string[], index: number): Promise<unknown> | null {
  if (urls.length === 0) return null;
  const start = Math.min(Math.max(0, Math.trunc(index)), urls.length - 1);
  const list = [...urls];
  return navigatorKey.push(
    new PageRoute({
      name: "PictureViewer",
      transition: "fade",
      builder: () => createElement(PictureViewerPage, { urls: list, initialIndex: start }),
    }),
  );
}
