// The daily check-in: the user's counts, this month's calendar with the checked days, the festival,
// monthly and streak reward rails, and the check-in button. Missed days of the last week are restored
// with make-up cards; a node previews its reward on the user's own avatar and name.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { CheckinApi } from "../../api/checkin_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { cosmeticGroupOfCode, itemEmoji } from "../../models/cosmetic_items";
import { isJsonObject, textOf, flagOf, type JsonObject } from "../../models/json_fields";
import { HapticFeedback } from "../../platform/device/haptics";
import { lazyPage, PageRoute, useNavigator } from "../../platform/ui";
import { log } from "../../platform/logger";
import { loadMyProfileBrief, MyProfileBrief } from "../../widgets/cosmetic_preview";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { CheckIcon, ChevronRightIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { dayCellState, fmtDate, monthCells, type CalendarDate } from "./checkin_calendar";
import { InventoryIcon, PlusIcon } from "./checkin_icons";
import {
  actionOutcome,
  monthTitle,
  nodeProgressLabel,
  readCheckinStatusAt,
  weekdayNames,
  withActionApplied,
  type ActionReply,
  type CheckinView,
  type GrantedRow,
} from "./checkin_logic";
import { appLocaleTag, useAlive, useLocalDayTurns, useNewestOnly } from "./checkin_hooks";
import { CheckinHeader, CheckinLoading, CheckinRefresh } from "./checkin_header";
import {
  CheckinItemPreview,
  CheckinSheetBody,
  showCheckinDialog,
  showCheckinSheet,
  useCloseRoute,
} from "./checkin_sheet";
import { CheckinTheme } from "./checkin_theme";
import screen from "./checkin_screen.module.css";
import own from "./checkin_page.module.css";

const styles = { ...screen, ...own };

const MyItemsPage = lazyPage(() => import("./my_items_page"), "MyItemsPage");
const LimitedCollectionPage = lazyPage(() => import("./limited_collection_page"), "LimitedCollectionPage");

/**
 * Holds the last accepted status with the moment it was read, and derives the drawn view from
 * those two and the clock on each render. Loads and the two actions set both together; writing one
 * alone would pair a status with the wrong day.
 */
export function CheckinPage() {
  const l10n = useL10n();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  const navigator = useNavigator();
  const alive = useAlive();
  const newest = useNewestOnly();
  const [status, setStatus] = useState<JsonObject | null>(null);
  // Compared with the phone's date by readCheckinStatusAt: a status read on 15 January and drawn
  // on 16 January has its todayChecked overridden with false.
  const [statusReadAt, setStatusReadAt] = useState<Date | null>(null);
  const dayTurns = useLocalDayTurns();
  // Starts true and is never raised again, so later refreshes leave the cards on screen instead of
  // swapping them for the loading view.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Mirrors busy without waiting for a render: a second quick tap may still see the old state in
  // its closure, while the ref already reads true.
  const busyRef = useRef(false);
  const [me, setMe] = useState<MyProfileBrief>(MyProfileBrief.empty);
  const view = readCheckinStatusAt(status, statusReadAt, new Date());
  // Lets a handler created by an older render read the latest view instead of the one it closed
  // over.
  const viewRef = useRef<CheckinView>(view);
  viewRef.current = view;
  const meRef = useRef(me);
  meRef.current = me;

  // Stores the reply when it is accepted and still the newest; a refused, shapeless or failed one
  // leaves the previous status in place. Request errors end in the catch, so runAction can await
  // this and go on to its toast or dialog either way.
  const load = useCallback(async () => {
    // Drawn before the await, so tickets follow the order in which requests were sent, not the
    // order in which replies land.
    const ticket = newest.next();
    try {
      const reply = await CheckinApi.status();
      if (!alive.current) return;
      // a reply to an older request would undo the newer one's fresher state
      if (newest.isNewest(ticket) && reply.code === "00000" && isJsonObject(reply.data)) {
        setStatus({ ...reply.data });
        // Moves with the status: a read time left on an earlier day would make the view discard a
        // fresh todayChecked.
        setStatusReadAt(new Date());
      }
    } catch (e) {
      log.debug("⚠️ [Checkin] status failed: ", e);
    } finally {
      // Reached on success, refusal and failure alike, so a failed first load shows the zero view
      // and not an endless loading screen.
      if (alive.current) setLoading(false);
    }
  }, [alive, newest]);

  // The profile is fetched beside the status and nothing waits for it; until it arrives, previews
  // use MyProfileBrief.empty.
  useEffect(() => {
    void load();
    void loadMyProfileBrief().then((b) => alive.current && setMe(b));
  }, [load, alive]);

  // A new day began while the screen is open: its status is asked for.
  useEffect(() => {
    // At 0 no day has turned yet and the effect above has already asked; without this test,
    // opening the page would send two requests.
    if (dayTurns > 0) void load();
  }, [dayTurns, load]);

  // Sends the action, judges the reply with actionOutcome, marks the day locally, reloads, then
  // shows the dialog or toast. It raises the busy flag but does not test it, so a caller must
  // check busyRef first, with no await in between. dayKey is used for the local marking; the
  // request is whatever call sends.
  const runAction = async (
    action: "checkin" | "makeup",
    call: () => Promise<ActionReply>,
    dayKey: string,
  ) => {
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await call();
      if (!alive.current) return;
      const outcome = actionOutcome(reply, action);
      // A refusal shows the reply's message and leaves the status untouched, with no reload;
      // finally still frees the button.
      if (outcome.kind === "message") return ToastUtil.show(outcome.text);
      // Shown at once, so a reload that fails cannot leave the button open under the success toast;
      // a reload that lands replaces it.
      newest.next();
      // The updater form builds on the status current at that moment, not the one captured at the
      // tap. A make-up of 2027-01-13 adds that day with makeup true but leaves the card count as
      // it was until a reload brings the new one.
      setStatus((s) => withActionApplied(s, action, dayKey));
      // Needed when the held status dates from yesterday: without a new read time the view would
      // discard the todayChecked just set, and a failed reload would leave the button open.
      setStatusReadAt(new Date());
      // Busy stays raised during the reload, so no second action can start until the new status
      // has landed or failed.
      await load();
      if (!alive.current) return;
      if (outcome.then === "granted") void showGrantedDialog(outcome.granted);
      else if (outcome.then === "successToast")
        ToastUtil.show(action === "checkin" ? l10n.checkin_done : l10n.checkin_makeupSuccess);
    } catch (e) {
      // Handles a rejected action request; a failed reload does not come here, since load catches
      // its own errors.
      log.debug(`⚠️ [Checkin] ${action} failed: `, e);
      if (alive.current) ToastUtil.show(l10n.common_unknownError);
    } finally {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // Reads both conditions from refs, so two quick taps send one request. checkin() is called
  // without a date; the formatted day just marks the local calendar.
  const handleCheckin = () => {
    if (busyRef.current || viewRef.current.todayChecked) return;
    void HapticFeedback.mediumImpact();
    void runAction("checkin", () => CheckinApi.checkin(), fmtDate(viewRef.current.today));
  };

  const handleMakeup = async (date: CalendarDate) => {
    if (busyRef.current) return;
    const v = viewRef.current;
    // Both a card and some allowance are needed. With a limit of 3 and 5 used, makeupLeft is -2,
    // so the tap ends here even with 2 cards in hand; the toast names the card count in either
    // case.
    if (v.makeupCards < 1 || v.makeupLeft < 1) return ToastUtil.show(l10n.checkin_makeupCards(v.makeupCards));
    // Fixed before the dialog opens, so the day named in the question is the day sent and marked,
    // even if the page redraws meanwhile.
    const key = fmtDate(date);
    const yes = await showCheckinDialog<boolean>("checkin_makeup", () => (
      <MakeupConfirm l10n={l10n} dayKey={key} />
    ));
    // Any result other than true counts as no. The other two conditions are tested after the await
    // because the page may have closed or another action begun while the dialog was open, and
    // runAction does not look for itself.
    if (yes !== true || !alive.current || busyRef.current) return;
    await runAction("makeup", () => CheckinApi.makeup(key), key);
  };

  const openItems = async () => {
    await navigator.push(new PageRoute({ builder: () => <MyItemsPage /> }));
    if (alive.current) void load();
  };

  const openCollection = () =>
    void navigator.push(new PageRoute({ builder: () => <LimitedCollectionPage /> }));

  // Opens for claimed and unclaimed nodes alike and sends no action. The profile is taken once at
  // the tap, so a sheet already open does not pick up one that arrives later. A code without a
  // known group is passed on with an empty group.
  const showNodePreview = (node: JsonObject) => {
    void HapticFeedback.selectionClick();
    const code = textOf(node.itemCode);
    const brief = meRef.current;
    void showCheckinSheet("checkin_node", () => (
      <CheckinSheetBody
        testId="checkin-node-preview"
        title={textOf(node.itemName)}
        caption={flagOf(node.claimed) ? l10n.checkin_nodeClaimed : l10n.myItems_preview}
      >
        <CheckinItemPreview l10n={l10n} group={cosmeticGroupOfCode(code) ?? ""} code={code} me={brief} />
      </CheckinSheetBody>
    ));
  };

  // The header stands outside the loading switch, so the inventory can be opened while the first
  // status is still on its way.
  return (
    <div
      className={styles.page}
      data-testid="checkin-page"
      data-theme={isLight ? "light" : "dark"}
      style={{ background: CheckinTheme.pageBackground, color: FluidTheme.textPrimary }}
    >
      {FluidBackground.layers()}
      <CheckinHeader
        title={l10n.checkin_title}
        action={
          <button
            type="button"
            className={styles.barAction}
            aria-label={l10n.myItems_title}
            title={l10n.myItems_title}
            data-testid="checkin-my-items"
            onClick={() => void openItems()}
          >
            <InventoryIcon size={24} color={isLight ? "#000000" : "#FFFFFF"} />
          </button>
        }
      />
      {loading ? (
        <CheckinLoading />
      ) : (
        <CheckinRefresh onRefresh={load}>
          <div className={`${styles.content} ${styles.contentNarrow}`} data-testid="checkin-content">
            <StatsCard l10n={l10n} view={view} />
            <CalendarCard view={view} onMakeup={(d) => void handleMakeup(d)} />
            <NodesCard
              title={l10n.checkin_festivalRewards}
              nodes={view.festivalNodes}
              onTap={showNodePreview}
              rail="festival"
            />
            <NodesCard
              title={l10n.checkin_monthlyRewards}
              nodes={view.monthlyNodes}
              onTap={showNodePreview}
              rail="monthly"
              link={{ text: l10n.checkin_collection, onTap: openCollection }}
            />
            <NodesCard
              title={l10n.checkin_streakRewards}
              nodes={view.streakNodes}
              onTap={showNodePreview}
              rail="streak"
            />
            <CheckinButton
              l10n={l10n}
              checked={view.todayChecked}
              busy={busy}
              isLight={isLight}
              onTap={handleCheckin}
            />
          </div>
        </CheckinRefresh>
      )}
    </div>
  );
}

function Card({ children, testId }: { children: React.ReactNode; testId: string }) {
  return (
    <FluidGlassCard
      borderRadius={20}
      fillOpacity={CheckinTheme.cardFill}
      padding={16}
      className={styles.card}
    >
      <div data-testid={testId}>{children}</div>
    </FluidGlassCard>
  );
}

/**
 * makeupLeft arrives unclamped: a limit of 3 with 5 used gives -2, drawn as 0. handleMakeup reads
 * the raw number, and since it asks for at least 1, the two agree.
 */
function StatsCard({ l10n, view }: { l10n: AppLocalizations; view: CheckinView }) {
  const column = (n: number, label: string) => (
    <div className={styles.statColumn}>
      <div className={styles.statNumber}>{n}</div>
      <div className={styles.statLabel} style={{ color: CheckinTheme.text2 }}>
        {label}
      </div>
    </div>
  );
  return (
    <Card testId="checkin-stats">
      <div className={styles.streakLine}>
        <span className={styles.streakNumber} style={{ color: CheckinTheme.accent }}>
          {view.currentStreak}
        </span>
        <span className={styles.streakLabel}>{l10n.checkin_streakLabel}</span>
      </div>
      <div className={styles.statRow}>
        {column(view.monthlyCount, l10n.checkin_monthlyLabel)}
        {column(view.longestStreak, l10n.checkin_longestLabel)}
        {column(view.totalDays, l10n.checkin_totalLabel)}
      </div>
      <div
        className={styles.caption}
        style={{ color: CheckinTheme.text3 }}
        data-testid="checkin-makeup-caption"
      >
        {l10n.checkin_makeupCards(view.makeupCards)} · {l10n.checkin_makeupLeft(Math.max(0, view.makeupLeft))}
      </div>
    </Card>
  );
}

/**
 * Draws the month that holds view.today. dayCellState decides each day's kind from the checked
 * days and the make-up window, and the loop below turns that into one of three shapes: a tick, a
 * make-up button or a bare number.
 */
function CalendarCard({ view, onMakeup }: { view: CheckinView; onMakeup: (d: CalendarDate) => void }) {
  const isLight = useIsLight();
  const locale = appLocaleTag();
  const faded = isLight ? "rgba(163, 177, 184, 0.6)" : "rgba(255, 255, 255, 0.25)";
  const plain = isLight ? "#6F8089" : "rgba(255, 255, 255, 0.55)";
  return (
    <Card testId="checkin-calendar">
      <div className={styles.calendarTitle}>{monthTitle(view.today, locale)}</div>
      <div className={styles.grid}>
        {weekdayNames(locale).map((w, i) => (
          <div key={i} className={styles.weekday} style={{ color: CheckinTheme.text3 }}>
            {w}
          </div>
        ))}
      </div>
      <div className={styles.grid} style={{ rowGap: 6 }}>
        {monthCells(view.today).map(({ date, leading }) => {
          const key = fmtDate(date);
          const s = dayCellState(date, view.today, view.checkedMap, view.makeupWindowDays);
          // Empty for other days, so it can be spread over any circle. It sets boxShadow and
          // therefore replaces an outline placed before it, as on an eligible day that is today.
          const ring: CSSProperties = s.isToday
            ? { boxShadow: `inset 0 0 0 1.5px ${CheckinTheme.accent}` }
            : {};
          const common = { "data-day": key, "data-kind": s.kind, "data-today": s.isToday ? "" : undefined };
          if (s.kind === "checked" || s.kind === "madeUp") {
            const made = s.kind === "madeUp";
            const fill = made
              ? isLight
                ? "#DDF5F1"
                : "rgba(255, 255, 255, 0.18)"
              : CheckinTheme.accentAt(0.85);
            // A white tick would hardly show on the pale fill that made-up days get in the light
            // theme.
            const mark = made && isLight ? "#0F9C8B" : "#FFFFFF";
            return (
              <div key={key} className={styles.cell} {...common}>
                <span className={styles.circle} style={{ background: fill, ...ring }}>
                  <CheckIcon size={16} color={mark} />
                </span>
              </div>
            );
          }
          // The one shape that reacts to a tap. Its accessible name is the date key, such as
          // 2027-01-13, because the cell shows a plus instead of its number.
          if (s.kind === "eligible") {
            return (
              <button
                key={key}
                type="button"
                className={styles.cell}
                aria-label={key}
                onClick={() => onMakeup(date)}
                {...common}
              >
                <span
                  className={styles.circle}
                  style={{
                    boxShadow: `inset 0 0 0 1px ${isLight ? "rgba(163, 177, 184, 0.6)" : "rgba(255, 255, 255, 0.25)"}`,
                    ...(s.isToday ? ring : {}),
                  }}
                >
                  <PlusIcon size={14} color={isLight ? "#A3B1B8" : "rgba(255, 255, 255, 0.45)"} />
                </span>
              </button>
            );
          }
          // Whatever remains shows its number. leading matters just here: a leading day that is
          // checked or eligible is drawn like any other of its kind.
          return (
            <div key={key} className={styles.cell} {...common}>
              <span
                className={styles.circle}
                style={{
                  color: s.isFuture || leading ? faded : plain,
                  fontWeight: s.isToday ? 800 : 500,
                  ...ring,
                }}
              >
                {date.day}
              </span>
            </div>
          );
        })}
      </div>
    </Card>
  );
}

interface NodesCardProps {
  title: string;
  nodes: readonly JsonObject[];
  onTap: (node: JsonObject) => void;
  rail: string;
  link?: { text: string; onTap: () => void };
}

/**
 * An empty list removes the whole card, header link included, so without monthly nodes the page
 * shows no collection link. useIsLight stands before that return because hooks must run in the
 * same order on each render, and a reload can turn an empty list into a filled one.
 */
function NodesCard({ title, nodes, onTap, rail, link }: NodesCardProps) {
  const isLight = useIsLight();
  if (nodes.length === 0) return null;
  const accent = CheckinTheme.accent;
  return (
    <Card testId={`checkin-rail-${rail}`}>
      <div className={styles.railHeader}>
        <span className={styles.railTitle}>{title}</span>
        {link && (
          <button
            type="button"
            className={styles.railLink}
            style={{ color: accent }}
            onClick={link.onTap}
            data-testid="checkin-collection-link"
          >
            {link.text}
            <ChevronRightIcon size={16} />
          </button>
        )}
      </div>
      <div className={styles.rail}>
        {nodes.map((node, i) => {
          const claimed = flagOf(node.claimed);
          const reached = flagOf(node.reached);
          // claimed is tested first, so a node flagged claimed but not reached still gets the
          // accent look. For unclaimed nodes, reached changes the outline colour and nothing else.
          const circle: CSSProperties = claimed
            ? {
                background: CheckinTheme.accentAt(isLight ? 0.15 : 0.25),
                boxShadow: `inset 0 0 0 1.2px ${accent}`,
                color: accent,
              }
            : {
                background: CheckinTheme.chipFill,
                boxShadow: `inset 0 0 0 1.2px ${reached ? CheckinTheme.text2 : CheckinTheme.hairline}`,
              };
          // Keyed by position, since nodes come from a tolerant read and no field is sure to be
          // present or unique.
          return (
            <button
              key={i}
              type="button"
              className={styles.node}
              data-testid="checkin-node"
              data-claimed={claimed ? "" : undefined}
              onClick={() => onTap(node)}
            >
              <span className={styles.nodeCircle} style={circle}>
                {claimed ? (
                  <CheckIcon size={18} />
                ) : (
                  <span aria-hidden="true">{itemEmoji(textOf(node.itemCode))}</span>
                )}
              </span>
              <span className={styles.nodeLabel} style={{ color: claimed ? accent : CheckinTheme.text2 }}>
                {nodeProgressLabel(node)}
              </span>
              <span className={styles.nodeName} style={{ color: CheckinTheme.text4 }}>
                {textOf(node.itemName)}
              </span>
            </button>
          );
        })}
      </div>
    </Card>
  );
}

interface CheckinButtonProps {
  l10n: AppLocalizations;
  checked: boolean;
  busy: boolean;
  isLight: boolean;
  onTap: () => void;
}

/**
 * The spinner takes precedence over the checked label: between the local marking and the end of
 * the reload both flags hold. busy covers make-ups too, so confirming one also blocks this button.
 */
function CheckinButton({ l10n, checked, busy, isLight, onTap }: CheckinButtonProps) {
  const disabled = checked || busy;
  const look: CSSProperties = disabled
    ? {
        background: isLight ? CheckinTheme.softFill : "rgba(255, 255, 255, 0.06)",
        color: checked ? (isLight ? CheckinTheme.softText : "rgba(255, 255, 255, 0.6)") : "#FFFFFF",
      }
    : {
        background: CheckinTheme.accentAt(isLight ? 0.9 : 0.75),
        boxShadow: FluidTheme.primaryGlow,
        color: "#FFFFFF",
      };
  return (
    <GlassBorder borderRadius={27} width={1} className={styles.buttonWrap}>
      <button
        type="button"
        className={styles.checkinButton}
        style={look}
        disabled={disabled}
        onClick={onTap}
        data-testid="checkin-button"
      >
        {busy ? (
          <span className={styles.smallSpinner} role="progressbar" aria-busy="true" />
        ) : checked ? (
          l10n.checkin_done
        ) : (
          l10n.checkin_button
        )}
      </button>
    </GlassBorder>
  );
}

/**
 * Answers through close: false for cancel, true for confirm, which handleMakeup awaits as the
 * dialog's result. The confirm button uses the inventory's myItems_equip text, so rewording that
 * changes this dialog as well.
 */
function MakeupConfirm({ l10n, dayKey }: { l10n: AppLocalizations; dayKey: string }) {
  const close = useCloseRoute();
  return (
    <>
      <div className={styles.dialogTitle}>{l10n.checkin_makeupConfirmTitle}</div>
      <div className={styles.dialogBody} style={{ color: CheckinTheme.text2 }}>
        {l10n.checkin_makeupConfirm(dayKey)}
      </div>
      <div className={styles.dialogActions}>
        <button
          type="button"
          className={styles.dialogAction}
          style={{ color: CheckinTheme.text3 }}
          onClick={() => close(false)}
        >
          {l10n.common_cancel}
        </button>
        <button
          type="button"
          className={styles.dialogAction}
          style={{ color: CheckinTheme.accent, fontWeight: 600 }}
          onClick={() => close(true)}
          data-testid="checkin-makeup-confirm"
        >
          {l10n.myItems_equip}
        </button>
      </div>
    </>
  );
}

/**
 * Rows are keyed by position, so a reply that grants the same item code twice still lists both.
 * close() hands back no value, and runAction does not wait for one.
 */
function GrantedDialog({ l10n, granted }: { l10n: AppLocalizations; granted: readonly GrantedRow[] }) {
  const close = useCloseRoute();
  return (
    <div data-testid="checkin-granted">
      <div className={styles.dialogTitle} style={{ textAlign: "center" }}>
        {`🎉 ${l10n.checkin_rewardGranted}`}
      </div>
      <div className={styles.grantedList}>
        {granted.map((g, i) => (
          <div key={i} className={styles.grantedRow}>
            <span className={styles.grantedEmoji} aria-hidden="true">
              {itemEmoji(g.itemCode)}
            </span>
            <span>{`${g.name} ×${g.quantity}`}</span>
          </div>
        ))}
      </div>
      <div className={styles.dialogActions} style={{ justifyContent: "center" }}>
        <button
          type="button"
          className={styles.dialogAction}
          style={{ color: CheckinTheme.accent, fontWeight: 600 }}
          onClick={() => close()}
        >
          OK
        </button>
      </div>
    </div>
  );
}

function showGrantedDialog(granted: readonly GrantedRow[]) {
  return showCheckinDialog("checkin_granted", () => <GrantedDialogHost granted={granted} />);
}

/**
 * A component of its own because useL10n is a hook and cannot be called in the plain function
 * above, which receives no texts.
 */
function GrantedDialogHost({ granted }: { granted: readonly GrantedRow[] }) {
  const l10n = useL10n();
  return <GrantedDialog l10n={l10n} granted={granted} />;
}
