// The card of a remote-control request between two users: the approval dialog of the controlled
// phone and the waiting dialog of the requesting one both show it. It holds no timer and no request
// logic; the caller rebuilds it with the countdown and decides what each button does.
import { useId, type ReactNode } from "react";
import { useL10nOrNull } from "../l10n/app_localizations";
import { GlassBorder } from "./glass_border";
import { CloseIcon } from "./icons";
import { UserAvatar } from "./user_avatar";
import { useIsLight } from "./use_theme";
import styles from "./remote_invitation_card.module.css";

export interface RemoteInvitationCardProps {
  title: string;
  subtitle?: string | null;
  /** The requesting user (left). */
  fromName: string;
  /** The user whose device would be controlled (right). */
  toName: string;
  fromAvatar?: string | null;
  toAvatar?: string | null;
  rejectText?: string;
  onReject?: () => void;
  acceptText?: string;
  onAccept?: () => void;
  /** A whole action row in place of the two buttons. */
  actions?: ReactNode;
  countdownText: string;
  onClose: () => void;
  /** Fill of the accept button; the accent when absent. */
  acceptColor?: string;
}

function Participant({ name, avatar, side }: { name: string; avatar?: string | null; side: "from" | "to" }) {
  const shown = name.trim() === "" ? "-" : name;
  return (
    <div className={styles.participant} data-participant={side}>
      <div className={`${styles.ring} ${side === "from" ? styles.ringFrom : styles.ringTo}`}>
        <UserAvatar url={avatar} radius={30} />
      </div>
      <span className={styles.name} title={shown}>
        {shown}
      </span>
    </div>
  );
}

const BAR_COUNT = 11;

/** Equaliser bars, two ripples and a beating heart, looping every 1450 ms; CSS runs it while shown. */
function AnimatedConnectionIndicator() {
  return (
    <div className={styles.indicator} aria-hidden data-connection-indicator="">
      <span className={styles.ripple} />
      <span className={`${styles.ripple} ${styles.rippleLate}`} />
      <div className={styles.bars}>
        {Array.from({ length: BAR_COUNT }, (_, i) => {
          // tallest in the middle, each bar a little behind its left neighbour
          const peak = 1 - Math.abs(i - (BAR_COUNT - 1) / 2) / ((BAR_COUNT - 1) / 2);
          return (
            <span
              key={i}
              className={styles.bar}
              style={{ height: `${8 + peak * 18}px`, animationDelay: `${-(i * 1450) / BAR_COUNT}ms` }}
            />
          );
        })}
      </div>
      <svg className={styles.heart} viewBox="0 0 24 24" width={22} height={22}>
        <path d="M12 20.5s-7.5-4.6-7.5-10.2A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.7c0 5.6-7.5 10.2-7.5 10.2Z" />
      </svg>
    </div>
  );
}

export function RemoteInvitationCard(props: RemoteInvitationCardProps) {
  const { title, subtitle, fromName, toName, fromAvatar, toAvatar, countdownText, onClose } = props;
  const { rejectText, onReject, acceptText, onAccept, actions, acceptColor } = props;
  // the palette follows the root attribute; this keeps the caller's colours in step with it
  const light = useIsLight();
  const l10n = useL10nOrNull();
  const titleId = useId();
  const hint = subtitle?.trim() ? subtitle : null;
  const buttons =
    actions ??
    (rejectText !== undefined && onReject && acceptText !== undefined && onAccept ? (
      <div className={styles.actions}>
        <GlassBorder borderRadius={23} width={1} className={styles.pillWrap}>
          <button type="button" className={`${styles.pill} ${styles.reject}`} onClick={onReject}>
            <span className={styles.pillLabel}>{rejectText}</span>
          </button>
        </GlassBorder>
        <GlassBorder borderRadius={23} width={1} className={styles.pillWrap}>
          <button
            type="button"
            className={`${styles.pill} ${styles.accept}`}
            style={acceptColor ? { background: acceptColor } : undefined}
            onClick={onAccept}
          >
            <span className={styles.pillLabel}>{acceptText}</span>
          </button>
        </GlassBorder>
      </div>
    ) : null);
  return (
    <GlassBorder borderRadius={24} width={1} className={styles.wrap}>
      <section
        className={styles.card}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-theme-light={light ? "" : undefined}
      >
        <header className={styles.header}>
          <span className={styles.headerSpacer} />
          <h2 className={styles.title} id={titleId}>
            {title}
          </h2>
          <div className={styles.headerEnd}>
            <span className={styles.countdown} data-countdown="">
              {countdownText}
            </span>
            <button type="button" className={styles.close} onClick={onClose} aria-label={l10n?.common_cancel ?? "Close"}>
              <CloseIcon size={18} />
            </button>
          </div>
        </header>
        {hint !== null && <p className={styles.subtitle}>{hint}</p>}
        <div className={styles.participants}>
          <Participant name={fromName} avatar={fromAvatar} side="from" />
          <AnimatedConnectionIndicator />
          <Participant name={toName} avatar={toAvatar} side="to" />
        </div>
        {buttons && <div className={styles.actionArea}>{buttons}</div>}
      </section>
    </GlassBorder>
  );
}

/** A pill like the card's buttons that only shows a state (no taps): glass, or the given fill. */
RemoteInvitationCard.buildStatusButton = function buildStatusButton({
  background,
  text,
  leading,
}: {
  background?: string;
  text: string;
  leading?: ReactNode;
}): ReactNode {
  return (
    <GlassBorder borderRadius={23} width={1} className={styles.pillWrap}>
      <div
        className={`${styles.pill} ${styles.status}${background ? ` ${styles.statusFilled}` : ""}`}
        style={background ? { background } : undefined}
        role="status"
      >
        {leading}
        <span className={styles.pillLabel}>{text}</span>
      </div>
    </GlassBorder>
  );
};
