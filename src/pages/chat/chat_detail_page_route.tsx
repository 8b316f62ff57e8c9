// The chat screen's route, its code loaded on first use. Code below the screens (push, pop-ups,
// the chat session manager) is handed this builder instead of importing the screen.
import { lazyPage } from "../../platform/ui/lazy_page";
import { PageRoute } from "../../platform/ui/route";

const ChatDetailPage = lazyPage(() => import("./chat_detail_page"), "ChatDetailPage");

export function chatDetailRoute(peerId: string, showName: string): PageRoute {
  return new PageRoute({
    name: "ChatDetailPage",
    builder: () => <ChatDetailPage peerId={peerId} showName={showName} />,
  });
}
