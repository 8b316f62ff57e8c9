// The recap card: a glass card over the root navigator that stays after the session screen is gone.
import { useId } from "react";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { GlassBorder } from "../../widgets/glass_border";
import { ToastUtil } from "../../widgets/toast_util";
import type { NetVerdict, SessionRecap } from "./session_recap";
import styles from "./session_recap_dialog.module.css";

type L10n = AppLocalizations | null;
/**
 * Without localizations, or when the key holds something other than a string, the fallback is
 * shown, so the card never depends on a provider.
 */
const text = (l10n: L10n, key: keyof AppLocalizations, fallback: string) => {
  const t = l10n?.[key];
  return typeof t === "string" ? t : fallback;
};

/**
 * The icon paths are drawn in the 24 by 24 view box of Row and filled with the current text
 * colour; a new one must use the same grid.
 */
const CLOCK = "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z";
const BARS = "M3 20h3v-4H3zm5 0h3v-8H8zm5 0h3V8h-3zm5 0h3V4h-3z";
const REACTION =
  "M20 4V1h-2v3h-3v2h3v3h2V6h3V4zm-2 8a6 6 0 1 1-6-6V4a8 8 0 1 0 8 8zm-9.5-1.5a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5a5.5 5.5 0 0 0 5.1-3.5H6.9a5.5 5.5 0 0 0 5.1 3.5z";
const NOTE = "M12 3v10.6A4 4 0 1 0 14 17V7h4V3z";

/**
 * The Record type makes the compiler ask for a colour when a verdict is added.
 */
const VERDICT_COLOUR: Record<NetVerdict, string> = { good: "#3ccf6e", fair: "#f3b536", poor: "#f08a2c" };

/**
 * Poor is the remaining case, so a new verdict would compile here and read as poor until it gets
 * its own line.
 */
export function netText(l10n: L10n, verdict: NetVerdict): string {
  if (verdict === "good") return text(l10n, "remoteSummary_netGood", "流畅");
  if (verdict === "fair") return text(l10n, "remoteSummary_netFair", "一般");
  return text(l10n, "remoteSummary_netPoor", "不太稳定");
}

/**
 * The tests recognise a row by its three direct children. Without valueColor no inline style is
 * set and the stylesheet decides the colour.
 */
function Row({ icon, label, value, valueColor }: { icon: string; label: string; value: string; valueColor?: string }) {
  return (
    <div className={styles.row}>
      <svg className={styles.icon} viewBox="0 0 24 24" width={20} height={20} aria-hidden focusable="false">
        <path d={icon} fill="currentColor" />
      </svg>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={valueColor ? { color: valueColor } : undefined}>
        {value}
      </span>
    </div>
  );
}

export function SessionRecapDialog({ recap }: { recap: SessionRecap }) {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  // The id ties the heading to aria-labelledby, which gives the dialog its accessible name; the
  // tests find the card by that name.
  const titleId = useId();
  // The card closes its own route by reference. Outside a route this does nothing.
  const close = () => {
    if (route) navigator.popRoute(route);
  };
  // reportIssue returns before the device label has resolved and swallows a failure, so neither
  // the closing nor the toast waits for the event.
  const report = () => {
    recap.reportIssue();
    close();
    ToastUtil.show(text(l10n, "remoteSummary_reported", "已反馈，感谢"));
  };
  // The length is shown for every recap. The other rows drop out when they have nothing to tell: a
  // null verdict, or a count of 0.
  return (
    <GlassBorder borderRadius={24} width={1} className={styles.wrap}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid="session-recap">
        <h2 className={styles.title} id={titleId}>
          {text(l10n, "remoteSummary_title", "本次远程互动")}
        </h2>
        <Row icon={CLOCK} label={text(l10n, "remoteSummary_duration", "时长")} value={recap.durationText} />
        {recap.verdict ? (
          <Row
            icon={BARS}
            label={text(l10n, "remoteSummary_network", "网络")}
            value={netText(l10n, recap.verdict)}
            valueColor={VERDICT_COLOUR[recap.verdict]}
          />
        ) : null}
        {recap.reactions > 0 ? (
          <Row icon={REACTION} label={text(l10n, "remoteSummary_reactions", "互动反馈")} value={String(recap.reactions)} />
        ) : null}
        {recap.patterns > 0 ? (
          <Row icon={NOTE} label={text(l10n, "remoteSummary_tracks", "点播频率")} value={String(recap.patterns)} />
        ) : null}
        <div className={styles.actions}>
          <button type="button" className={styles.report} onClick={report}>
            {text(l10n, "remoteSummary_reportIssue", "遇到问题")}
          </button>
          <button type="button" className={styles.done} onClick={close}>
            {text(l10n, "remoteSummary_done", "完成")}
          </button>
        </div>
      </div>
    </GlassBorder>
  );
}
