// The post a chat was opened about, waiting above the input: it goes out once, right before the
// first text, unless the user dismisses it. A failed send leaves it waiting for the next text.
import { ChangeNotifier } from "../../../platform/ui/change_notifier";
import { debugPrint } from "../../../platform/logger";
import { PostChatSource } from "../../../models/post_chat_source";

export interface PendingPostShareDeps {
  /** Sends a custom record of the conversation shown as pending; true once the service confirmed it. */
  sendRecord(data: string, desc: string): Promise<boolean>;
  readonly fallbackMessage: () => string;
  readonly failedText: () => string;
  toast(text: string): void;
  track(event: string, options: { targetType: string; targetId: string; extra: Record<string, unknown> }): void;
}

export class PendingPostShare extends ChangeNotifier {
  private _sent = false;
  private _dismissed = false;

  constructor(
    readonly source: PostChatSource | null,
    private readonly _peerId: string,
    private readonly _deps: PendingPostShareDeps,
  ) {
    super();
  }

  get sent(): boolean {
    return this._sent;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  /** The card still waits above the input. */
  get isPending(): boolean {
    return this.source !== null && !this._sent && !this._dismissed;
  }

  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    this.notifyListeners();
  }

  /** True when the text may follow: nothing to send, or the card went out. */
  async send(): Promise<boolean> {
    const source = this.source;
    if (!source || !this.isPending) return true;
    try {
      const data = JSON.stringify(PostChatSource.toMessageData(source));
      if (!(await this._deps.sendRecord(data, this._deps.fallbackMessage()))) {
        this._deps.toast(this._deps.failedText());
        return false;
      }
      this._sent = true;
      this.notifyListeners();
      this._deps.track("content_chat_card_sent", {
        targetType: "post",
        targetId: source.postId,
        extra: { targetUserId: this._peerId },
      });
      return true;
    } catch (e) {
      debugPrint("Send post share failed: ", e);
      this._deps.toast(this._deps.failedText());
      return false;
    }
  }
}
