// Routes of the two call pages, their code loaded on first use; the chat session manager and the
// chat screen are handed these builders instead of importing the pages.
import { lazyPage } from "../../platform/ui/lazy_page";
import { PageRoute } from "../../platform/ui/route";

const IncomingCallPage = lazyPage(() => import("./incoming_call_page"), "IncomingCallPage");
const OutgoingCallPage = lazyPage(() => import("./outgoing_call_page"), "OutgoingCallPage");

export function incomingCallRoute(inviteID: string, inviter: string, isVideo: boolean): PageRoute {
  return new PageRoute({
    name: "IncomingCallPage",
    transition: "fade",
    builder: () => <IncomingCallPage inviteID={inviteID} inviter={inviter} isVideo={isVideo} />,
  });
}

export function outgoingCallRoute(inviteID: string, targetId: string, targetName: string, isVideo: boolean): PageRoute {
  return new PageRoute({
    name: "OutgoingCallPage",
    transition: "fade",
    builder: () => <OutgoingCallPage inviteID={inviteID} targetId={targetId} targetName={targetName} isVideo={isVideo} />,
  });
}
