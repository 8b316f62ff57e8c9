// The chat screen's actions wired to the app: message menu, peer sheet, relation chip, the toolbox's
// call items and the post card waiting above the input. The screen calls this one hook.
import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { FriendApi } from "../../api/friend_api";
import { UserApi } from "../../api/user_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { CallOverlayManager } from "../../manager/call_overlay_manager";
import { IMManager } from "../../manager/im_manager";
import type { ChatMessage } from "../../platform/chat/chat_port";
import { clipboard } from "../../platform/device";
import { permissions } from "../../platform/permissions/permissions_port";
import { useListenable, useNavigator, useRoute } from "../../platform/ui";
import { useBluetoothStoreOrNull } from "../../store/bluetooth_store_context";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { appRoutes } from "../../components/app_seams";
import { openPostDetail } from "../../components/community_seams";
import { ChatCallActions, showsCallItems } from "./chat_call_actions";
import type { ChatDetailController } from "./chat_detail_controller";
import { ChatMessageMenu } from "./chat_message_menu";
import { showMessageMenu, showPeerActionSheet } from "./chat_message_menu_sheet";
import { ChatPeerActions } from "./chat_peer_actions";
import {
  BlockIcon,
  DeleteIcon,
  LinkOffIcon,
  OpenLockIcon,
  PersonAddIcon,
  PersonRemoveIcon,
  RemoteControlGlyph,
  VideoCallGlyph,
  VoiceCallGlyph,
} from "./chat_peer_actions_icons";
import { relationChipOf, relationRowOf, withOverride } from "./chat_relation";
import { RelationChip } from "./chat_relation_chip";
import { PendingPostShare } from "./message/post_share_message_pending";
import { PostShareMessage } from "./message/post_share_message";
import type { PeerIdentityHandle } from "./peer_identity";
import type { PostChatSource } from "../../models/post_chat_source";

export interface ChatTool {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  onTap(): void;
}

export interface ChatActionsArgs {
  readonly peerId: string;
  readonly showName: string;
  readonly peer: PeerIdentityHandle;
  /**
   * Null until the chat is ready. Until then chat calls throw, and message removal and custom
   * sends do nothing.
   */
  readonly controller: ChatDetailController | null;
  /**
   * Read when the pending card is built for a peer; a different source passed later for the same
   * peer is ignored.
   */
  readonly source?: PostChatSource;
}

export interface ChatActions {
  readonly isFriend: boolean;
  readonly isBlocked: boolean;
  readonly relationChip: ReactNode;
  readonly pendingCard: ReactNode;
  readonly callTools: readonly ChatTool[];
  openPeerSheet(): void;
  openMessageMenu(m: ChatMessage): void;
}

const FILL = { width: "100%", height: "100%" } as const;

/** The open chat's service; an action tapped before it is ready fails like any chat call. */
function chatOf(controller: ChatDetailController | null) {
  // Callers pass this as a function and call it inside their own try blocks in ChatPeerActions, so
  // blocking too early ends in its error toast and not in a crash.
  if (!controller) throw new Error("chat not ready");
  return controller.chat;
}

const openPost = (postId: string) => {
  if (postId) void openPostDetail({ postId });
};

/**
 * Joins three long-lived action objects to a screen that renders often. The objects are memoized
 * and read changing values through refs, while the chip, card and tools are rebuilt on each render
 * from the profile plus the local override. An action changes the override, the listener causes a
 * render, and a new profile reading clears the override again.
 */
export function useChatActions({ peerId, showName, peer, controller, source }: ChatActionsArgs): ChatActions {
  const l10n = useL10n();
  const l10nRef = useRef<AppLocalizations>(l10n);
  // Written on each render, so an action object built earlier still shows its texts in the current
  // language.
  l10nRef.current = l10n;
  const navigator = useNavigator();
  const route = useRoute();
  const store = useBluetoothStoreOrNull();
  const storeRef = useRef(store);
  storeRef.current = store;
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave the flag false on a visible
    // screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Peer and controller can change while the action objects stay the same; they must be read from
  // here at call time, never captured when the objects are built.
  const latest = useRef({ peer, controller });
  latest.current = { peer, controller };

  // The relation callback refers to peerActions itself. That works because it runs when an action
  // is called, after the assignment; calling it from the constructor would fail. The written type
  // also spares TypeScript a circular inference.
  const peerActions: ChatPeerActions = useMemo(
    (): ChatPeerActions =>
      new ChatPeerActions({
        peerId,
        l10n: () => l10nRef.current,
        chat: () => chatOf(latest.current.controller),
        relation: () => {
          const p = latest.current.peer;
          // The override comes first so that a second tap toggles from what the screen just did.
          // After a successful block the profile may still say false while the override says true,
          // so the next call unblocks. With ?? an override of false also beats a profile that says
          // true.
          return { userId: p.userId, applicationId: p.friendApplicationId, isBlocked: peerActions.override.isBlocked ?? p.isBlocked };
        },
        reloadProfile: () => latest.current.peer.reload(),
        sendFriendRequest: (body) => FriendApi.sendFriendRequest(body),
        acceptFriendRequest: (body) => FriendApi.acceptFriendRequest(body),
        deleteFriendById: (userId) => FriendApi.deleteFriendById(userId),
        blockByFriendCode: (body) => UserApi.blockUserByFriendCode(body),
        toast: (t) => ToastUtil.show(t),
        close: () => {
          if (route && !route.isSettled) navigator.popRoute(route);
          else navigator.pop();
        },
        // Checked after awaits: once the screen is gone, a finished action no longer sets the
        // override or reloads the profile.
        isShown: () => shown.current,
      }),
    // One set of actions per peer; the rest is read through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [peerId],
  );
  // Renders again when the override changes; without it the chip would keep its old kind until
  // something else caused a render.
  useListenable(peerActions);
  // A new reading of the profile replaces what the screen's own actions guessed.
  useEffect(() => peerActions.clearOverride(), [peerActions, peer.isFriend, peer.friendStatus, peer.isBlocked]);
  // The override is spread last and wins key by key. A profile with friendStatus 0 and an override
  // of { friendStatus: 2 } gives 2, so the chip turns from "request" to "waiting" before the
  // profile is read again.
  const relation = withOverride({ ...peer, peerId }, peerActions.override);
  const relationRef = useRef(relation);
  // Dialogs and sheets outlive the render that opened them; their callbacks read the relation here
  // to get the current one.
  relationRef.current = relation;

  // Built once for the life of the screen. The empty dependency list holds only while everything
  // that changes is read through refs.
  const menu = useMemo(
    () =>
      new ChatMessageMenu({
        l10n: () => l10nRef.current,
        chat: () => chatOf(latest.current.controller),
        removeMessage: (m) => latest.current.controller?.removeMessage(m),
        writeClipboard: (t) => clipboard().writeText(t),
        snack: (t) => ToastUtil.show(t),
      }),
    [],
  );

  // Unlike the language and the controller, showName is handed over as a plain value, so it has to
  // be a dependency: a changed name builds a new object.
  const calls = useMemo(
    () =>
      new ChatCallActions({
        peerId,
        showName,
        l10n: () => l10nRef.current,
        chat: () => chatOf(latest.current.controller),
        im: IMManager.instance,
        isCallActive: () => CallOverlayManager.isCallActive,
        // Uses the relation with the override applied, so a friend deleted or accepted on this
        // screen counts at once.
        isFriend: () => relationRef.current.isFriend,
        controllerId: () => storeRef.current?.currentControllerImId ?? null,
        // Without a store this resolves and does nothing. Otherwise the binding is changed before
        // the command goes out, and a failed command rejects to the caller.
        releaseControl: async () => {
          const s = storeRef.current;
          if (!s) return;
          s.bindController("");
          await s.sendControlCommand(100, { dangwei: 0 });
        },
        confirm: ({ title, message, confirmText }) => GlassConfirmDialog.show({ title, message, confirmText, icon: <LinkOffIcon size={40} /> }),
        requestPermissions: (list) => permissions().request(list),
        sendHistoryRecord: async (data) => {
          await latest.current.controller?.sendCustomPending(data, "", "mark");
        },
        openOutgoingCall: (inviteID, id, name, isVideo) => void navigator.push(appRoutes().outgoingCall(inviteID, id, name, isVideo)),
        showSession: (roomId, name, avatar, id) => CallOverlayManager.show(roomId, name, avatar, id),
        toast: (t) => ToastUtil.show(t),
        isShown: () => shown.current,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [peerId, showName],
  );

  const pending = useMemo(
    () =>
      new PendingPostShare(source ?? null, peerId, {
        // Without a controller the optional call gives undefined; comparing with true turns that
        // into false, so the card is never taken as sent when nothing was.
        sendRecord: async (data, desc) => (await latest.current.controller?.sendCustomPending(data, desc, "drop")) === true,
        fallbackMessage: () => l10nRef.current.postShare_fallbackMessage,
        failedText: () => l10nRef.current.postShare_sendFailed,
        toast: (t) => ToastUtil.show(t),
        track: (event, options) => AnalyticsManager.instance.track(event, options),
      }),
    // The source rides on the route: fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [peerId],
  );
  useListenable(pending);
  useEffect(() => {
    if (!controller) return;
    // The controller has a single slot for this hook. React runs the old cleanup before the new
    // effect, so a changed controller or card empties the slot first and then fills it, and a
    // controller left behind keeps no hook of this screen.
    controller.beforeSendText = () => pending.send();
    return () => {
      controller.beforeSendText = null;
    };
  }, [controller, pending]);

  const confirmAddFriend = async () => {
    const l = l10nRef.current;
    const ok = await GlassConfirmDialog.show({
      title: l.friendAdd_request,
      message: l.chat_sendFriendRequestTo(showName),
      confirmText: l.common_send,
      icon: <PersonAddIcon size={40} />,
    });
    // A missing user id is handled inside the action, which reloads the profile and sends nothing.
    if (ok) await peerActions._handleAddFriend();
  };

  const handleBlock = async () => {
    const l = l10nRef.current;
    // Picks the dialog from the relation with the override, so right after a block the next tap
    // offers to unblock.
    const blocked = relationRef.current.isBlocked;
    const ok = await GlassConfirmDialog.show(
      blocked
        ? { title: l.userHome_unblock_title, message: l.userHome_unblock_content, icon: <OpenLockIcon size={40} /> }
        : { title: l.userHome_block_title, message: l.userHome_block_content, icon: <BlockIcon size={40} />, destructive: true },
    );
    // The dialog may be answered after the screen has gone, and the backend call is a toggle, so
    // nothing is started then. A second call while one is running is dropped by the action itself.
    if (ok && shown.current) await peerActions._executeBlockApi();
  };

  const chipKind = relationChipOf(relation);
  const relationChip = (
    <RelationChip kind={chipKind} onRequest={() => void confirmAddFriend()} onAccept={() => void peerActions._handleAcceptFriend()} />
  );

  const openPeerSheet = () => {
    // Taken once on opening: the row kind and the blocked flag are handed to the sheet as plain
    // values.
    const r = relationRef.current;
    void showPeerActionSheet({
      relationRow: relationRowOf(r),
      isBlocked: r.isBlocked,
      onDeleteFriend: () =>
        void (async () => {
          const l = l10nRef.current;
          const ok = await GlassConfirmDialog.show({
            title: l.common_delete,
            message: l.chat_deleteFriendConfirm(showName),
            icon: <PersonRemoveIcon size={40} />,
            destructive: true,
          });
          // On success this also removes the conversation and closes the chat screen, so nothing
          // that needs the screen should follow it.
          if (ok) await peerActions._handleDeleteFriend();
        })(),
      onAcceptFriend: () => void peerActions._handleAcceptFriend(),
      onAddFriend: () => void confirmAddFriend(),
      onBlock: () => void handleBlock(),
    });
  };

  const openMessageMenu = (m: ChatMessage) => {
    void showMessageMenu(m, {
      onCopy: (x) => void menu.copy(x),
      onRevoke: (x) => void menu._revokeMessage(x),
      // Deleting asks first, whereas copy and revoke go straight to the menu object.
      onDelete: (x) =>
        void (async () => {
          const l = l10nRef.current;
          const ok = await GlassConfirmDialog.show({
            title: l.common_delete,
            message: l.chat_deleteMessageConfirm,
            icon: <DeleteIcon size={40} />,
            destructive: true,
          });
          if (ok) await menu._deleteMessage(x);
        })(),
    });
  };

  const pendingCard =
    pending.isPending && pending.source ? (
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: 10 }}>
        <PostShareMessage
          source={pending.source}
          compact
          onTap={pending.source.postId ? () => openPost(pending.source!.postId) : undefined}
          onDismiss={() => {
            // Takes the focus off whatever holds it, such as the text input, before the card is
            // removed. The optional calls cover a page with no focused element.
            (document.activeElement as HTMLElement | null)?.blur?.();
            pending.dismiss();
          }}
        />
      </div>
    ) : null;

  // Worked out on each render, so the items follow the loading state and the overridden friend
  // flag, and the labels can use l10n directly.
  const callTools: ChatTool[] = showsCallItems(peerId, peer.infoLoading, relation.isFriend)
    ? [
        { key: "voice", label: l10n.chat_tool_voiceCall, icon: <VoiceCallGlyph style={FILL} />, onTap: () => void calls._startCall(false) },
        { key: "video", label: l10n.chat_tool_videoCall, icon: <VideoCallGlyph style={FILL} />, onTap: () => void calls._startCall(true) },
        { key: "remote", label: l10n.chat_tool_remoteControl, icon: <RemoteControlGlyph style={FILL} />, onTap: () => void calls._startRemoteControl() },
      ]
    : [];

  return { isFriend: relation.isFriend, isBlocked: relation.isBlocked, relationChip, pendingCard, callTools, openPeerSheet, openMessageMenu };
}
