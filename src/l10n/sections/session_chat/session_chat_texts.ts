// Texts of the session's in-call chat and its one-tap reactions.

export interface SessionChatTexts {
  /** Empty state of the in-call chat. */
  readonly remoteCallChat_emptyHint: string;
  /** Hint of the in-call chat's input. */
  readonly remoteCallChat_inputHint: string;
  /** Subtitle of the in-call chat panel while it covers the video. */
  readonly remoteCallChat_videoHidden: string;
  /** Mark of an own in-call text that could not be sent. */
  readonly remoteCallChat_notSent: string;
  readonly remoteReaction_awesome: string;
  readonly remoteReaction_faster: string;
  readonly remoteReaction_hold: string;
  readonly remoteReaction_love: string;
  readonly remoteReaction_slower: string;
  readonly remoteReaction_softer: string;
  readonly remoteReaction_stronger: string;
  readonly remoteReaction_switch: string;
}
