// Opens the in-app web page; its code loads on first use.
import { createElement } from "react";
import { lazyPage } from "../../platform/ui/lazy_page";
import { navigatorKey } from "../../platform/ui/navigator_state";
import { PageRoute } from "../../platform/ui/route";
import type { CommonWebViewPageProps } from "./common_web_view_page";

/**
 * The props type above is a type-only import, erased at build time. A normal import of the page's
 * module here would pull its code in up front and defeat the lazy load.
 */
const CommonWebViewPage = lazyPage(() => import("./common_web_view_page"), "CommonWebViewPage");

/**
 * The returned promise is the navigator's own for this push.
 */
export function openCommonWebView(props: CommonWebViewPageProps): Promise<unknown> {
  return navigatorKey.push(new PageRoute({ name: "CommonWebViewPage", builder: () => createElement(CommonWebViewPage, props) }));
}
