// The chat screen's route from the shell's route table, its code loaded on first use. Screens and
// code below them (push, pop-ups, the chat session manager) take this builder instead of the screen.
import type { PostChatSource } from "../models/post_chat_source";
import type { PageRoute } from "../platform/ui/route";
import { appRoutes } from "./app_seams";

/** `source`: the post the chat is opened about; it rides on the route's arguments. */
export function chatDetailRoute(peerId: string, showName: string, source?: PostChatSource): PageRoute {
  return appRoutes().chatDetail(peerId, showName, source);
}
