// The chat's input area: voice, toolbox and emoji toggles, the text field or the hold-to-talk button,
// the send button, and the toolbox and emoji panels that slide open under it.
import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { useL10n } from "../../l10n/app_localizations";
import { useListenable } from "../../platform/ui/change_notifier";
import type { ChatDetailController } from "./chat_detail_controller";
import { EMOJI_LIST } from "./chat_input_emoji";
import styles from "./chat_input_area.module.css";

/** Above this many pixels up from where the press began, lifting the finger cancels. */
export const CANCEL_SLIDE_PX = 60;
/** A press becomes a long press, and recording begins, after this long held still. */
export const LONG_PRESS_MS = 500;
/** Movement that ends a press before it became a long press. */
const PRESS_SLOP_PX = 18;

/**
 * The glyphs draw with currentColor, so they take on the text colour of the button around them.
 * They are hidden from assistive technology because the toggles carry their own aria-label.
 */
function MicrophoneGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
      <circle cx={14} cy={14} r={13} fill="currentColor" opacity={0.12} />
      <rect x={11} y={6} width={6} height={11} rx={3} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M8.5 13.5a5.5 5.5 0 0 0 11 0M14 19v3" fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function KeyboardGlyph() {
  return (
    <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden>
      <rect x={4} y={8} width={20} height={12} rx={2.5} fill="none" stroke="currentColor" strokeWidth={1.8} />
      <path d="M8 12h1M12 12h1M16 12h1M20 12h0.5M9 16h10" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" />
    </svg>
  );
}

function PlusGlyph() {
  return (
    <svg width={20} height={20} viewBox="0 0 20 20" aria-hidden>
      <path d="M10 4v12M4 10h12" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

function SmileyGlyph() {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden>
      <circle cx={9} cy={9} r={7.5} fill="none" stroke="currentColor" strokeWidth={1.6} />
      <circle cx={6.4} cy={7.2} r={1} fill="currentColor" />
      <circle cx={11.6} cy={7.2} r={1} fill="currentColor" />
      <path d="M5.8 10.8a3.6 3.6 0 0 0 6.4 0" fill="none" stroke="currentColor" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * Unlike the toggle glyphs, this one and the camera have no fixed pixel size and fill whatever box
 * the caller puts them in.
 */
export function GalleryGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <rect x={3} y={4.5} width={18} height={15} rx={3} fill="none" stroke="currentColor" strokeWidth={1.7} />
      <circle cx={8.5} cy={9.5} r={1.8} fill="currentColor" />
      <path d="M4 17l5-5 4 4 3-3 4 4" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" />
    </svg>
  );
}

export function CameraGlyph() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <path d="M4 8h3.5l1.6-2.5h5.8L16.5 8H20v11H4z" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinejoin="round" />
      <circle cx={12} cy={13.2} r={3.4} fill="none" stroke="currentColor" strokeWidth={1.7} />
    </svg>
  );
}

/**
 * A press has two phases, held in refs because changing them needs no render: waiting, with start
 * and longPress set, and recording, with startY set. The label and styling come from the
 * controller instead. This component does not subscribe to it and is refreshed when ChatInputArea,
 * which does, renders again.
 */
function HoldToTalk({ controller }: { controller: ChatDetailController }) {
  const l10n = useL10n();
  // Where the press began, in viewport pixels, set once it has become a long press. Non-null tells
  // move and up that there is a recording to steer or stop.
  const startY = useRef<number | null>(null);
  // Where the press began while it may still become a long press; null once the wait is over,
  // whichever way it ended.
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const c = controller;
  // Ends the waiting phase and may be called at any time, also when nothing is pending. It leaves
  // startY alone, so it never ends a recording that has already begun.
  const stopWaiting = () => {
    if (longPress.current) clearTimeout(longPress.current);
    longPress.current = null;
    start.current = null;
  };
  // The cleanup is stopWaiting itself: if the button unmounts in mid-press, the timer must not
  // start a recording that no release could stop. The first render's copy serves for good because
  // it touches only refs.
  useEffect(() => stopWaiting, []);
  // cancelOnRelease counts only while recording; before that the label is the plain invitation to
  // hold, whatever the flag says.
  const label = !c.isRecording
    ? l10n.chat_record_holdToTalk
    : c.cancelOnRelease
      ? l10n.chat_record_releaseCancel
      : l10n.chat_record_releaseSend;

  // recording begins once the press has become a long press; a shorter tap records nothing
  const down = (e: ReactPointerEvent<HTMLButtonElement>) => {
    // Holds back the compatibility mouse events that would otherwise follow the press.
    e.preventDefault();
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the button, which sliding up to cancel depends on. The optional call allows for a DOM that
    // lacks the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Drops a timer left from an earlier press; otherwise two could run and only the newer could
    // be cleared.
    stopWaiting();
    const y = e.clientY;
    start.current = { x: e.clientX, y };
    longPress.current = setTimeout(() => {
      longPress.current = null;
      start.current = null;
      // Uses the y of the first touch, not of the finger now, so drift within the slop counts
      // toward the cancel distance.
      startY.current = y;
      // Clears what the previous press may have left armed, before the new recording starts.
      c.setCancelOnRelease(false);
      void c.startRecording();
    }, LONG_PRESS_MS);
  };
  const move = (e: ReactPointerEvent<HTMLButtonElement>) => {
    const s = start.current;
    // The distance counts in every direction: 10 px across and 16 down is about 18.9, which ends
    // the wait, while exactly 18 does not. Once recording, start is null and this check no longer
    // applies.
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP_PX) stopWaiting();
    if (startY.current === null) return;
    // Screen y grows downward, so up is negative. From a press at y 400, y 340 is still a send and
    // y 339 arms the cancel. Each move works it out afresh, so sliding back down disarms it.
    c.setCancelOnRelease(e.clientY - startY.current < -CANCEL_SLIDE_PX);
  };
  // The argument says only whether the system took the pointer away. A lift passes false even when
  // the finger is in the cancel zone; that state is on the controller, as cancelOnRelease.
  const up = (cancel: boolean) => {
    stopWaiting();
    // A tap or a press that moved off never set startY, so there is no recording to stop.
    if (startY.current === null) return;
    // Cleared before stopping, so a further up or cancel event for the same press cannot stop
    // twice.
    startY.current = null;
    void c.stopRecording(cancel);
  };
  return (
    <button
      type="button"
      className={`${styles.holdButton} ${c.isRecording ? styles.holding : ""} ${c.cancelOnRelease ? styles.cancelArmed : ""}`}
      data-testid="chat-hold-to-talk"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={() => up(false)}
      onPointerCancel={() => up(true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {label}
    </button>
  );
}

/** A toolbox item after Gallery and Camera (the call items); a tap closes the toolbox first. */
export interface ExtraTool {
  /**
   * Serves as the React key and as the end of the button's test id, so it must be unique within
   * the list.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  onTap(): void;
}

/**
 * A view over the controller: text, cursor, voice mode and open panels all live there, and
 * handlers here call it and wait for the next render. The component itself holds only a reference
 * to the field. Gallery and Camera call their callbacks without closing the toolbox, unlike the
 * extra tools.
 */
export function ChatInputArea({ controller, onPickGallery, onPickCamera, extraTools = [] }: {
  controller: ChatDetailController;
  onPickGallery: () => void;
  onPickCamera: () => void;
  extraTools?: readonly ExtraTool[];
}) {
  const l10n = useL10n();
  const c = useListenable(controller);
  // Null in voice mode, when the field is not rendered, so each use has to allow for that.
  const field = useRef<HTMLInputElement | null>(null);

  // An emoji or a send moved the cursor: put the field's caret there.
  useLayoutEffect(() => {
    const el = field.current;
    // A null cursor means the controller has no position to impose, and the browser's own caret is
    // left as it is. This is a layout effect so that it runs after React has written the new
    // value, which can move the caret, and before the browser paints.
    if (!el || c.cursor === null) return;
    if (document.activeElement === el) el.setSelectionRange(c.cursor, c.cursor);
    else el.setSelectionRange(c.cursor, c.cursor);
  }, [c.cursor, c.text]);

  // A panel that opens takes the keyboard away.
  useEffect(() => {
    // In voice mode the field is already gone and this does nothing. For a panel, the blurred
    // field keeps its selection, which the emoji buttons read later.
    if (c.showEmoji || c.showToolbox || c.voiceMode) field.current?.blur();
  }, [c.showEmoji, c.showToolbox, c.voiceMode]);

  // Read from the DOM at the moment of the tap, because moving the caret by hand raises no event
  // that is handled here. The nulls stand for no field; insertEmoji in chat_input_emoji takes null
  // as the end of the text.
  const selection = (): [number | null, number | null] => {
    const el = field.current;
    return el ? [el.selectionStart, el.selectionEnd] : [null, null];
  };

  return (
    <div className={styles.area} data-testid="chat-input-area">
      <div className={styles.row}>
        <button
          type="button"
          className={styles.voiceToggle}
          aria-label={c.voiceMode ? l10n.chat_input_hint : l10n.chat_record_holdToTalk}
          aria-pressed={c.voiceMode}
          data-testid="chat-voice-toggle"
          onClick={() => c.toggleVoice()}
        >
          {c.voiceMode ? <KeyboardGlyph /> : <MicrophoneGlyph />}
        </button>
        <button
          type="button"
          className={`${styles.round} ${c.showToolbox ? styles.roundOn : ""}`}
          aria-label={l10n.home_more}
          aria-pressed={c.showToolbox}
          data-testid="chat-toolbox-toggle"
          onClick={() => c.toggleToolbox()}
        >
          <PlusGlyph />
        </button>
        <button
          type="button"
          className={`${styles.round} ${c.showEmoji ? styles.roundOn : ""}`}
          aria-label={l10n.chat_emoji}
          aria-pressed={c.showEmoji}
          data-testid="chat-emoji-toggle"
          onClick={() => c.toggleEmoji()}
        >
          <SmileyGlyph />
        </button>
        {c.voiceMode ? (
          <HoldToTalk controller={c} />
        ) : (
          <>
            <input
              ref={field}
              className={styles.field}
              type="text"
              enterKeyHint="done"
              placeholder={l10n.chat_input_hint}
              value={c.text}
              data-testid="chat-input"
              onChange={(e) => c.setText(e.target.value)}
              onPointerDown={() => c.closePanels(true)}
              onKeyDown={(e) => {
                // Enter only leaves the field, in keeping with the "done" key hint; sending is
                // left to the button.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
            />
            <button
              type="button"
              className={`${styles.send} ${c.canSendText ? styles.sendOn : ""}`}
              disabled={!c.canSendText}
              data-testid="chat-send"
              onClick={() => void c.sendText()}
            >
              {l10n.common_send}
            </button>
          </>
        )}
      </div>
      <div className={styles.panel} style={{ height: c.showToolbox ? 240 : 0 }} aria-hidden={!c.showToolbox}>
        {c.showToolbox && (
          <div className={styles.toolbox} data-testid="chat-toolbox">
            <button type="button" className={styles.tool} onClick={onPickGallery} data-testid="chat-tool-gallery">
              <span className={styles.toolIcon}>
                <GalleryGlyph />
              </span>
              <span className={styles.toolLabel}>{l10n.chat_tool_gallery}</span>
            </button>
            <button type="button" className={styles.tool} onClick={onPickCamera} data-testid="chat-tool-camera">
              <span className={styles.toolIcon}>
                <CameraGlyph />
              </span>
              <span className={styles.toolLabel}>{l10n.chat_tool_camera}</span>
            </button>
            {extraTools.map((t) => (
              <button
                key={t.key}
                type="button"
                className={styles.tool}
                data-testid={`chat-tool-${t.key}`}
                onClick={() => {
                  // The panels close first, so whatever the tool opens does not appear above an
                  // open toolbox.
                  c.closePanels(false);
                  t.onTap();
                }}
              >
                <span className={styles.toolIcon}>{t.icon}</span>
                <span className={styles.toolLabel}>{t.label}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      <div className={styles.panel} style={{ height: c.showEmoji ? 260 : 0 }} aria-hidden={!c.showEmoji}>
        {c.showEmoji && (
          <div className={styles.emojiGrid} data-testid="chat-emoji-panel">
            {EMOJI_LIST.map((e) => (
              <button
                key={e}
                type="button"
                className={styles.emoji}
                // Keep the field's selection: a press here must not move the focus.
                onPointerDown={(ev) => ev.preventDefault()}
                onClick={() => {
                  // Both ends are passed on, so a selected range is replaced and not just added
                  // to. Nothing here closes the panel, so several emoji can be tapped in a row.
                  const [s, t] = selection();
                  c.insertEmoji(e, s, t);
                }}
              >
                {e}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
