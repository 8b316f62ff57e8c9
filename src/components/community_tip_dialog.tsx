// Asked right after the community agreement: may strangers message the user? The choice goes to the
// backend, the preference and the stored user record; the notification settings can change it later.
import { createElement, useRef, useState, type ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { useNavigator, useRoute } from "../platform/ui/navigator";
import { navigatorKey, type NavigatorState } from "../platform/ui/navigator_state";
import { DialogRoute, PageRoute } from "../platform/ui/route";
import { saveAcceptStranger } from "../manager/notification_settings";
import { shellPage } from "./app_seams";
import { debugPrint } from "../platform/logger";
import { FluidTheme } from "../widgets/fluid_theme";
import { GlassBorder } from "../widgets/glass_border";
import { ToastUtil } from "../widgets/toast_util";
import { useIsLight } from "../widgets/use_theme";
import styles from "./community_tip_dialog.module.css";

const NotificationSettingPage = shellPage("NotificationSettingPage");

const ENTRANCE_MS = 440;
/**
 * The split in footerPieces is literal and case-sensitive, so a translated footer must contain
 * exactly this text. With another spelling the footer stays plain text and offers no link to the
 * settings.
 */
const PATH_MARKER = "[[path]]";

function ChatBubbleGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden>
      <path d="M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9.5L5 21.5V18H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm3 6.25a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zm5 0a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zm5 0a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5z" />
    </svg>
  );
}

function EnvelopeGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M3.5 7l8.5 6 8.5-6" />
    </svg>
  );
}

function BlockGlyph({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" aria-hidden>
      <circle cx="12" cy="12" r="9" />
      <path d="M5.6 5.6l12.8 12.8" />
    </svg>
  );
}

interface OptionTileProps {
  icon: ReactNode;
  title: string;
  description: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The tile keeps no choice itself: `selected` comes from the parent and a tap is reported through
 * onTap. Tapping the tile that is already selected sets the same value again and changes nothing.
 */
function OptionTile({ icon, title, description, selected, onTap }: OptionTileProps) {
  return (
    <button type="button" role="radio" aria-checked={selected} className={styles.tile} data-selected={selected} onClick={onTap}>
      <span className={styles.tileIcon}>{icon}</span>
      <span className={styles.tileTexts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileDesc}>{description}</span>
      </span>
      <span className={styles.ring} aria-hidden>
        {selected && (
          <svg width="14" height="14" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="3.2" strokeLinecap="round" strokeLinejoin="round">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        )}
      </span>
    </button>
  );
}

/** The footer text with the settings link put in place of each marker; no marker, no link. */
export function footerPieces(footer: string): { text: string; link: boolean }[] {
  // "You can change this anytime in [[path]]." splits into "You can change this anytime in " and
  // ".", which gives text, link, text. The link piece carries no words; the caller puts its own
  // label there.
  const parts = footer.split(PATH_MARKER);
  const out: { text: string; link: boolean }[] = [];
  parts.forEach((part, i) => {
    // n markers give n + 1 parts, so a link goes before each part except the first.
    if (i > 0) out.push({ text: "", link: true });
    // A marker at the start or end leaves an empty part, which is dropped: "[[path]]" alone yields
    // a single link, and an empty footer yields no pieces. The link is pushed before this test, so
    // it survives an empty neighbour.
    if (part !== "") out.push({ text: part, link: false });
  });
  return out;
}

/**
 * Holds the pending choice until Done is pressed. Picking a tile changes local state and saves
 * nothing; confirm does the saving and then closes the dialog. Each text falls back to English
 * when no localization is available.
 */
function TipCard() {
  const l10n = useL10nOrNull();
  const isLight = useIsLight();
  const navigator = useNavigator();
  const route = useRoute();
  // Starts as false, so "Receive them" is preselected and pressing Done straight away saves
  // acceptance.
  const [blockStrangers, setBlockStrangers] = useState(false);
  // The confirmation runs once: a second tap while it runs must not close the page beneath the dialog.
  const confirming = useRef(false);
  // This state feeds aria-busy alone. It can't serve as the lock, because a handler from the
  // current render would still see the old value; the ref changes at once.
  const [busy, setBusy] = useState(false);

  const close = () => {
    // Names its own route instead of popping whatever is on top, since the settings page may have
    // been pushed above the dialog. A route that settled while the save was running is left alone.
    if (route && !route.isSettled) navigator.popRoute(route);
  };

  const confirm = async () => {
    if (confirming.current) return;
    // Not reset afterwards: success and failure both lead to close(), so one confirmation is all a
    // dialog gets.
    confirming.current = true;
    setBusy(true);
    // The tiles track blocking while the stored setting is acceptance, hence the negation:
    // blockStrangers true saves false. The value is fixed before the await, so a tile tapped
    // during the save doesn't alter what is sent.
    const accept = !blockStrangers;
    try {
      await saveAcceptStranger(accept);
    } catch (e) {
      // A failed save is logged and shown as a toast, but not rethrown, so the close below still
      // runs and the user isn't held in the dialog by an error.
      debugPrint("❌ [CommunityTipDialog] saving the stranger choice failed: ", e);
      ToastUtil.show(l10n?.notification_setting_saveFailed ?? "Save failed");
    }
    close();
  };

  const openSettings = () => {
    // Opens on top of the dialog without confirming or closing it, so the choice made so far is
    // still there, unsaved, on return.
    void navigator.push(new PageRoute({ name: "NotificationSettingPage", builder: () => createElement(NotificationSettingPage) }));
  };

  const linkText = l10n?.community_tip_settingsPath ?? "Settings > Notifications";
  const footer = footerPieces(l10n?.community_tip_footer ?? "You can change this anytime in [[path]].");
  return (
    <div className={styles.layer}>
      <div className={styles.backdrop} aria-hidden />
      <GlassBorder borderRadius={24} width={1} className={styles.cardWrap}>
        <section
          className={styles.card}
          role="dialog"
          aria-modal="true"
          aria-labelledby="community-tip-title"
          data-testid="community-tip-dialog"
          style={{ background: isLight ? "rgba(255,255,255,0.9)" : "rgba(255,255,255,0.08)" }}
        >
          <div className={styles.badge} style={{ color: isLight ? "#000" : "#fff" }}>
            <ChatBubbleGlyph size={28} />
          </div>
          <h2 id="community-tip-title" className={styles.title}>
            {l10n?.community_tip_title ?? "Messages from strangers"}
          </h2>
          <p className={styles.desc}>
            {l10n?.community_tip_desc ??
              "When you're active in the community, strangers may message you. How would you like to handle them?"}
          </p>
          <div className={styles.options} role="radiogroup" style={{ color: isLight ? "#000" : "#fff" }}>
            <OptionTile
              icon={<EnvelopeGlyph size={24} />}
              title={l10n?.community_tip_allowTitle ?? "Receive them"}
              description={l10n?.community_tip_allowDesc ?? "Never miss a new connection"}
              selected={!blockStrangers}
              onTap={() => setBlockStrangers(false)}
            />
            <OptionTile
              icon={<BlockGlyph size={19} />}
              title={l10n?.community_tip_blockTitle ?? "Block them"}
              description={l10n?.community_tip_blockDesc ?? "Only get messages from friends"}
              selected={blockStrangers}
              onTap={() => setBlockStrangers(true)}
            />
          </div>
          <p className={styles.footer}>
            {footer.map((p, i) =>
              p.link ? (
                <button key={i} type="button" className={styles.link} onClick={openSettings}>
                  {linkText}
                </button>
              ) : (
                <span key={i}>{p.text}</span>
              ),
            )}
          </p>
          <button
            type="button"
            className={styles.confirm}
            style={FluidTheme.primaryButton({ glow: false })}
            aria-busy={busy}
            onClick={() => void confirm()}
          >
            {l10n?.remoteSummary_done ?? "Done"}
          </button>
        </section>
      </GlassBorder>
    </div>
  );
}

export const CommunityTipDialog = {
  /** Shows the dialog over the root navigator; completes, without a value, once it has closed. */
  async show(navigator: NavigatorState = navigatorKey): Promise<void> {
    // The barrier can't be tapped away, so a stray tap outside doesn't count as an answer. The
    // promise carries no result; a caller that needs the choice has to read the saved setting.
    await navigator.push(
      new DialogRoute({
        // TipCard finds its route through useRoute, so it has to be rendered by this route's
        // builder; without a route its close() does nothing.
        builder: () => <TipCard />,
        barrierColor: FluidTheme.scrim,
        barrierDismissible: false,
        barrierLabel: "community_tip",
        transition: "none",
        transitionMs: ENTRANCE_MS,
      }),
    );
  },
};
