// A tap on a chat picture: the viewer with the largest picture the message has. A masked one opens
// behind the confirmation cover, without the fly-in, and confirming reveals it in the chat.
import type { AppLocalizations } from "../../../l10n/app_localizations";
import type { ChatMessage } from "../../../platform/chat/chat_port";
import { openFullScreenImage } from "../full_screen_image";
import { localImageSrc } from "./message_content";
import { chatImageUrl, displayIdOf, fullImageUrl } from "./message_logic";

export function openChatImage(
  message: ChatMessage,
  masked: boolean,
  l10n: AppLocalizations,
  revealNsfw: (displayId: string) => void,
): void {
  const elem = message.imageElem;
  if (!elem) return;
  const local = message.isSelf ? localImageSrc(elem.path) : null;
  const image = local ?? fullImageUrl(elem, chatImageUrl(elem));
  if (!image) return;
  const id = displayIdOf(message);
  void openFullScreenImage({
    image,
    transitionTag: !masked && message.msgID ? `image_${message.msgID}` : null,
    confirmationRequired: masked,
    confirmMessage: l10n.chat_nsfw_confirmMessage,
    viewLabel: l10n.chat_nsfw_confirmView,
    cancelLabel: l10n.chat_nsfw_confirmCancel,
    onConfirmed: () => revealNsfw(id),
  });
}
