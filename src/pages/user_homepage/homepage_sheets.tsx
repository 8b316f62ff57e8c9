// The home page's bottom sheets: the more sheet, the user report and the background source.
import { useState } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute } from "../../platform/ui";
import { FluidTheme } from "../../widgets/fluid_theme";
import { CheckIcon } from "../../widgets/icons";
import { getReasonText, REPORT_REASONS } from "../../models/report_sheet_body";
import styles from "./homepage_sheets.module.css";

/**
 * Counted in UTF-16 units, as both maxLength and slice do, so one emoji can take two or more of
 * the 500.
 */
export const REPORT_TEXT_MAX = 500;

/**
 * Gives a function that closes the sheet the calling component sits in. It names its own route
 * instead of popping whatever is on top, so a dialog opened meanwhile is not closed by mistake.
 * Once the route is settled further calls do nothing, which covers a double tap.
 */
function useClose() {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: unknown) => {
    if (route && !route.isSettled) navigator.popRoute(route, value);
  };
}

/**
 * Goes through the global navigatorKey instead of a hook, so the show functions can be called from
 * outside a component. The cast means nothing checks the closing value against T: it has to match
 * what the sheet passes to close. Closing without a value gives undefined.
 */
function sheet<T>(label: string, build: () => React.ReactNode): Promise<T | undefined> {
  return navigatorKey.push(
    new DialogRoute({ builder: build, centered: false, transition: "fade", barrierColor: FluidTheme.scrim, barrierLabel: label }),
  ) as Promise<T | undefined>;
}

function MoreSheet({ isBlocked, onReport, onBlock }: { isBlocked: boolean; onReport: () => void; onBlock: () => void }) {
  const l10n = useL10nOrNull();
  const close = useClose();
  // Wraps an action so that the sheet is told to close first; an action that opens a sheet of its
  // own then starts after this one is on its way out.
  const run = (f: () => void) => () => {
    close();
    f();
  };
  // A click on the anchor closes the sheet. The sheet inside stops its own clicks from bubbling
  // up; without that, a tap on the handle or between the rows would close it too.
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid="homepage-more-sheet" onClick={(e) => e.stopPropagation()}>
        <div className={styles.handle} />
        <button type="button" className={styles.row} data-action="report" onClick={run(onReport)}>
          {l10n?.comment_report ?? "Report"}
        </button>
        <button type="button" className={styles.row} data-action="block" data-danger="" onClick={run(onBlock)}>
          {isBlocked ? (l10n?.userHome_unblock ?? "Unblock") : (l10n?.userHome_block ?? "Block")}
        </button>
        <div className={styles.thick} />
        <button type="button" className={styles.row} data-muted="" onClick={() => close()}>
          {l10n?.common_cancel ?? "Cancel"}
        </button>
      </div>
    </div>
  );
}

/**
 * The arguments are captured when the sheet opens, so its block label keeps the state of that
 * moment. The choice is reported through the callbacks, not through the returned promise.
 */
export function showMoreSheet(args: { isBlocked: boolean; onReport: () => void; onBlock: () => void }) {
  return sheet("homepage_more", () => <MoreSheet {...args} />);
}

/**
 * reasonType is not empty when this is called; description may be, and holds at most
 * REPORT_TEXT_MAX units.
 */
export type UserReportSubmit = (reasonType: string, description: string) => Promise<void>;

function UserReportSheet({ onSubmit }: { onSubmit: UserReportSubmit }) {
  const l10n = useL10nOrNull();
  const close = useClose();
  // The empty string stands for no reason chosen yet and keeps the submit button disabled.
  const [reason, setReason] = useState("");
  const [text, setText] = useState("");
  // Takes the focus off the text field when a tap lands elsewhere on the sheet, which puts away a
  // phone's on-screen keyboard. A tap in the field itself is left out, or it would lose the focus
  // it has just gained. The instanceof test on activeElement covers null and gives a type that has
  // blur.
  const blurField = (e: React.MouseEvent) => {
    if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={l10n?.comment_report_selectReason ?? "Select reason for report"}
        data-testid="user-report-sheet"
        onClick={(e) => {
          // Clicks on the buttons inside bubble up to here as well, so choosing a reason also
          // takes the focus off the text field, after the button's own handler has run.
          e.stopPropagation();
          blurField(e);
        }}
      >
        <div className={styles.handle} />
        <h2 className={styles.title}>{l10n?.comment_report_selectReason ?? "Select reason for report"}</h2>
        <div role="radiogroup">
          {REPORT_REASONS.map((code) => (
            <button
              key={code}
              type="button"
              role="radio"
              aria-checked={reason === code}
              data-reason={code}
              className={styles.reason}
              onClick={() => setReason(code)}
            >
              <span>{getReasonText(code, l10n)}</span>
              {reason === code && <CheckIcon size={20} color={FluidTheme.primary} />}
            </button>
          ))}
        </div>
        <label className={styles.caption}>
          {l10n?.comment_report_customReason ?? "Detailed Description (Optional)"}
          <textarea
            className={styles.field}
            rows={3}
            maxLength={REPORT_TEXT_MAX}
            value={text}
            placeholder={l10n?.comment_report_customReasonPlaceholder ?? ""}
            onChange={(e) => setText(e.target.value.slice(0, REPORT_TEXT_MAX))}
            data-testid="report-text"
          />
        </label>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            {l10n?.common_cancel ?? "Cancel"}
          </button>
          <button
            type="button"
            className={styles.submit}
            disabled={reason === ""}
            data-testid="report-submit"
            onClick={() => {
              // The same rule as the disabled button, kept in the handler too, so that a report
              // without a reason is not sent.
              if (reason === "") return;
              // Closes before sending, so the sheet does not wait for the request, and the outcome
              // is left to onSubmit. reason and text belong to the render that made this handler,
              // so closing does not empty them.
              close();
              void onSubmit(reason, text);
            }}
          >
            {l10n?.popup_phone_confirm ?? "Confirm"}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Each opening starts empty. */
export function showUserReportSheet(onSubmit: UserReportSubmit) {
  // Sending and cancelling both close without a value, so the returned promise cannot tell them
  // apart, and it does not wait for onSubmit.
  return sheet("user_report", () => <UserReportSheet onSubmit={onSubmit} />);
}

/**
 * Here the choice travels back as the closing value instead of through a callback; a tap outside
 * the sheet passes none.
 */
function BackgroundSourceSheet() {
  const l10n = useL10nOrNull();
  const close = useClose();
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div className={styles.sheet} data-glass="" role="dialog" aria-modal="true" data-testid="background-source-sheet" onClick={(e) => e.stopPropagation()}>
        <div className={styles.handle} />
        <button type="button" className={styles.row} data-source="camera" onClick={() => close("camera")}>
          {l10n?.profile_imageActionSheet_camera ?? "Camera"}
        </button>
        <button type="button" className={styles.row} data-source="gallery" onClick={() => close("gallery")}>
          {l10n?.profile_imageActionSheet_album ?? "Album"}
        </button>
      </div>
    </div>
  );
}

/**
 * Callers have to handle undefined, the answer when the sheet closes without a choice. The two
 * names here and the strings passed to close must be changed together, as the cast in sheet hides
 * a mismatch from the type checker.
 */
export function showBackgroundSourceSheet(): Promise<"camera" | "gallery" | undefined> {
  return sheet("background_source", () => <BackgroundSourceSheet />);
}
