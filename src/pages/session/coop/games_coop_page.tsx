// The session's games tab: the co-op games to invite to, or the state of the one that runs.
import { useEffect, useRef, type ReactNode } from "react";
import { assetUrl } from "../../../assets";
import { FISH_BG, FISH_BOBBER } from "../../../assets/fish_assets";
import { HUNT_COMPASS, HUNT_MAPS } from "../../../assets/hunt_assets";
import { useL10nOrNull, type AppLocalizations } from "../../../l10n/app_localizations";
import { ChangeNotifier, useListenable } from "../../../platform/ui/change_notifier";
import { GlassConfirmDialog } from "../../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../../widgets/toast_util";
import type { CoopGameKey, CoopHostController, CoopHostEvent } from "./coop_frame";
import { FishTextChip } from "./fish_widgets";
import { gamesTabView, inviteRefusal, needsDeviceWarning, type GamePhases } from "./games_tab_logic";
import styles from "./coop.module.css";

/**
 * A null entry means the game is not offered: it gets no row, no event handler and a null phase.
 */
type Controllers = Readonly<Record<CoopGameKey, CoopHostController<string> | null>>;

/** A game's row and its texts; hunt and heartbeat join with their controllers. */
interface GameRow {
  readonly key: CoopGameKey;
  readonly title: (l: AppLocalizations | null) => string;
  readonly desc: (l: AppLocalizations | null) => string;
  readonly running: (l: AppLocalizations | null) => string;
  readonly background: string;
  readonly icon: ReactNode;
  readonly peerQuit: (l: AppLocalizations | null) => string;
}

/**
 * The array order is the order of the rows on screen. Texts are functions of the localizations, so
 * they follow the current language at each render or event; the literals after ?? serve when no
 * localizations are available.
 */
const ROWS: readonly GameRow[] = [
  {
    key: "fish",
    title: (l) => l?.remoteFish_inviteTitle ?? "合作钓鱼",
    desc: (l) => l?.games_fishingDesc ?? "一起钓起一条大鱼",
    running: (l) => l?.remoteFish_inProgress ?? "钓鱼进行中…",
    peerQuit: (l) => l?.remoteFish_peerQuit ?? "对方结束了钓鱼",
    background: `url("${assetUrl(FISH_BG)}") center / cover`,
    icon: <img src={assetUrl(FISH_BOBBER)} alt="" className={styles.rowIconImg} />,
  },
  {
    key: "hunt",
    title: (l) => l?.remoteHunt_inviteTitle ?? "冷热寻宝",
    desc: (l) => l?.games_huntDesc ?? "藏个宝藏让 TA 凭感觉找",
    running: (l) => l?.remoteHunt_inProgress ?? "寻宝进行中…",
    peerQuit: (l) => l?.remoteHunt_peerQuit ?? "对方结束了寻宝",
    // the bright beach is dimmed so the row's white texts stay readable
    background: `linear-gradient(rgba(28, 16, 48, 0.55), rgba(28, 16, 48, 0.55)), url("${assetUrl(HUNT_MAPS[0])}") center / cover`,
    icon: <img src={assetUrl(HUNT_COMPASS)} alt="" className={styles.rowIconImg} />,
  },
  {
    key: "hb",
    title: (l) => l?.remoteHb_inviteTitle ?? "心跳密码",
    desc: (l) => l?.games_hbDesc ?? "敲一段密码，让 TA 用身体读懂",
    running: (l) => l?.remoteHb_inProgress ?? "心跳密码进行中…",
    peerQuit: (l) => l?.remoteHb_peerQuit ?? "对方结束了心跳密码",
    background: "radial-gradient(circle at 30% 40%, #4a2070 0%, #241340 55%, #140b24 100%)",
    icon: (
      <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden focusable="false" className={styles.rowIconImg}>
        <path d="M4 20h2.6V10H4zm4.5 0h2.6V4H8.5zm4.5 0h2.6v-7H13zm4.5 0h2.6V8h-2.6z" fill="#C65DE3" />
      </svg>
    ),
  },
];

export interface GamesCoopPageProps {
  readonly controllers: Controllers;
  /** The peer's allow-control as its last device sync reported it. */
  readonly peerAuthorized: boolean;
  /** Whether this phone's own device is connected; null when the store cannot be read. */
  readonly deviceConnected: () => boolean | null;
  readonly haptic?: () => void;
  readonly toast?: (text: string) => void;
  /**
   * Resolves to true to go on and false to cancel. When absent, the glass dialog is shown instead.
   */
  readonly confirm?: (o: { title: string; message: string; confirmText: string; icon: ReactNode }) => Promise<boolean>;
}

const BT_ICON = (
  <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden focusable="false">
    <path d="M17.7 7.7 12 2h-1v7.6L6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l4.6-4.6V22h1l5.7-5.7-4.3-4.3zM13 5.8l1.9 1.9L13 9.6zm1.9 10.5L13 18.2v-3.8z" fill="currentColor" />
  </svg>
);

/**
 * Takes the place of a null controller in the subscriptions, because hooks must run in the same
 * number and order on each render. Being a module constant, it stays the same object between
 * renders.
 */
const none = new ChangeNotifier();

export function GamesCoopPage(props: GamesCoopPageProps) {
  const { controllers } = props;
  // The phases read further down are plain controller properties, not React state. These
  // subscriptions are what renders the page again when a game moves on.
  useListenable(controllers.fish ?? none);
  useListenable(controllers.hunt ?? none);
  useListenable(controllers.hb ?? none);
  const l10n = useL10nOrNull();
  // Refreshed on each render so the event handlers and the async invite read the current language
  // and callbacks without the effect having to run again.
  const latest = useRef({ l10n, props });
  latest.current = { l10n, props };
  // Games whose warning was confirmed. It lives as long as this mount, so opening the tab anew
  // warns again; a ref suffices because nothing drawn depends on it.
  const warned = useRef(new Set<CoopGameKey>());
  const mounted = useRef(false);

  // Hooks the page up to each controller's events. It runs again when the controllers object
  // changes identity, even with the same controllers inside, so a pass must remove exactly what
  // the previous one installed.
  useEffect(() => {
    // Set here and not as the ref's initial value, so that an effect that is cleaned up and run
    // again, as in React's strict mode, counts as mounted once more.
    mounted.current = true;
    const toast = (t: string) => (latest.current.props.toast ?? ToastUtil.show)(t);
    const handlers: [CoopHostController<string>, (e: CoopHostEvent) => void][] = [];
    for (const key of ["fish", "hunt", "hb"] as const) {
      const ctrl = controllers[key];
      if (!ctrl) continue;
      const row = ROWS.find((r) => r.key === key);
      const handler = (e: CoopHostEvent) => {
        if (!mounted.current) return;
        const l = latest.current.l10n;
        // The decline text is shared by all games, while the quit text comes from the game's row
        // and the missed text is for fishing alone.
        if (e === "declined") toast(l?.remoteFish_declined ?? "对方拒绝了邀请");
        else if (e === "peerQuit" && row) toast(row.peerQuit(l));
        else if (e === "missed" && key === "fish") toast(l?.remoteFish_missed ?? "鱼跑了…");
      };
      // onEvent holds one handler, so this replaces whatever was there before.
      ctrl.onEvent = handler;
      handlers.push([ctrl, handler]);
    }
    return () => {
      mounted.current = false;
      // Clears the slot only while it still holds this pass's handler; otherwise a handler
      // installed later by someone else would be lost.
      for (const [ctrl, h] of handlers) if (ctrl.onEvent === h) ctrl.onEvent = null;
    };
  }, [controllers]);

  const phases: GamePhases = {
    fish: controllers.fish?.phase ?? null,
    hunt: controllers.hunt?.phase ?? null,
    hb: controllers.hb?.phase ?? null,
  };
  const view = gamesTabView(phases);

  // Runs the checks in a fixed order: controller present, peer's permission, other games idle,
  // then the device warning. The dialog therefore never opens for an invitation that would be
  // refused. Props come from the latest render, the phases from the render whose button was
  // tapped.
  const invite = async (key: CoopGameKey) => {
    const { props: p, l10n: l } = latest.current;
    (p.haptic ?? (() => undefined))();
    const toast = p.toast ?? ToastUtil.show;
    const ctrl = p.controllers[key];
    if (!ctrl) return;
    const refusal = inviteRefusal(key, phases, p.peerAuthorized);
    if (refusal === "notAuthorized") return toast(l?.remote_no_auth ?? "对方未允许控制");
    if (refusal === "busy") return toast(l?.games_busy ?? "先结束当前的游戏哦");
    let connected: boolean | null;
    // A throwing store must not block the invitation: it counts as null, and null shows no
    // warning.
    try {
      connected = p.deviceConnected();
    } catch {
      connected = null;
    }
    if (needsDeviceWarning(key, warned.current, connected)) {
      // The tap pauses here until the user answers; the tab may be closed or drawn again
      // meanwhile.
      const ok = await (p.confirm ?? ((o) => GlassConfirmDialog.showOnTop(o)))({
        title: l?.games_deviceHintTitle ?? "让 TA 来邀请你",
        message: l?.games_deviceHintBody ?? "设备反馈只给接受邀请的一方。你正连着设备，由你发起的话，这一局就感受不到设备了——让 TA 给你发起邀请更好玩。",
        confirmText: l?.games_deviceHintContinue ?? "仍要发起",
        icon: BT_ICON,
      });
      // A cancel leaves before the game is marked, so the next tap warns again. Only a
      // confirmation silences it.
      if (!ok) return;
      warned.current.add(key);
    }
    // The tab may have gone while the dialog was open, and an invitation should not go out from a
    // page the user has left.
    if (!mounted.current) return;
    ctrl.sendInvite();
  };

  // This state and the running one replace the list entirely, so no row can be tapped until the
  // games are idle again.
  if (view.kind === "inviting") {
    return (
      <div className={styles.tabState} data-testid="games-tab-state">
        <span className={styles.spinner} aria-hidden />
        <FishTextChip text={l10n?.remoteFish_inviteSent ?? "邀请已发送，等待对方接受…"} />
      </div>
    );
  }
  if (view.kind === "running") {
    const row = ROWS.find((r) => r.key === view.game);
    return (
      <div className={styles.tabState} data-testid="games-tab-state">
        <FishTextChip text={row ? row.running(l10n) : ""} />
      </div>
    );
  }
  // Only games with a controller get a row: with fish set and hunt and hb null, the list has one
  // entry.
  return (
    <ul className={styles.gameList} aria-label={l10n?.games_title ?? "Games"}>
      {ROWS.filter((r) => controllers[r.key]).map((r) => (
        <li key={r.key}>
          <button type="button" className={styles.gameRow} style={{ background: r.background }} onClick={() => void invite(r.key)} data-testid={`game-row-${r.key}`}>
            <span className={styles.rowBadge}>{r.icon}</span>
            <span className={styles.rowTexts}>
              <span className={styles.rowTitle}>{r.title(l10n)}</span>
              <span className={styles.rowDesc}>{r.desc(l10n)}</span>
            </span>
            <span className={styles.playBadge} aria-hidden>
              <svg viewBox="0 0 24 24" width={18} height={18}>
                <path d="M8 5v14l11-7z" fill="currentColor" />
              </svg>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
