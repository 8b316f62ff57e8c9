// The limited check-in rewards as an album: how many are collected, which can be earned now and how;
// a cell opens the item on the user's own avatar and name. Nothing here changes the collection.
import { useCallback, useEffect, useRef, useState } from "react";
import { CheckinApi } from "../../api/checkin_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { cosmeticGroupOfCode } from "../../models/cosmetic_items";
import { flagOf, isJsonObject, textOf, type JsonObject } from "../../models/json_fields";
import { HapticFeedback } from "../../platform/device/haptics";
import { asInt } from "../../utils/json_readers";
import { log } from "../../platform/logger";
import { loadMyProfileBrief, MyProfileBrief } from "../../widgets/cosmetic_preview";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidTheme } from "../../widgets/fluid_theme";
import { GlassBorder } from "../../widgets/glass_border";
import { CheckIcon } from "../../widgets/icons";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { BoltIcon, CheckCircleIcon } from "./checkin_icons";
import { festivalWindowLabel, monthName } from "./checkin_logic";
import { appLocaleTag, useAlive, useNewestOnly } from "./checkin_hooks";
import { CheckinHeader, CheckinLoading, CheckinRefresh } from "./checkin_header";
import { CheckinItemPreview, CheckinSheetBody, showCheckinSheet } from "./checkin_sheet";
import { CheckinTheme } from "./checkin_theme";
import { ItemIcon } from "./item_icon";
import screen from "./checkin_screen.module.css";
import own from "./limited_collection_page.module.css";

/**
 * Loads the limited check-in rewards and draws them as a grid of cells with a progress line above
 * it. The load function fills the entries state on opening and again on each pull to refresh,
 * while the user's profile brief is fetched separately for the preview. Grid cells and detail
 * sheet read the same entry objects and take their hint text from the same helper, so both word it
 * alike. Tapping a cell opens a sheet that only displays, and its result is ignored.
 */
const styles = { ...screen, ...own };

/** How an entry is earned: a festival's window, or a month's day count. */
export function howToGet(l10n: AppLocalizations, entry: JsonObject, locale: string): string {
  // Festival entries are worded by their date window; every other node type falls through to the
  // monthly wording below.
  if (textOf(entry.nodeType) === "festival") return l10n.collection_festivalHint(festivalWindowLabel(entry));
  // An entry with threshold 20 and month 3 passes 20 and the name of month 3 in the given locale
  // to the hint text.
  return l10n.collection_monthlyHint(asInt(entry.threshold), monthName(asInt(entry.month), locale));
}

/**
 * Holds the page state: the entries, whether the first load is still running, and the profile
 * brief. The entries are replaced as a whole by load and never edited in place, so a cell's flags
 * change only with a new reply.
 */
export function LimitedCollectionPage() {
  const l10n = useL10n();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  // Read after each await, since a reply can arrive when the page has already gone; state is set
  // only while it is true.
  const alive = useAlive();
  const newest = useNewestOnly();
  const [entries, setEntries] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [me, setMe] = useState<MyProfileBrief>(MyProfileBrief.empty);
  // Mirrors the latest brief on each render, so opening a sheet reads the current value, including
  // one that arrived after the first render.
  const meRef = useRef(me);
  meRef.current = me;

  // Fetches the list and replaces the entries only on a success code with an array as data. Any
  // other outcome leaves the entries already shown in place, so a failed refresh does not blank
  // the album.
  const load = useCallback(async () => {
    // The ticket must be drawn before the request starts. If two loads overlap and the second
    // answers first, the first one's late reply is no longer the newest and its rows are dropped.
    const ticket = newest.next();
    try {
      const reply = await CheckinApi.limitedCollection();
      if (!alive.current) return;
      if (newest.isNewest(ticket) && reply.code === "00000" && Array.isArray(reply.data)) {
        // Elements that are not JSON objects are dropped before the rest are copied, so the field
        // readers below can rely on getting an object.
        setEntries(reply.data.filter(isJsonObject).map((o) => ({ ...o })));
      }
    } catch (e) {
      log.debug("⚠️ [Collection] load failed: ", e);
    } finally {
      // Runs after a failure and after a dropped older reply too, so the loading view ends as soon
      // as one request finishes, whatever came of it.
      if (alive.current) setLoading(false);
    }
  }, [alive, newest]);

  useEffect(() => {
    // The two requests run side by side and neither waits for the other: the grid can appear while
    // the brief is still the empty one.
    void load();
    void loadMyProfileBrief().then((b) => alive.current && setMe(b));
  }, [load, alive]);

  const locale = appLocaleTag();
  // Opens the detail sheet for one entry. The flags, code, description and accent are read once
  // here and captured by the sheet's builder, so a refresh behind the open sheet does not change
  // them.
  const showDetail = (entry: JsonObject) => {
    void HapticFeedback.selectionClick();
    // Fixed at opening: a brief that arrives later shows only in the next sheet opened.
    const brief = meRef.current;
    const owned = flagOf(entry.owned);
    const active = flagOf(entry.active);
    const code = textOf(entry.itemCode);
    const description = textOf(entry.description);
    const accent = CheckinTheme.accent;
    // The state line appears when the entry is owned or active, and owned wins when both hold. An
    // entry that is neither shows just its hint, the preview and, if it isn't empty, the
    // description.
    void showCheckinSheet("collection_detail", () => (
      <CheckinSheetBody testId="collection-detail" title={textOf(entry.itemName)}>
        <div className={styles.detailHint} style={{ color: active ? accent : CheckinTheme.text3 }}>
          {howToGet(l10n, entry, locale)}
        </div>
        {(owned || active) && (
          <div className={styles.state} style={{ color: accent }} data-testid="collection-state">
            {owned ? <CheckCircleIcon size={18} /> : <BoltIcon size={18} />}
            {owned ? l10n.collection_owned : l10n.collection_active}
          </div>
        )}
        <CheckinItemPreview l10n={l10n} group={cosmeticGroupOfCode(code) ?? ""} code={code} me={brief} />
        {description !== "" && (
          <div className={styles.description} style={{ color: CheckinTheme.text4 }}>
            {description}
          </div>
        )}
      </CheckinSheetBody>
    ));
  };

  const accent = CheckinTheme.accent;
  // Counted from the rows kept by load, as is the total beside it: with 12 entries of which 5 are
  // owned, the progress text gets 5 and 12.
  const ownedCount = entries.filter((e) => flagOf(e.owned)).length;
  return (
    <div
      className={styles.page}
      data-testid="collection-page"
      style={{ background: CheckinTheme.pageBackground, color: FluidTheme.textPrimary }}
    >
      {FluidBackground.layers()}
      <CheckinHeader title={l10n.collection_title} />
      {loading ? (
        <CheckinLoading />
      ) : (
        <CheckinRefresh onRefresh={load}>
          <div className={styles.content} style={{ minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
            <div className={styles.header}>
              <div className={styles.progress} data-testid="collection-progress">
                {l10n.collection_progress(ownedCount, entries.length)}
              </div>
              <div className={styles.subtitle} style={{ color: CheckinTheme.text4 }}>
                {l10n.collection_subtitle}
              </div>
            </div>
            <div className={styles.gridCells}>
              {entries.map((entry, i) => {
                // Owned and active are independent. Owned sets the fill, the picture's opacity and
                // the check mark; active adds the accent ring and the bold hint.
                const owned = flagOf(entry.owned);
                const active = flagOf(entry.active);
                // In the light look an owned cell is filled at 0.55 and any other at 0.22; in the
                // dark look it is 0.1 and 0.05. The hint colour tests active first, so an entry
                // both owned and active keeps the accent colour. Empty and "none" shadows are
                // filtered out before joining, because "none" inside a shadow list would make the
                // whole value invalid.
                return (
                  <GlassBorder key={i} borderRadius={16} width={1}>
                    <button
                      type="button"
                      className={styles.cell}
                      data-testid="collection-cell"
                      data-code={textOf(entry.itemCode)}
                      data-owned={owned ? "" : undefined}
                      data-active={active ? "" : undefined}
                      onClick={() => showDetail(entry)}
                      style={{
                        background: owned
                          ? `rgba(255, 255, 255, ${isLight ? 0.55 : 0.1})`
                          : `rgba(255, 255, 255, ${isLight ? 0.22 : 0.05})`,
                        boxShadow:
                          [
                            active ? `inset 0 0 0 1.2px ${CheckinTheme.accentAt(0.7)}` : "",
                            FluidTheme.cardShadow,
                          ]
                            .filter((v) => v !== "" && v !== "none")
                            .join(", ") || undefined,
                      }}
                    >
                      <span className={styles.picture} style={{ opacity: owned ? 1 : 0.45 }}>
                        <ItemIcon code={textOf(entry.itemCode)} inset={0} emojiSize={34} />
                      </span>
                      <span
                        className={styles.cellName}
                        style={{ color: owned ? FluidTheme.textPrimary : CheckinTheme.text2 }}
                      >
                        {textOf(entry.itemName)}
                      </span>
                      <span
                        className={styles.hint}
                        style={{
                          color: active ? accent : owned ? CheckinTheme.text4 : CheckinTheme.text3,
                          fontWeight: active ? 600 : 400,
                        }}
                      >
                        {howToGet(l10n, entry, locale)}
                      </span>
                      {owned && (
                        <span className={styles.ownedMark} style={{ background: accent }}>
                          <CheckIcon size={13} />
                        </span>
                      )}
                    </button>
                  </GlassBorder>
                );
              })}
            </div>
          </div>
        </CheckinRefresh>
      )}
    </div>
  );
}
