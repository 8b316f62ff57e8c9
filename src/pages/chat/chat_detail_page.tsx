// The one-to-one chat with one peer. For now a plain screen: the peer's name in its title bar; the
// messages come with the chat screens.
import { useEffect } from "react";
import { ActiveChat } from "../../models/active_chat";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import styles from "./chat_detail_page.module.css";

export interface ChatDetailPageProps {
  /** The peer's chat user id (a friend code, or a "sys_" account). */
  readonly peerId: string;
  /** Shown as the title. */
  readonly showName: string;
}

export function ChatDetailPage({ peerId, showName }: ChatDetailPageProps) {
  useEffect(() => {
    ActiveChat.enter(peerId);
    return () => ActiveChat.leave(peerId);
  }, [peerId]);

  return (
    <div className={styles.page} data-testid="chat-detail-page" data-peer={peerId}>
      {FluidBackground.layers()}
      <header className={styles.bar}>
        <div className={styles.back}>
          <FluidBackButton />
        </div>
        <h1 className={styles.title}>{showName}</h1>
      </header>
    </div>
  );
}
