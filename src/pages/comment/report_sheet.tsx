// The report sheet: five reasons, one choice, and a confirm that sends one report. Taps on confirm
// while the report is on its way do nothing, so a double tap never files two reports.
import { useRef, useState } from "react";
import { PostApi } from "../../api/post_api";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute, type NavigatorState } from "../../platform/ui";
import { debugPrint } from "../../platform/logger";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { CheckIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { buildReportBody, getReasonText, REPORT_REASONS, type ReportTarget } from "../../models/report_sheet_body";
import styles from "./report_sheet.module.css";

/**
 * Holds the chosen reason and the sending state. A choice only changes local state; the request is
 * built from the props and that reason when confirm is tapped.
 */
export function ReportModal({ targetId, type, accusedUserId, contentSnapshot }: ReportTarget) {
  const l10n = useL10nOrNull();
  useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  const [reasonType, setReasonType] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A ref beside the sending state, because state changes reach the handlers with the next render.
  // Two taps within one render would both see sending as false, while the ref is already true for
  // the second.
  const inFlight = useRef(false);

  const close = () => {
    // The blur, Cancel and a finished report all close through here, so the route may already be
    // settled, for example when the user cancels while the report is on its way. Popping is then
    // skipped.
    if (route && !route.isSettled) navigator.popRoute(route);
  };

  const send = async () => {
    // Confirm is marked with aria-disabled, not disabled, so its clicks still arrive and the
    // missing reason must be caught here.
    if (reasonType === null || inFlight.current) return;
    // Set before the first await, so no other tap can run between the test and the mark.
    inFlight.current = true;
    setSending(true);
    try {
      await PostApi.report(buildReportBody({ targetId, type, accusedUserId, contentSnapshot }, reasonType));
      // Reached only when the report call did not throw. A refusal jumps to the catch, which
      // leaves the sheet open and shows no success toast.
      close();
      ToastUtil.show(l10n?.comment_report_success ?? "Reported successfully");
    } catch (e) {
      // The client has shown the server's message; the sheet stays with the choice for another try.
      debugPrint("Report failed: ", e);
    } finally {
      // Cleared after failure as well as success; otherwise the next confirm after a refused
      // report would do nothing.
      inFlight.current = false;
      // After a successful close the route is settled and the button keeps its busy look while the
      // sheet leaves. Only a sheet that is still open needs to become tappable again.
      if (route && !route.isSettled) setSending(false);
    }
  };

  // Drives the look and the aria state alone; send makes its own checks.
  const enabled = reasonType !== null && !sending;
  return (
    <div className={styles.anchor} data-testid="report-sheet">
      <div className={styles.blur} onClick={close} aria-hidden />
      <div className={styles.panelWrap}>
        <div className={styles.panel} role="dialog" aria-modal="true" aria-label={l10n?.comment_report_selectReason ?? "Select reason for report"}>
          <div className={styles.handle} />
          <h2 className={styles.title}>{l10n?.comment_report_selectReason ?? "Select reason for report"}</h2>
          <div className={styles.reasons} role="radiogroup">
            {REPORT_REASONS.map((code) => {
              // At most one code can equal reasonType, so a new choice unmarks the old one. It
              // starts as null, which leaves every reason unmarked.
              const chosen = code === reasonType;
              return (
                <GlassBorder key={code} borderRadius={16} width={1}>
                  <button
                    type="button"
                    role="radio"
                    aria-checked={chosen}
                    data-reason={code}
                    className={styles.reason}
                    data-chosen={chosen || undefined}
                    onClick={() => setReasonType(code)}
                  >
                    <span>{getReasonText(code, l10n)}</span>
                    {chosen && <CheckIcon size={20} className={styles.check} />}
                  </button>
                </GlassBorder>
              );
            })}
          </div>
          <button
            type="button"
            className={styles.confirm}
            style={FluidTheme.primaryButton({ borderRadius: 16, glow: false })}
            aria-disabled={!enabled}
            aria-busy={sending}
            data-enabled={enabled || undefined}
            onClick={() => void send()}
          >
            {l10n?.comment_report_confirm ?? "Confirm"}
          </button>
          <GlassBorder borderRadius={16} width={1} className={styles.cancelWrap}>
            <button type="button" className={styles.cancel} onClick={close}>
              {l10n?.comment_report_cancel ?? "Cancel"}
            </button>
          </GlassBorder>
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet over the current screen; completes when it has closed. */
export function showReportModal(target: ReportTarget, navigator: NavigatorState = navigatorKey): Promise<unknown> {
  // The route's barrier is transparent because the sheet draws its own blur layer, and a tap on
  // that layer closes it. Centering is off so the sheet's own anchor style places the panel.
  return navigator.push(
    new DialogRoute({
      builder: () => <ReportModal {...target} />,
      centered: false,
      transition: "fade",
      barrierColor: "transparent",
      barrierLabel: "report",
    }),
  );
}
