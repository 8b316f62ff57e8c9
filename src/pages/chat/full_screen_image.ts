// Opens the full-screen picture viewer. Its page and zoom library load on first use, in their own chunk,
// so the chat screen stays light.
import { createElement } from "react";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import type { FullScreenImagePageProps } from "./full_screen_image_page";

export { HERO_ATTRIBUTE } from "./full_screen_image_hero";

const FullScreenImagePage = lazyPage(() => import("./full_screen_image_page"), "FullScreenImagePage");

/** Loads the viewer's code ahead of a first tap. */
export const preloadFullScreenImage = (): Promise<unknown> => FullScreenImagePage.preload();

/** Pushes the viewer as a page of its own, so the system back closes it. */
export function openFullScreenImage(props: FullScreenImagePageProps): Promise<unknown> {
  return navigatorKey.push(
    new PageRoute({
      name: "FullScreenImagePage",
      transition: "fade",
      transitionMs: 200,
      builder: () => createElement(FullScreenImagePage, props),
    }),
  );
}
