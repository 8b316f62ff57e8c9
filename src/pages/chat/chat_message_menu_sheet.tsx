// The chat's two bottom sheets: the menu of one message (copy, revoke, delete) and the actions on
// the peer (the relation row, block or unblock). Each row closes its sheet before its action runs.
import type { ReactNode } from "react";
import { useL10n } from "../../l10n/app_localizations";
import type { ChatMessage } from "../../platform/chat/chat_port";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { FluidTheme } from "../../widgets/fluid_theme";
import { messageMenuRowsOf } from "./chat_message_menu";
import {
  BlockIcon,
  CheckCircleOutlineIcon,
  CopyIcon,
  DeleteIcon,
  PersonAddIcon,
  PersonRemoveIcon,
  RemoveCircleIcon,
  UndoIcon,
} from "./chat_peer_actions_icons";
import type { RelationRowKind } from "./chat_relation";
import styles from "./chat_message_menu.module.css";

/**
 * Has to be called from a component rendered inside the sheet's route, since the route it closes
 * is the one useRoute finds there.
 */
function useCloseThen() {
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => {
    // Once the route is settled a further tap has nothing left to pop. The route is named
    // explicitly, so it is this sheet that goes and not whatever is on top.
    if (route && !route.isSettled) navigator.popRoute(route);
  };
  // Turns an action into a tap handler: the comma expression closes first and then runs the
  // action, so a dialog or snack it opens belongs to the page beneath and not to a sheet on its
  // way out.
  return { close, then: (action: () => void) => () => (close(), action()) };
}

/**
 * The anchor around the sheet closes it on a tap. Clicks inside stop at the dialog element;
 * without that, a tap on the handle or a disabled area would bubble up to the anchor and close the
 * sheet.
 */
function Sheet({ testId, children }: { testId: string; children: ReactNode }) {
  const { close } = useCloseThen();
  return (
    <div className={styles.anchor} onClick={close}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid={testId} onClick={(e) => e.stopPropagation()}>
        <div className={styles.handle} />
        {children}
        <div className={styles.thick} />
        <CancelRow />
      </div>
    </div>
  );
}

function CancelRow() {
  const l10n = useL10n();
  const { close } = useCloseThen();
  return (
    <button type="button" className={styles.cancel} onClick={close} data-testid="chat-sheet-cancel">
      {l10n.common_cancel}
    </button>
  );
}

interface RowProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Passed on as data-tone for the stylesheet; it has no effect on behaviour.
   */
  readonly tone?: "danger" | "accept" | "muted" | "info";
  readonly action: string;
  /**
   * Leaving this out disables the row, which is how a row that only reports a state is made.
   */
  readonly onTap?: () => void;
}

function Row({ icon, label, tone, action, onTap }: RowProps) {
  return (
    <button type="button" className={styles.row} data-tone={tone} data-action={action} disabled={!onTap} onClick={onTap}>
      <span className={styles.rowIcon} aria-hidden>
        {icon}
      </span>
      <span className={styles.rowLabel}>{label}</span>
    </button>
  );
}

/**
 * The sheet has already been told to close when one of these runs, and nothing waits for a result,
 * so a handler must report its own success or failure.
 */
export interface MessageMenuHandlers {
  onCopy(m: ChatMessage): void;
  onRevoke(m: ChatMessage): void;
  onDelete(m: ChatMessage): void;
}

/**
 * Delete is offered for every message, the other rows only as messageMenuRowsOf allows: someone
 * else's picture gets delete alone, an own text all three.
 */
function MessageMenuSheet({ message, handlers }: { message: ChatMessage; handlers: MessageMenuHandlers }) {
  const l10n = useL10n();
  const { then } = useCloseThen();
  const rows = messageMenuRowsOf(message);
  return (
    <Sheet testId="chat-message-menu">
      {rows.copy && <Row icon={<CopyIcon size={22} />} label={l10n.chat_menu_copy} action="copy" onTap={then(() => handlers.onCopy(message))} />}
      {rows.revoke && (
        <Row icon={<UndoIcon size={22} />} label={l10n.chat_menu_revoke} tone="info" action="revoke" onTap={then(() => handlers.onRevoke(message))} />
      )}
      <Row icon={<DeleteIcon size={22} />} label={l10n.common_delete} tone="danger" action="delete" onTap={then(() => handlers.onDelete(message))} />
    </Sheet>
  );
}

/**
 * Not centred, so that the sheet's own anchor styling decides where it sits over the scrim.
 */
function sheetRoute(label: string, build: () => ReactNode): DialogRoute {
  return new DialogRoute({ builder: build, centered: false, transition: "fade", barrierColor: FluidTheme.scrim, barrierLabel: label });
}

/**
 * The choice comes back through the handlers, not through the returned promise, which is the
 * navigator's own for the pushed route. With the default navigator this can be called from outside
 * a component.
 */
export function showMessageMenu(message: ChatMessage, handlers: MessageMenuHandlers, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return navigator.push(sheetRoute("chat_message_menu", () => <MessageMenuSheet message={message} handlers={handlers} />));
}

export interface PeerSheetHandlers {
  readonly relationRow: RelationRowKind;
  readonly isBlocked: boolean;
  onDeleteFriend(): void;
  onAcceptFriend(): void;
  onAddFriend(): void;
  /**
   * Serves both the block and the unblock row, so the handler has to work out the direction from
   * the current state itself.
   */
  onBlock(): void;
}

/**
 * The handlers are passed to then as bare functions and called without their object, so they must
 * not rely on "this"; arrow functions or bound methods are needed.
 */
function PeerActionSheet({ h }: { h: PeerSheetHandlers }) {
  const l10n = useL10n();
  const { then } = useCloseThen();
  // Worked out ahead of the markup because the thin divider depends on it: with no relation row
  // there is no divider either, and the sheet starts with block or unblock.
  const relation = (() => {
    switch (h.relationRow) {
      case "delete":
        return <Row icon={<PersonRemoveIcon size={22} />} label={l10n.common_delete} tone="danger" action="delete-friend" onTap={then(h.onDeleteFriend)} />;
      case "accept":
        return <Row icon={<CheckCircleOutlineIcon size={22} />} label={l10n.friendRequest_accept} tone="accept" action="accept" onTap={then(h.onAcceptFriend)} />;
      case "requestSent":
        // No onTap, so the row is disabled and merely shows that a request is already out.
        return <Row icon={<PersonAddIcon size={22} />} label={l10n.friendAdd_requestSent} tone="muted" action="request-sent" />;
      case "request":
        return <Row icon={<PersonAddIcon size={22} />} label={l10n.friendAdd_request} action="request" onTap={then(h.onAddFriend)} />;
      default:
        return null;
    }
  })();
  return (
    <Sheet testId="chat-peer-sheet">
      {relation && (
        <>
          {relation}
          <div className={styles.thin} />
        </>
      )}
      {h.isBlocked ? (
        <Row icon={<RemoveCircleIcon size={22} />} label={l10n.userHome_unblock} action="unblock" onTap={then(h.onBlock)} />
      ) : (
        <Row icon={<BlockIcon size={22} />} label={l10n.userHome_block} action="block" onTap={then(h.onBlock)} />
      )}
    </Sheet>
  );
}

/**
 * The builder holds on to this h. A relation or block state that changes into a new object while
 * the sheet is open does not reach it.
 */
export function showPeerActionSheet(h: PeerSheetHandlers, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  return navigator.push(sheetRoute("chat_peer_sheet", () => <PeerActionSheet h={h} />));
}
