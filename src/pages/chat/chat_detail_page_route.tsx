// The chat screen's route, its code loaded on first use. Code below the screens (push, pop-ups,
// the chat session manager) is handed this builder instead of importing the screen.
import { lazyPage } from "../../platform/ui/lazy_page";
import { PageRoute } from "../../platform/ui/route";
import type { PostChatSource } from "../../models/post_chat_source";

const ChatDetailPage = lazyPage(() => import("./chat_detail_page"), "ChatDetailPage");

/** `source`: the post the chat is opened about; it rides on the route's arguments. */
export function chatDetailRoute(peerId: string, showName: string, source?: PostChatSource): PageRoute {
  return new PageRoute({
    name: "ChatDetailPage",
    ...(source ? { arguments: { source } } : {}),
    builder: () => <ChatDetailPage peerId={peerId} showName={showName} source={source} />,
  });
}
