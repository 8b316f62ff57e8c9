// The guestbook's bottom sheets: a list of choices, the input for a new entry, and the report sheet.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { isJsonMap, type JsonMap } from "../../api/api_response";
import { PostApi } from "../../api/post_api";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { getReasonText } from "../../models/report_sheet_body";
import { FluidTheme } from "../../widgets/fluid_theme";
import type { TimeTexts } from "../../utils/time_formatter";
import { ToastUtil } from "../../widgets/toast_util";
import { GUESTBOOK_MAX_LENGTH, unreportedFailureText } from "./guestbook_controller";
import { REPORT_REASONS, reportBodyOf, type ReportReason } from "./guestbook_logic";
import styles from "./guestbook_view.module.css";

/** Opens a bottom sheet above the current screen; resolves to what it closes with. */
export function openGuestbookSheet<T>(label: string, builder: () => ReactNode, navigator: NavigatorState = navigatorKey): Promise<T | undefined> {
  // The cast is not checked at run time: `T` must match the value the sheet's content passes to
  // `popRoute`. The default navigator lets code outside a component open a sheet.
  return navigator.push(
    new DialogRoute({ builder, centered: false, transition: "fade", barrierColor: FluidTheme.scrim, barrierLabel: label }),
  ) as Promise<T | undefined>;
}

/**
 * `value` is what the sheet resolves to, and its text form is also the React key, so two rows of
 * one sheet must not share it.
 */
export interface ChoiceRow<V> {
  readonly value: V;
  readonly text: string;
  readonly icon?: ReactNode;
  readonly danger?: boolean;
}

function ChoiceSheet<V>({ title, rows, testId }: { title?: string; rows: readonly ChoiceRow<V>[]; testId: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className={styles.sheetAnchor} data-testid={testId}>
      <div className={styles.sheet} style={{ background: FluidTheme.surface }}>
        {title && <div className={styles.sheetTitle}>{title}</div>}
        {rows.map((r) => (
          <button
            key={String(r.value)}
            type="button"
            className={styles.sheetRow}
            style={r.danger ? { color: "#E5484D" } : undefined}
            onClick={() => {
              // Once the route has settled a further tap does nothing, so one sheet cannot pop
              // twice.
              if (route && !route.isSettled) navigator.popRoute(route, r.value);
            }}
          >
            {r.icon}
            <span>{r.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** A sheet of choices; resolves to the chosen row's value, or undefined when dismissed. */
export function showChoiceSheet<V>(testId: string, rows: readonly ChoiceRow<V>[], title?: string): Promise<V | undefined> {
  // The id names both the route's barrier and the sheet's test hook.
  return openGuestbookSheet<V>(testId, () => <ChoiceSheet title={title} rows={rows} testId={testId} />);
}

/** `submit`, when given, sends the text first: the sheet closes only when it answers true, else it stays with the text. */
type Submit = (text: string) => Promise<boolean>;

/**
 * Holds the text being typed and closes with it. Without `submit` the button closes at once and
 * the caller does the sending; with it the sheet waits for the answer, so a failed send does not
 * cost the viewer the text.
 */
function InputSheet({ hint, initialText, sendText, submit }: { hint: string; initialText: string; sendText: string; submit?: Submit }) {
  const navigator = useNavigator();
  const route = useRoute();
  // The initial text counts only on the first render; a later change of the prop would not replace
  // what was typed.
  const [text, setText] = useState(initialText);
  const [sending, setSending] = useState(false);
  // The ref blocks a second tap immediately, whereas `sending` changes only with the next render
  // and merely dims the button.
  const inFlight = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const close = (value: string) => {
    if (route && !route.isSettled) navigator.popRoute(route, value);
  };
  const send = async () => {
    if (inFlight.current) return;
    // Passes the text on as typed; trimming and checking for blanks are left to the caller.
    if (!submit) return close(text);
    inFlight.current = true;
    setSending(true);
    try {
      // An answer of false skips the closing, and the block below then frees the button for
      // another try. That block also runs when `submit` throws.
      if (await submit(text)) close(text);
    } finally {
      inFlight.current = false;
      // After a close there is no button left to restore, so the state is touched only while the
      // route is still open.
      if (route && !route.isSettled) setSending(false);
    }
  };
  // Runs once on mount: focuses the field and puts the caret behind any initial text, so for
  // "hello" the selection is 5 to 5 and typing continues after it.
  useEffect(() => {
    const f = field.current;
    if (!f) return;
    f.focus();
    f.setSelectionRange(f.value.length, f.value.length);
  }, []);
  return (
    <div className={styles.sheetAnchor} data-testid="guestbook-input-sheet">
      <div className={styles.sheet} style={{ background: FluidTheme.surface }}>
        <textarea
          ref={field}
          className={styles.inputField}
          style={{ background: FluidTheme.glassOnPlain }}
          rows={3}
          maxLength={GUESTBOOK_MAX_LENGTH}
          value={text}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => setText(e.target.value)}
        />
        <div className={styles.inputFoot}>
          <span className={styles.counter} aria-live="polite">
            {text.length}/{GUESTBOOK_MAX_LENGTH}
          </span>
          <button
            type="button"
            className={styles.sendButton}
            style={{ background: FluidTheme.primary, opacity: sending ? 0.5 : 1 }}
            aria-busy={sending}
            onClick={() => void send()}
          >
            {sendText}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Hooks work only while a component renders, so the button's text is looked up here and not in the
 * plain function that opens the sheet.
 */
function InputSheetWithTexts({ hint, initialText, submit }: { hint: string; initialText: string; submit?: Submit }) {
  const l10n = useL10nOrNull();
  return <InputSheet hint={hint} initialText={initialText} sendText={l10n?.guestbook_send ?? "Send"} submit={submit} />;
}

/** The input sheet for a new entry: resolves to the typed text untrimmed, or undefined when dismissed. */
export function showGuestbookInputSheet(hint: string, initialText = "", submit?: Submit): Promise<string | undefined> {
  return openGuestbookSheet<string>("guestbook_input", () => <InputSheetWithTexts hint={hint} initialText={initialText} submit={submit} />);
}

/**
 * The part of the API's answer the report sheet needs; passing another function replaces the real
 * request, for instance in a test.
 */
export type ReportSend = (body: Record<string, string | number>) => Promise<{ isSuccess: boolean; msg: string }>;

/** Reports an entry or a reply once a reason is chosen; the outcome shows only as a toast. */
export function showGuestbookReportSheet(item: JsonMap, l10n: AppLocalizations | null, send: ReportSend = (b) => PostApi.report(b)): void {
  if (!isJsonMap(item)) return;
  // The reason itself becomes the row's value and is sent as it is; the translated text is only
  // for display.
  const rows = REPORT_REASONS.map((r) => ({ value: r, text: getReasonText(r, l10n) }));
  // The promise is deliberately not returned: callers go on at once and cannot tell whether a
  // report was sent.
  void showChoiceSheet<ReportReason>("guestbook-report-sheet", rows, l10n?.guestbook_actionReport ?? "Report").then(async (reason) => {
    // A dismissed sheet resolves to undefined, and then nothing is sent.
    if (!reason) return;
    try {
      // The body is built after the choice, so the snapshot holds the content as it is at that
      // moment, not when the sheet opened.
      const reply = await send(reportBodyOf(item, reason));
      ToastUtil.show(reply.isSuccess ? (l10n?.guestbook_reportDone ?? "Report submitted") : reply.msg);
    } catch (e) {
      const text = unreportedFailureText(e);
      if (text !== null) ToastUtil.show(text);
    }
  });
}

/** The relative-time texts, with English ones when no catalogue is installed. */
export function timeTexts(l10n: AppLocalizations | null): TimeTexts {
  // The catalogue already has these members and is returned whole, not merged with the English
  // texts.
  return (
    l10n ?? {
      time_justNow: "just now",
      // The number arrives as text, so "5" gives "5 min ago".
      time_minuteAgo: (m: string) => `${m} min ago`,
      time_hourAgo: (h: string) => `${h} h ago`,
      time_monthDayFormat: "MM-dd",
      time_yearMonthDayFormat: "yyyy-MM-dd",
    }
  );
}
