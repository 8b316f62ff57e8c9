// The incoming-call page's route, its code loaded on first use; the chat session manager is handed
// this builder instead of importing the page.
import { lazyPage } from "../../platform/ui/lazy_page";
import { PageRoute } from "../../platform/ui/route";

const IncomingCallPage = lazyPage(() => import("./incoming_call_page"), "IncomingCallPage");

export function incomingCallRoute(inviteID: string, inviter: string, isVideo: boolean): PageRoute {
  return new PageRoute({
    name: "IncomingCallPage",
    builder: () => <IncomingCallPage inviteID={inviteID} inviter={inviter} isVideo={isVideo} />,
  });
}
