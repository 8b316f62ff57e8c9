// The actions of one message's menu: copy its text, revoke an own message for both sides, delete it
// from this phone. A message still being sent has nothing to act on yet; one that failed to send
// exists only here, so deleting it just takes it off the list.
import type { AppLocalizations } from "../../l10n/app_localizations";
import { ChatElemType, ChatMessageStatus, type ChatMessage, type ChatPort } from "../../platform/chat/chat_port";
import { debugPrint } from "../../platform/logger";

export interface MessageMenuDeps {
  readonly l10n: () => AppLocalizations;
  readonly chat: () => ChatPort;
  removeMessage(message: ChatMessage): void;
  writeClipboard(text: string): Promise<void>;
  snack(text: string): void;
}

export interface MessageMenuRows {
  readonly copy: boolean;
  readonly revoke: boolean;
}

export function messageMenuRowsOf(message: ChatMessage): MessageMenuRows {
  return { copy: message.elemType === ChatElemType.text, revoke: message.isSelf === true };
}

export class ChatMessageMenu {
  constructor(private readonly _deps: MessageMenuDeps) {}

  async copy(message: ChatMessage): Promise<void> {
    try {
      await this._deps.writeClipboard(message.textElem?.text ?? "");
      this._deps.snack(this._deps.l10n().chat_copy_success);
    } catch (e) {
      debugPrint("⚠️ [ChatMenu] copy failed", e);
    }
  }

  async _revokeMessage(message: ChatMessage): Promise<void> {
    if (!message.msgID) return;
    let r;
    try {
      r = await this._deps.chat().revokeMessage(message.msgID);
    } catch (e) {
      r = { code: -1, desc: String(e) };
    }
    if (r.code === 0) {
      this._deps.removeMessage(message);
      this._deps.snack(this._deps.l10n().chat_message_revoked);
    } else {
      this._deps.snack(this._deps.l10n().chat_message_revokeFailed(r.desc));
    }
  }

  async _deleteMessage(message: ChatMessage): Promise<void> {
    if (message.status === ChatMessageStatus.failed) {
      // Never reached the service: nothing to delete there.
      this._deps.removeMessage(message);
      this._deps.snack(this._deps.l10n().chat_message_deleted);
      return;
    }
    if (!message.msgID) return;
    let code: number;
    try {
      code = (await this._deps.chat().deleteMessages([message.msgID])).code;
    } catch (e) {
      debugPrint("⚠️ [ChatMenu] delete failed", e);
      code = -1;
    }
    if (code !== 0) return;
    this._deps.removeMessage(message);
    this._deps.snack(this._deps.l10n().chat_message_deleted);
  }
}
