// The remote-control code page: the own code with its sharing switch, Copy & Share and Reset code,
// and the card through which a partner's code is entered, verified and handed to the request.
import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { isJsonMap } from "../../api/api_response";
import { RemoteApi } from "../../api/remote_api";
import { HomeGuide, type CoachMarkHandle, type GuideStep } from "../../utils/home_guide";
import { useL10nOrNull, type AppLocalizations } from "../../l10n/app_localizations";
import { IMManager } from "../../manager/im_manager";
import { chatPort } from "../../platform/chat/chat_port";
import { clipboard } from "../../platform/device";
import { preferences } from "../../platform/storage/storage_port";
import { DialogRoute, ValueNotifier, useListenable, type NavigatorState } from "../../platform/ui";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { assetUrl } from "../../assets";
import { debugPrint } from "../../platform/logger";
import { readUserInfo } from "../../utils/user_info";
import { AutoShrinkText } from "../../widgets/auto_shrink_text";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton, FluidCircleButton } from "../../widgets/fluid_buttons";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { DEVICE_BG, NOVA_CONNECTED } from "./remote_control_assets";
import {
  BroadcastIcon,
  ClockIcon,
  CopyIcon,
  DeleteIcon,
  ForwardIcon,
  HelpIcon,
  HistoryIcon,
  HistoryOffIcon,
  LinkIcon,
  ResetIcon,
  SensorsIcon,
  ToggleIcon,
} from "./remote_control_icons";
import {
  checkEnteredCode,
  GUIDE_SHOWN_KEY,
  NO_CODE,
  readRemoteConfig,
  withHistoryEntry,
  withoutHistoryEntry,
  type HistoryEntry,
} from "./remote_control_logic";
import { addRemoteHistory, clearRemoteHistory, loadRemoteHistory, removeRemoteHistory } from "./remote_control_history";
import { requestRemoteControl } from "./remote_control_request";
import styles from "./remote_control_page.module.css";

/**
 * The tour points at buttons that exist only once the spinner is gone. The wait gives React time
 * to draw them and fill their refs.
 */
const GUIDE_DELAY_MS = 500;
/**
 * Doubles as the sign that no name was found yet: loadSelfDisplayInfo compares against it before
 * it falls back to the chat id.
 */
const DEFAULT_NAME = "Me";

/**
 * Starts three independent loads on mount: the config, the stored history and the own name and
 * avatar. Only the config holds back the body, through loading. Whatever continues after an await
 * checks mounted before it touches state or routes, because the user may have left by then. The
 * sheets are separate routes, so they reach the page through latest, the history notifier and
 * callbacks instead of through its render.
 */
export function RemoteControlPage() {
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  const isLight = useIsLight();
  const [remoteCode, setRemoteCode] = useState(NO_CODE);
  const [sharingEnabled, setSharingEnabled] = useState(false);
  const [loading, setLoading] = useState(true);
  // The initializer runs once, so page and history sheet share one notifier for the page's whole
  // life. A new one per render would leave an open sheet listening to an object nobody changes.
  const [history] = useState(() => new ValueNotifier<readonly HistoryEntry[]>([]));
  useListenable(history);
  // Kept in a ref because nothing on the page draws it; it is read when a request is handed over.
  // Until the load ends it holds the start values.
  const self = useRef({ name: DEFAULT_NAME, avatar: "" });
  // These three point at buttons inside the body and are null while the spinner stands in its
  // place.
  const switchKey = useRef<HTMLButtonElement>(null);
  const copyKey = useRef<HTMLButtonElement>(null);
  const connectKey = useRef<HTMLButtonElement>(null);
  const guide = useRef<CoachMarkHandle | null>(null);
  const guideChecked = useRef(false);
  const mounted = useRef(true);
  // the latest values for the sheets and the tour, which outlive a render
  const latest = useRef({ l10n, remoteCode, loading });
  // Written in each render, so a callback made in an earlier one still reads the current code and
  // texts. Reading remoteCode directly inside a sheet would keep the value from the moment the
  // sheet was opened.
  latest.current = { l10n, remoteCode, loading };

  // Opens the tour, both from the help button and after the first-visit delay. The steps are
  // picked at this moment: one without a target stays, one whose button is not on screen is
  // dropped. Tapping help during the spinner therefore shows only the first of the four.
  const showGuideNow = useCallback(() => {
    const catalogue = latest.current.l10n;
    if (!mounted.current || !catalogue) return;
    const steps = guideSteps(catalogue, { switchKey, copyKey, connectKey }).filter((s) => !s.targetKey || s.targetKey.current);
    if (!steps.length) return;
    // A tour from an earlier tap is closed first, so two never lie on top of each other.
    guide.current?.dismiss();
    // The flag is written by the callback given to HomeGuide and not here, so opening the tour
    // does not by itself mark it as shown.
    guide.current = HomeGuide.create(catalogue, () => void preferences().setBool(GUIDE_SHOWN_KEY, true), steps);
    guide.current.show(route, navigator);
  }, [navigator, route]);

  const maybeShowGuide = useCallback(async () => {
    if (guideChecked.current) return;
    // Set before the await, so a second call during the read already finds it and cannot start a
    // second timer.
    guideChecked.current = true;
    // A flag that was never stored is not true and counts as not shown yet.
    if ((await preferences().getBool(GUIDE_SHOWN_KEY)) === true) return;
    // The timer is not cancelled when the page closes; the mounted check in showGuideNow turns a
    // late run into nothing.
    setTimeout(showGuideNow, GUIDE_DELAY_MS);
  }, [showGuideNow]);

  // Reads the config and ends the spinner on each outcome. With no data, or after a failure, the
  // code and the switch keep their present values, which on first load are the dashes and off. The
  // tour check comes last, since its steps need the body on screen.
  const loadData = useCallback(async () => {
    try {
      const reply = await RemoteApi.getConfig();
      const cfg = readRemoteConfig(reply.data);
      if (!mounted.current) return;
      if (cfg) {
        setRemoteCode(cfg.remoteCode);
        setSharingEnabled(cfg.sharingEnabled);
      }
      // a reply without data still ends the spinner
      setLoading(false);
    } catch (e) {
      debugPrint("❌ [RemoteControl] config failed: ", e);
      if (mounted.current) setLoading(false);
    }
    if (mounted.current) void maybeShowGuide();
  }, [maybeShowGuide]);

  useEffect(() => {
    // Set here as well as in the ref's start value: React's strict mode runs the cleanup and then
    // the effect again in development, and without this line the page would count as closed from
    // then on.
    mounted.current = true;
    void loadData();
    void loadRemoteHistory().then((list) => {
      if (mounted.current) history.value = list;
    });
    void loadSelfDisplayInfo().then((info) => {
      if (mounted.current) self.current = info;
    });
    return () => {
      mounted.current = false;
      // IMManager is one shared instance that outlives the page, so its invite-result handler is
      // dropped on leaving.
      IMManager.instance.onRemoteControlInviteResult = null;
    };
  }, [loadData, history]);

  // Moves the switch before the server answers, so it reacts at once, and puts it back if the call
  // throws. The toast waits for the call, so a failed change is not announced.
  const handleToggle = async (value: boolean) => {
    setSharingEnabled(value);
    try {
      await RemoteApi.toggle(value ? 1 : 0);
      ToastUtil.show(value ? (l10n?.remoteControl_sharedOn ?? "Sharing enabled") : (l10n?.remoteControl_sharedOff ?? "Connection ended"));
    } catch (e) {
      debugPrint("❌ [RemoteControl] toggle failed: ", e);
      if (mounted.current) setSharingEnabled(!value);
    }
  };

  const handleRefresh = async () => {
    const confirmed = await GlassConfirmDialog.show({
      navigator,
      title: l10n?.remoteControl_confirmChangeCodeTitle ?? "Change control code",
      message: l10n?.remoteControl_confirmChangeCodeContent ?? "The old code will stop working immediately. Continue?",
      cancelText: l10n?.common_cancel ?? "Cancel",
      confirmText: l10n?.common_confirm ?? "Confirm",
    });
    // The dialog may stay open for long, so the page is checked again before anything is changed.
    if (!confirmed || !mounted.current) return;
    // This replaces the whole body with the spinner, so the code cannot be copied or reset again
    // while a new one is on its way.
    setLoading(true);
    try {
      const reply = await RemoteApi.refreshCode();
      if (!mounted.current) return;
      // Compares with undefined and null instead of testing for truth, so a falsy value such as 0
      // would still count as a code. With "100200" the shown code changes and the toast appears;
      // with null the old code stays and no toast is shown.
      const hasCode = reply.data !== undefined && reply.data !== null;
      if (hasCode) setRemoteCode(String(reply.data));
      // without data the old code stays and the spinner still goes
      setLoading(false);
      if (hasCode) ToastUtil.show(l10n?.remoteControl_newCodeGenerated ?? "New code generated");
    } catch (e) {
      debugPrint("❌ [RemoteControl] refresh failed: ", e);
      if (mounted.current) setLoading(false);
    }
  };

  const handleCopy = async () => {
    // The code block is only dimmed while sharing is off and its button still takes clicks, so the
    // refusal has to happen here.
    if (!sharingEnabled) return;
    // Without a text catalogue the bare code is copied, with no sentence around it.
    const text = l10n ? l10n.remoteControl_shareText(remoteCode) : remoteCode;
    try {
      await clipboard().writeText(text);
      ToastUtil.show(l10n?.remoteControl_copied ?? "Copied");
    } catch (e) {
      debugPrint("❌ [RemoteControl] copy failed: ", e);
    }
  };

  // Shows the new entry at once, then stores it and takes over the list that was stored. The two
  // can differ: if the first load has not finished, memory holds only the new code while the store
  // also has the older ones. Both steps use the same time, so the entry does not change when the
  // lists are swapped.
  const saveHistory = async (code: string) => {
    const at = new Date();
    history.value = withHistoryEntry(history.value, code, at);
    // A failed write is logged and becomes null, so the list in memory stays and the caller
    // carries on with the request.
    const stored = await addRemoteHistory(code, at).catch((e: unknown) => (debugPrint("保存历史记录失败: ", e), null));
    if (stored && mounted.current) history.value = stored;
  };
  // The list in memory changes first, which redraws an open history sheet straight away. The store
  // is edited by code and not overwritten with this list, so entries missing from memory survive
  // there.
  const deleteHistoryItem = (code: string) => {
    history.value = withoutHistoryEntry(history.value, code);
    void removeRemoteHistory(code).catch((e: unknown) => debugPrint("保存历史记录失败: ", e));
  };
  const clearHistory = () => {
    // Emptied before the store is, so the sheet switches to its empty state without waiting.
    history.value = [];
    void clearRemoteHistory().catch((e: unknown) => debugPrint("保存历史记录失败: ", e));
  };

  // Takes a six-character code from the sheet to the request. The server turns the code into a
  // chat id, that id is compared with one's own, and only then is the code remembered and the
  // partner's profile fetched. The order matters: saving earlier would put refused codes and one's
  // own into the history.
  const onConnectRequest = async (code: string) => {
    const busy = showLoading(navigator, l10n?.remoteControl_verifyingCode ?? "Verifying code...");
    let reply;
    try {
      reply = await RemoteApi.connect(code);
    } catch (e) {
      debugPrint("❌ [RemoteControl] verify failed: ", e);
      // Names the route to close, so another route that has come on top is not closed by mistake.
      if (mounted.current) navigator.popRoute(busy);
      return;
    }
    if (!mounted.current) return;
    navigator.popRoute(busy);
    if (reply.code !== "00000") {
      // An empty message also falls through to the general text, because the test is for an empty
      // value and not just a missing one.
      ToastUtil.showError(reply.msg || (l10n?.remoteControl_codeInvalid ?? "Invalid code"));
      return;
    }
    // The id may arrive as a number; as text it can be compared with the chat id and passed to the
    // profile lookup.
    const peerId = reply.data === undefined || reply.data === null ? "" : String(reply.data);
    const ownId = await ownChatId();
    if (!mounted.current) return;
    // a code of one's own, however it was typed, leads back to one's own chat id
    if (peerId && peerId === ownId) {
      ToastUtil.showError(l10n?.remoteControl_cannotEnterOwnCode ?? "You cannot enter your own code");
      return;
    }
    // Awaited so that the entry is settled before the request starts. It does not throw when
    // storing fails, so a full or broken store does not hold back the request.
    await saveHistory(code);
    // Without a profile or nickname the partner goes by the chat id. For 10000002 with no
    // nickname, the name handed on is "10000002".
    const profile = await chatProfileOf(peerId);
    if (!mounted.current) return;
    // Not awaited: the page's part ends with handing over the partner and the own name and avatar.
    void requestRemoteControl({
      code,
      peerId,
      peerName: profile?.nickName ? profile.nickName : peerId,
      peerAvatar: profile ? profile.faceUrl : null,
      myName: self.current.name,
      myAvatar: self.current.avatar,
    });
  };

  // Opens the code field, empty from the card or filled from a history row. The builder's
  // callbacks mention sheet itself; that works because they run only after the constant has been
  // assigned.
  const showInputSheet = (initialCode?: string) => {
    const sheet: DialogRoute = new DialogRoute({
      barrierColor: FluidTheme.scrim,
      barrierDismissible: true,
      barrierLabel: "remote_code_input",
      transition: "fade",
      centered: false,
      builder: () => (
        <CodeInputSheet
          l10n={latest.current.l10n}
          initialCode={initialCode ?? ""}
          onSubmit={(text) => {
            // Compares with the code as it is now, not as it was when the sheet opened. A text of
            // another length is ignored silently, and one's own code brings a message; in both
            // cases the sheet stays open so the text can be corrected.
            const verdict = checkEnteredCode(text, latest.current.remoteCode);
            if (verdict === "ignore") return;
            if (verdict === "own") {
              ToastUtil.showError(latest.current.l10n?.remoteControl_cannotEnterOwnCode ?? "You cannot enter your own code");
              return;
            }
            // The sheet closes before onConnectRequest puts up its waiting card, so the two do not
            // lie over each other.
            navigator.popRoute(sheet);
            void onConnectRequest(text);
          }}
          onClose={() => navigator.popRoute(sheet)}
        />
      ),
    });
    void navigator.push(sheet);
  };

  // Hands the notifier itself to the sheet and not its present list, so deleting or clearing shows
  // there while the sheet stays open.
  const showHistorySheet = () => {
    const sheet: DialogRoute = new DialogRoute({
      barrierColor: FluidTheme.scrim,
      barrierDismissible: true,
      barrierLabel: "remote_code_history",
      transition: "fade",
      centered: false,
      builder: () => (
        <HistorySheet
          l10n={latest.current.l10n}
          history={history}
          onClear={clearHistory}
          onDelete={deleteHistoryItem}
          onConnect={(code) => {
            // The history gives way to the input sheet with the code filled in. Nothing is sent
            // yet: a remembered code passes through the same checks and the same server call as a
            // typed one.
            navigator.popRoute(sheet);
            showInputSheet(code);
          }}
          onClose={() => navigator.popRoute(sheet)}
        />
      ),
    });
    void navigator.push(sheet);
  };

  // Looks a text up by key. The type test is needed because the catalogue also holds functions,
  // such as remoteControl_shareText, which cannot be drawn. An empty text counts as found; the
  // fallback is for a missing catalogue or a value that is no text.
  const t = (key: keyof AppLocalizations, fallback: string): string => {
    const v = l10n?.[key];
    return typeof v === "string" ? v : fallback;
  };

  // The header stands outside the loading switch, so back, help and history work while the config
  // is still on its way.
  return (
    <div className={styles.page} data-testid="remote-control-page" data-theme-look={isLight ? "light" : "dark"}>
      <div className={styles.background}>
        {isLight ? (
          FluidBackground.layers()
        ) : (
          <>
            <img className={styles.bgImage} src={assetUrl(DEVICE_BG)} alt="" />
            <div className={styles.veil} />
          </>
        )}
      </div>
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={styles.title}>
          <AutoShrinkText text={t("remoteControl_title", "Remote Control")} minFontSize={13} style={{ fontSize: 18 }} />
        </h1>
        <div className={styles.headerActions}>
          <FluidCircleButton size={44} label={l10n?.addDevice_viewHelp ?? "View help"} icon={<HelpIcon size={20} />} onTap={showGuideNow} />
          <FluidCircleButton size={44} label={t("remoteControl_history", "History")} icon={<HistoryIcon size={20} />} onTap={showHistorySheet} />
        </div>
      </header>
      {loading ? (
        <div className={styles.spinnerBox}>
          <div className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
        </div>
      ) : (
        <main className={styles.body}>
          <section className={styles.status} data-sharing={sharingEnabled ? "on" : "off"}>
            <div className={styles.statusBadge}>
              <BroadcastIcon size={34} />
            </div>
            <h2 className={styles.statusTitle}>
              {sharingEnabled ? t("remoteControl_sharedActive", "Remote sharing enabled") : t("remoteControl_sharedInactive", "Remote sharing disabled")}
            </h2>
            <p className={styles.statusDesc}>
              {sharingEnabled
                ? t("remoteControl_sharedActiveDesc", "Others can request control of your device with your code")
                : t("remoteControl_sharedInactiveDesc", "Your device is private")}
            </p>
          </section>

          <section className={styles.card}>
            <div className={styles.cardHeader}>
              <span className={styles.cardTitle}>{t("remoteControl_myCode", "My control code")}</span>
              <button
                ref={switchKey}
                type="button"
                role="switch"
                aria-checked={sharingEnabled}
                aria-label={t("remoteControl_myCode", "My control code")}
                className={styles.switch}
                onClick={() => void handleToggle(!sharingEnabled)}
              >
                <span className={styles.switchTrack} data-on={sharingEnabled}>
                  <span className={styles.switchThumb} />
                </span>
              </button>
            </div>
            <div className={styles.codeBlock} style={{ opacity: sharingEnabled ? 1 : 0.4 }}>
              <div className={styles.codeBox} data-testid="remote-own-code">
                {remoteCode}
              </div>
              <div className={styles.codeButtons}>
                <button ref={copyKey} type="button" className={styles.primaryButton} onClick={() => void handleCopy()}>
                  <CopyIcon size={18} />
                  <span>{t("remoteControl_copy", "Copy & Share")}</span>
                </button>
                <button type="button" className={styles.secondaryButton} onClick={() => void handleRefresh()}>
                  <ResetIcon size={18} />
                  <span>{t("remoteControl_resetCode", "Reset code")}</span>
                </button>
              </div>
            </div>
          </section>

          <button ref={connectKey} type="button" className={`${styles.card} ${styles.actionCard}`} onClick={() => showInputSheet()}>
            <span className={styles.actionIcon}>
              <SensorsIcon size={26} />
            </span>
            <span className={styles.actionText}>
              <span className={styles.actionTitle}>{t("remoteControl_connectPeerDevice", "Connect to others' devices")}</span>
              <span className={styles.actionSubtitle}>{t("remoteControl_connectPeerSubtitle", "Enter their control code to request access")}</span>
            </span>
            <ForwardIcon size={20} />
          </button>
        </main>
      )}
    </div>
  );
}

/**
 * Describes the tour in the order it is shown: what the feature is, the sharing switch, the share
 * button, then the card for a partner's code. The first step has no target and explains itself
 * with a picture; the others point at a button through the refs passed in. The refs themselves are
 * passed on, not the elements they hold now.
 */
function guideSteps(
  l10n: AppLocalizations,
  keys: { switchKey: RefObject<HTMLElement | null>; copyKey: RefObject<HTMLElement | null>; connectKey: RefObject<HTMLElement | null> },
): GuideStep[] {
  // The const assertion keeps shape as the literal "roundedRect"; otherwise it would widen to
  // string when the object is spread into each step.
  const common = { imageHeight: 150, shape: "roundedRect" as const, showSwipeHand: false };
  return [
    {
      ...common,
      id: "connect",
      targetKey: null,
      imageAsset: assetUrl(NOVA_CONNECTED),
      title: l10n.remoteGuide_connect_title,
      description: l10n.remoteGuide_connect_desc,
      contentAlign: "below",
      radius: 16,
    },
    {
      ...common,
      id: "toggle",
      targetKey: keys.switchKey,
      icon: <ToggleIcon />,
      title: l10n.remoteGuide_toggle_title,
      description: l10n.remoteGuide_toggle_desc,
      contentAlign: "below",
      radius: 24,
    },
    {
      ...common,
      id: "share",
      targetKey: keys.copyKey,
      icon: <CopyIcon />,
      title: l10n.remoteGuide_share_title,
      description: l10n.remoteGuide_share_desc,
      contentAlign: "above",
      radius: 16,
    },
    {
      ...common,
      id: "input",
      targetKey: keys.connectKey,
      icon: <SensorsIcon />,
      title: l10n.remoteGuide_input_title,
      description: l10n.remoteGuide_input_desc,
      contentAlign: "above",
      radius: 16,
    },
  ];
}

/**
 * Puts up a waiting card and returns its route, which the caller needs for closing it. The text is
 * fixed when the card opens.
 */
function showLoading(navigator: NavigatorState, text: string): DialogRoute {
  const route = new DialogRoute({
    barrierColor: FluidTheme.scrim,
    barrierDismissible: false,
    barrierLabel: "remote_code_verifying",
    // Together with barrierDismissible false this keeps back and a tap outside from closing the
    // card, so it is the caller that ends it with popRoute.
    onWillPop: () => false,
    builder: () => (
      <div className={styles.loadingCard} role="status">
        <span className={styles.smallSpinner} aria-hidden />
        <span>{text}</span>
      </div>
    ),
  });
  void navigator.push(route);
  return route;
}

/**
 * Null when the chat port or the login cannot be read. Null equals no partner id, so in that case
 * the code is not taken for one's own.
 */
async function ownChatId(): Promise<string | null> {
  try {
    // The await inside the try is what lets the catch see a failing getLoginUser; returning the
    // bare promise would pass the failure to the caller.
    return await (await chatPort()).getLoginUser();
  } catch (e) {
    debugPrint("⚠️ [RemoteControl] own chat id unreadable: ", e);
    return null;
  }
}

/**
 * Asks for a single id and takes the first record. A failure, a code other than 0 and an empty
 * list all give null, so a missing profile costs the request only the name and the picture.
 */
async function chatProfileOf(id: string): Promise<{ nickName: string; faceUrl: string } | null> {
  try {
    const r = await (await chatPort()).getUsersInfo([id]);
    const first = r.code === 0 ? r.data?.[0] : undefined;
    return first ? { nickName: first.nickName ?? "", faceUrl: first.faceUrl ?? "" } : null;
  } catch (e) {
    debugPrint("⚠️ [RemoteControl] partner profile unreadable: ", e);
    return null;
  }
}

/**
 * True for whatever is not text and for text of nothing but spaces. The predicate names undefined
 * so that, after a negated check, the compiler takes an optional field such as p.nickName as a
 * string. It does not narrow unknown, which is why the stored fields still go through String.
 */
const blank = (v: unknown): v is undefined => typeof v !== "string" || v.trim() === "";

/** The own name and avatar the waiting dialog shows: the stored record, then the chat profile. */
async function loadSelfDisplayInfo(): Promise<{ name: string; avatar: string }> {
  let name = DEFAULT_NAME;
  let avatar = "";
  // The stored record and the chat lookup have separate try blocks, so a record that cannot be
  // read does not prevent the second attempt.
  try {
    const info = await readUserInfo();
    if (isJsonMap(info)) {
      if (!blank(info.name)) name = String(info.name);
      if (!blank(info.avatar)) avatar = String(info.avatar);
    }
  } catch {
    // the start values stay
  }
  try {
    const chat = await chatPort();
    const id = await chat.getLoginUser();
    if (id) {
      // The id stands in only where the record gave no name. With no record and the id 10000001,
      // name becomes "10000001", and a nickname from the profile then replaces it.
      if (name === DEFAULT_NAME) name = id;
      // The profile is fetched only if something is still lacking: the picture, or a name better
      // than the id.
      if (blank(avatar) || name === id) {
        const r = await chat.getUsersInfo([id]);
        const p = r.code === 0 ? r.data?.[0] : undefined;
        if (p && !blank(p.nickName)) name = p.nickName;
        if (p && !blank(p.faceUrl)) avatar = p.faceUrl;
      }
    }
  } catch {
    // the start values stay
  }
  // The id is not tested for blanks above, so a name of only spaces is caught here. The avatar may
  // stay empty.
  return { name: name.trim() ? name : DEFAULT_NAME, avatar };
}

/**
 * Keeps the typed text to itself and judges nothing: the button and the Enter key both hand it to
 * onSubmit, and the page decides whether the sheet closes.
 */
function CodeInputSheet({
  l10n,
  initialCode,
  onSubmit,
  onClose,
}: {
  l10n: AppLocalizations | null;
  initialCode: string;
  onSubmit: (text: string) => void;
  onClose: () => void;
}) {
  // initialCode counts only when the sheet first appears; a later change of the prop would not
  // overwrite what was typed.
  const [text, setText] = useState(initialCode);
  // A click on the area around the sheet closes it. Clicks inside would bubble up to the same
  // handler, so the sheet stops them.
  return (
    <div className={styles.sheetHost} onClick={onClose}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label={l10n?.remoteControl_connectPeerDevice ?? "Connect to others' devices"}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} />
        <h2 className={styles.sheetTitle}>{l10n?.remoteControl_connectPeerDevice ?? "Connect to others' devices"}</h2>
        <input
          className={styles.codeInput}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={l10n?.remoteControl_codePlaceholder ?? "000000"}
          inputMode="numeric"
          maxLength={6}
          autoFocus
          aria-label={l10n?.remoteControl_codePlaceholder ?? "000000"}
          onKeyDown={(e) => {
            if (e.key === "Enter") onSubmit(text);
          }}
        />
        <button type="button" className={`${styles.primaryButton} ${styles.wide}`} onClick={() => onSubmit(text)}>
          <LinkIcon size={18} />
          <span>{l10n?.remoteControl_applyAuth ?? "Request access"}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the remembered codes, newest first as withHistoryEntry orders them, and passes each action
 * back to the page. Deleting and clearing leave the sheet open, while connecting makes the page
 * close it.
 */
function HistorySheet({
  l10n,
  history,
  onClear,
  onDelete,
  onConnect,
  onClose,
}: {
  l10n: AppLocalizations | null;
  history: ValueNotifier<readonly HistoryEntry[]>;
  onClear: () => void;
  onDelete: (code: string) => void;
  onConnect: (code: string) => void;
  onClose: () => void;
}) {
  // The sheet subscribes by itself because it lives in its own route; this is what makes a deleted
  // row vanish without the page building the sheet anew.
  const list = useListenable(history).value;
  // Rows are keyed by code, which leans on withHistoryEntry keeping a code only once. The Clear
  // button goes away with the last entry.
  return (
    <div className={styles.sheetHost} onClick={onClose}>
      <div
        className={`${styles.sheet} ${styles.historySheet}`}
        role="dialog"
        aria-label={l10n?.remoteControl_history ?? "History"}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} />
        <div className={styles.historyHeader}>
          <h2 className={styles.sheetTitle}>{l10n?.remoteControl_history ?? "History"}</h2>
          {list.length > 0 && (
            <button type="button" className={styles.clearButton} onClick={onClear}>
              {l10n?.common_clear ?? "Clear"}
            </button>
          )}
        </div>
        <div className={styles.divider} />
        {list.length === 0 ? (
          <div className={styles.empty}>
            <HistoryOffIcon size={56} />
            <p>{l10n?.common_noData ?? "No data"}</p>
          </div>
        ) : (
          <ul className={styles.historyList}>
            {list.map((entry) => (
              <li key={entry.code} className={styles.historyRow} data-testid="remote-history-row">
                <ClockIcon size={20} />
                <span className={styles.historyText}>
                  <span className={styles.historyCode}>{entry.code}</span>
                  <span className={styles.historyTime}>{entry.time}</span>
                </span>
                <button type="button" className={styles.connectPill} onClick={() => onConnect(entry.code)}>
                  {l10n?.remoteControl_connect ?? "Connect"}
                </button>
                <button type="button" className={styles.deleteButton} aria-label={l10n?.common_delete ?? "Delete"} onClick={() => onDelete(entry.code)}>
                  <DeleteIcon size={20} />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
