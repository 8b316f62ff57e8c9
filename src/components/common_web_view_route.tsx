// Opens the in-app web page from the shell's route table; its code loads on first use.
import { navigatorKey } from "../platform/ui/navigator_state";
import { appRoutes, type CommonWebViewPageProps } from "./app_seams";

export type { CommonWebViewPageProps };

export function openCommonWebView(props: CommonWebViewPageProps): Promise<unknown> {
  return navigatorKey.push(appRoutes().commonWebView(props));
}
