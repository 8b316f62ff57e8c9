// Playing one's own stored patterns on the partner's device: the round button beside the call,
// the sheet that lists the patterns, and the header line while one plays over there.
import type { ReactNode } from "react";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { patternDuration, type RemotePatternItem } from "./session_commands";
import type { SessionController } from "./session_controller";
import styles from "./session_remote_pattern.module.css";

const Icon = ({ d, size = 22 }: { d: string; size?: number }) => (
  <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden focusable="false">
    <path d={d} fill="currentColor" />
  </svg>
);
// a stack of records with a note, and a single note
const LIBRARY = "M4 6H2v14a2 2 0 0 0 2 2h14v-2H4zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-2 5h-3v5.5a2.5 2.5 0 1 1-1.5-2.3V5H18z";
const NOTE = "M12 3v10.6A4 4 0 1 0 14 17V7h4V3z";
const PLAY = "M8 5v14l11-7z";
const STOP = "M7 7h10v10H7z";
const CLOSE = "M18.3 5.7 16.9 4.3 12 9.2 7.1 4.3 5.7 5.7 10.6 10.6 5.7 15.5 7.1 16.9 12 12l4.9 4.9 1.4-1.4-4.9-4.9z";

/** The round button; only a partner on the second protocol can play what is sent. */
export function RemotePatternButton({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  if (c._peerProtoVer <= 1) return null;
  const playing = c._peerPatternPlaying;
  return (
    <button
      type="button"
      className={styles.button}
      data-light={light || undefined}
      data-playing={playing || undefined}
      data-testid="remote-diy-button"
      aria-label={l10n?.remoteDiy_sheetTitle ?? "My frequencies"}
      onClick={() => c._openRemoteDiySheet()}
    >
      <Icon d={playing ? NOTE : LIBRARY} />
    </button>
  );
}

/** The header line while a pattern plays on the partner's device, with its stop. */
export function PeerPatternLine({ c }: { c: SessionController }): ReactNode {
  const l10n = useL10nOrNull();
  if (!c._peerPatternPlaying) return null;
  const label = l10n?.remoteDiy_playingOn ?? "Playing on their device";
  return (
    <div className={styles.line} data-testid="peer-pattern-line">
      <Icon d={NOTE} size={14} />
      {/* the label gives way first, so the pattern's name stays readable */}
      <span className={styles.lineText}>
        <span className={styles.lineLabel}>{label}</span>
        <span className={styles.lineName}>{` · ${c._peerPatternName}`}</span>
      </span>
      <button type="button" className={styles.lineStop} aria-label={l10n?.floatingControl_closeDevice ?? "Stop"} onClick={() => c.stopPeerPattern()}>
        <Icon d={STOP} size={14} />
      </button>
    </div>
  );
}

function Row({ c, item, untitled }: { c: SessionController; item: RemotePatternItem; untitled: string }) {
  const pending = c._pendingPlayId !== null && c._pendingPlayId === item.id;
  const playing = !pending && c.isPeerPlaying(item);
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        data-state={pending ? "pending" : playing ? "playing" : "idle"}
        data-testid={`remote-diy-row-${item.id}`}
        aria-busy={pending || undefined}
        onClick={() => c.tapRemoteDiyRow(item)}
      >
        <span className={styles.lead} aria-hidden>
          {pending ? <span className={styles.ring} /> : <Icon d={playing ? STOP : PLAY} size={20} />}
        </span>
        {/* a pattern saved without a name reads as the list screen shows it */}
        <span className={styles.title}>{item.name || untitled}</span>
        <span className={styles.duration}>{patternDuration(item.durationMs)}</span>
      </button>
    </li>
  );
}

/** The sheet of one's own stored patterns over a dimming scrim; it follows the theme alone. */
export function RemotePatternSheet({ c, light }: { c: SessionController; light: boolean }): ReactNode {
  const l10n = useL10nOrNull();
  if (!c._diySheetOpen) return null;
  const title = l10n?.remoteDiy_sheetTitle ?? "My frequencies";
  const items = c._diyListItems;
  return (
    <div className={styles.layer} data-light={light || undefined}>
      <div className={styles.scrim} data-testid="remote-diy-scrim" aria-hidden onClick={() => c.closeRemoteDiySheet()} />
      <section className={styles.sheet} role="dialog" aria-label={title} data-testid="remote-diy-sheet">
        <header className={styles.head}>
          <h2 className={styles.heading}>{title}</h2>
          <button type="button" className={styles.close} aria-label={l10n?.common_close ?? "Close"} onClick={() => c.closeRemoteDiySheet()}>
            <Icon d={CLOSE} />
          </button>
        </header>
        <div className={styles.list}>
          {items === null ? (
            <div className={styles.center}>
              <span className={styles.ring} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
            </div>
          ) : items.length === 0 ? (
            <p className={styles.center}>{l10n?.remoteDiy_empty ?? "No frequencies yet. Record one on the DIY page"}</p>
          ) : (
            <ul className={styles.rows}>
              {items.map((it, i) => (
                <Row key={`${i}:${it.id}`} c={c} item={it} untitled={l10n?.diy_record_defaultName ?? "Diy"} />
              ))}
            </ul>
          )}
        </div>
      </section>
    </div>
  );
}
