// Announces badges the backend granted, one dialog at a time, above whatever screen is open.
// The codes come from the chat session's pending list; none is ever lost on the way: a failed
// look-up gives every code back to that list, and a record that cannot be shown because nothing
// is mounted goes back to the head of the queue. Codes the user's groups do not know are dropped,
// and a look-up whose answer lands after the account changed neither queues nor gives back anything.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AchievementApi } from "../api/achievement_api";
import { SUCCESS_CODE } from "../api/api_response";
import { registerSignOutStep } from "../api/sign_out_steps";
import { useL10n } from "../l10n/app_localizations";
import { isJsonObject } from "../models/json_fields";
import { tierColor, tierLabel } from "../models/badge_records";
import { HapticFeedback } from "../platform/device/haptics";
import { overlay as rootOverlay, type OverlayEntry } from "../platform/ui/overlay";
import { AccountSession } from "../utils/account_session";
import { asInt } from "../utils/json_readers";
import { log } from "../platform/logger";
import { BadgeFxStage } from "../widgets/badge_fx_stage";
import { argb } from "../widgets/colors";
import { GlassBorder } from "../widgets/glass_border";
import { IMManager } from "../manager/im_manager";
import styles from "../manager/badge_unlock_overlay.module.css";

/** One badge to announce, its values copied as the server sent them. */
export interface UnlockedBadgeRecord {
  readonly code: unknown;
  readonly name: unknown;
  readonly level: unknown;
  readonly rarity: unknown;
  readonly iconUrl: unknown;
  readonly description: unknown;
  readonly groupKey: unknown;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** code text → record, over the groups' levels in reply order; a later level of the same code wins. */
export function unlockRecordsByCode(data: readonly unknown[]): Map<string, UnlockedBadgeRecord> {
  const byCode = new Map<string, UnlockedBadgeRecord>();
  for (const group of data) {
    if (!isJsonObject(group) || !Array.isArray(group.levels)) continue;
    for (const level of group.levels) {
      if (!isJsonObject(level)) continue;
      byCode.set(text(level.code), {
        code: level.code,
        name: level.name,
        level: level.level,
        rarity: level.rarity,
        iconUrl: level.iconUrl,
        description: level.description,
        groupKey: group.groupKey,
      });
    }
  }
  return byCode;
}

interface UnlockDeps {
  list: () => Promise<{ readonly code: string; readonly data?: unknown }>;
  /** The pending list of the chat session, for codes that could not be looked up. */
  restore: (codes: readonly string[]) => void;
  /** Whether a root navigator with its overlay is mounted to show a dialog on. */
  canPresent: () => boolean;
  /** Shows one record; completes when its dialog has closed. */
  present: (record: UnlockedBadgeRecord) => Promise<void>;
}

type ViewOpener = (groupKey: string | null) => void;
let openView: ViewOpener = () => {};

export class BadgeUnlockOverlay {
  private static _queue: UnlockedBadgeRecord[] = [];
  private static _draining = false;

  static deps: UnlockDeps = {
    list: () => AchievementApi.list(),
    restore: (codes) => IMManager.instance.restorePendingAchievements(codes),
    canPresent: () => rootOverlay.isMounted,
    present: (record) => presentOnRootOverlay(record),
  };

  /** The app says how "View" opens the badge screen (the manager cannot import screens). */
  static setViewOpener(opener: ViewOpener): void {
    openView = opener;
  }

  /** Records waiting to be shown (the one on screen excluded). */
  static get pending(): readonly UnlockedBadgeRecord[] {
    return BadgeUnlockOverlay._queue;
  }

  /**
   * Looks the codes up in the user's groups and queues one dialog per known badge. Answers whether
   * anything was queued to be shown; a failed look-up hands every code back to the pending list.
   */
  static async show(codes: readonly string[]): Promise<boolean> {
    if (codes.length === 0) return false;
    const sameAccount = AccountSession.guard();
    const records = await BadgeUnlockOverlay._resolve(codes);
    if (!sameAccount()) return false;
    if (records === null) {
      BadgeUnlockOverlay.deps.restore(codes);
      return false;
    }
    if (records.length === 0) return false;
    BadgeUnlockOverlay._queue.push(...records);
    void BadgeUnlockOverlay._drain();
    return true;
  }

  /** Null when the list could not be had; else the known codes' records in input order. */
  private static async _resolve(codes: readonly string[]): Promise<UnlockedBadgeRecord[] | null> {
    try {
      const reply = await BadgeUnlockOverlay.deps.list();
      if (reply.code !== SUCCESS_CODE || !Array.isArray(reply.data)) return null;
      const byCode = unlockRecordsByCode(reply.data);
      return codes.flatMap((c) => {
        const r = byCode.get(c);
        return r ? [r] : [];
      });
    } catch (e) {
      log.debug("⚠️ BadgeUnlockOverlay list failed: ", e);
      return null;
    }
  }

  private static async _drain(): Promise<void> {
    if (BadgeUnlockOverlay._draining) return;
    BadgeUnlockOverlay._draining = true;
    try {
      while (BadgeUnlockOverlay._queue.length > 0) {
        const record = BadgeUnlockOverlay._queue.shift()!;
        if (!BadgeUnlockOverlay.deps.canPresent()) {
          BadgeUnlockOverlay._queue.unshift(record);
          break;
        }
        await BadgeUnlockOverlay.deps.present(record);
      }
    } catch (e) {
      log.debug("❌ BadgeUnlockOverlay present failed: ", e);
    } finally {
      BadgeUnlockOverlay._draining = false;
    }
  }

  /** Forgets every waiting record (sign-out). */
  static clear(): void {
    BadgeUnlockOverlay._queue = [];
  }
}

registerSignOutStep("badge unlock queue", () => BadgeUnlockOverlay.clear());

function presentOnRootOverlay(record: UnlockedBadgeRecord): Promise<void> {
  if (!rootOverlay.isMounted) return Promise.resolve();
  void HapticFeedback.mediumImpact();
  return new Promise<void>((done) => {
    let closed = false;
    let entry: OverlayEntry | null = null;
    let fadeOut: (() => Promise<void>) | null = null;
    const close = async () => {
      if (closed) return;
      closed = true;
      if (fadeOut) await fadeOut();
      entry?.remove();
      done();
    };
    entry = rootOverlay.insert({
      builder: () => (
        <UnlockOverlayShell onDismiss={() => void close()} registerFade={(f) => (fadeOut = f)}>
          <BadgeUnlockDialog badge={record} onClose={() => void close()} />
        </UnlockOverlayShell>
      ),
      onBack: () => {
        void close();
        return true;
      },
    });
  });
}

const FADE_MS = 260;

function UnlockOverlayShell({
  children,
  onDismiss,
  registerFade,
}: {
  children: ReactNode;
  onDismiss: () => void;
  registerFade: (fade: () => Promise<void>) => void;
}) {
  const [shown, setShown] = useState(false);
  const mounted = useRef(true);
  const register = useRef(registerFade);
  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => setShown(true));
    register.current(
      () =>
        new Promise<void>((resolve) => {
          if (!mounted.current) return resolve();
          setShown(false);
          setTimeout(resolve, FADE_MS);
        }),
    );
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);
  return (
    <div className={styles.shell} style={{ opacity: shown ? 1 : 0 }} data-testid="badge-unlock">
      <div className={styles.scrim} data-testid="badge-unlock-scrim" onClick={onDismiss} />
      {children}
    </div>
  );
}

function BadgeUnlockDialog({ badge, onClose }: { badge: UnlockedBadgeRecord; onClose: () => void }) {
  const l10n = useL10n();
  const level = asInt(badge.level);
  const c = argb(tierColor(level));
  const description = text(badge.description);
  const groupKey = badge.groupKey === undefined || badge.groupKey === null ? null : text(badge.groupKey);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={text(badge.name)}>
      <GlassBorder borderRadius={28} width={1} style={{ width: "100%" }}>
        <div className={styles.card}>
          <div className={styles.title} style={{ color: c }}>
            {l10n.badge_unlockedTitle}
          </div>
          <div className={styles.stageRoom}>
            <BadgeFxStage
              code={text(badge.code)}
              iconUrl={text(badge.iconUrl)}
              size={104}
              color={tierColor(level)}
              level={level}
            />
          </div>
          <div className={styles.name}>{text(badge.name)}</div>
          <div className={styles.tier} style={{ color: c }}>
            {tierLabel(l10n, level)}
          </div>
          {description !== "" && (
            <div className={styles.requirement}>
              <div className={styles.requirementTitle}>{l10n.badge_conditionTitle}</div>
              <div className={styles.requirementText}>{description}</div>
            </div>
          )}
          <div className={styles.buttons}>
            <button type="button" className={`${styles.button} ${styles.dismiss}`} onClick={onClose}>
              {l10n.badge_unlockedDismiss}
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.view}`}
              onClick={() => {
                onClose();
                openView(groupKey);
              }}
            >
              {l10n.badge_unlockedView}
            </button>
          </div>
        </div>
      </GlassBorder>
    </div>
  );
}
