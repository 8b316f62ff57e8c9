// The items the user owns, in the order the server lists them: cosmetics can be previewed on the user's
// own avatar and name and put in use or removed; consumables such as make-up cards are only shown.
import { useCallback, useEffect, useRef, useState } from "react";
import { CheckinApi } from "../../api/checkin_api";
import { useL10n, type AppLocalizations } from "../../l10n/app_localizations";
import { flagOf, isJsonObject, textOf, type JsonObject } from "../../models/json_fields";
import { HapticFeedback } from "../../platform/device/haptics";
import { asInt } from "../../utils/json_readers";
import { EquippedCache } from "../../store/equipped_cache";
import { log } from "../../platform/logger";
import { loadMyProfileBrief, MyProfileBrief } from "../../widgets/cosmetic_preview";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidGlassCard } from "../../widgets/fluid_buttons";
import { FluidTheme } from "../../widgets/fluid_theme";
import { ToastUtil } from "../../widgets/toast_util";
import { useThemedStatusBar } from "../../widgets/use_status_bar";
import { useIsLight } from "../../widgets/use_theme";
import { expireText } from "./checkin_logic";
import { ItemIcon } from "./item_icon";
import { appLocaleTag, useAlive, useNewestOnly } from "./checkin_hooks";
import { CheckinHeader, CheckinLoading, CheckinRefresh } from "./checkin_header";
import { CheckinItemPreview, CheckinSheetBody, showCheckinSheet, useCloseRoute } from "./checkin_sheet";
import { CheckinTheme } from "./checkin_theme";
import screen from "./checkin_screen.module.css";
import own from "./my_items_page.module.css";

/**
 * Lists the user's items as cards and lets cosmetics be put on or taken off. A card's button and
 * the preview sheet both end in the same toggle function, which calls the server, refreshes the
 * shared cache of equipped items and then reloads the list. The screen never flips an item's
 * equipped flag itself: what it shows comes from the last accepted reply. A busy flag keeps
 * toggles from overlapping, and tickets keep late list replies from replacing newer ones.
 */
const styles = { ...screen, ...own };

/**
 * Owns the list, the loading flag and the profile brief; the cards and the sheet get what they
 * need as props and report taps back through callbacks or the sheet's result.
 */
export function MyItemsPage() {
  const l10n = useL10n();
  const isLight = useIsLight();
  useThemedStatusBar(isLight);
  const alive = useAlive();
  const newest = useNewestOnly();
  const [items, setItems] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  // A ref rather than state, because it must change at once: two taps before the next render would
  // both read the old value of a state variable.
  const busy = useRef(false);
  const [me, setMe] = useState<MyProfileBrief>(MyProfileBrief.empty);
  // Lets a tap handler read the brief as it stands when the preview opens.
  const meRef = useRef(me);
  meRef.current = me;

  // Used for the first load, for pull to refresh and after each successful toggle. It catches its
  // own request errors, so callers can await it without handling a failure, and a failed reload
  // keeps the list already shown.
  const load = useCallback(async () => {
    // Drawn before the await so that tickets follow the order in which requests start, not the
    // order in which replies come back.
    const ticket = newest.next();
    try {
      const reply = await CheckinApi.myItems();
      // Leaving here still passes through the finally block, which therefore checks the flag again
      // before touching state.
      if (!alive.current) return;
      // only the newest request's list is shown: an older reply would undo a change just made
      if (newest.isNewest(ticket) && reply.code === "00000" && Array.isArray(reply.data)) {
        setItems(reply.data.filter(isJsonObject).map((o) => ({ ...o })));
      }
    } catch (e) {
      log.debug("⚠️ [MyItems] load failed: ", e);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [alive, newest]);

  useEffect(() => {
    // Loading ends with the list request alone; the brief is needed only by the preview and may
    // come later.
    void load();
    void loadMyProfileBrief().then((b) => alive.current && setMe(b));
  }, [load, alive]);

  // Puts an item on, or takes it off if it is on, and reloads. The direction comes from the item
  // object handed in, which is the row as it was when the card was drawn or the preview opened.
  const toggleEquip = async (item: JsonObject) => {
    // A tap during a running toggle is dropped, not queued. The flag is shared by all cards, so
    // toggling one item also holds back the others.
    if (busy.current) return;
    busy.current = true;
    void HapticFeedback.selectionClick();
    try {
      const id = asInt(item.id);
      // An item marked as equipped goes to the unequip call, any other to the equip call; both are
      // addressed by the row's id, not by its item code.
      const reply = flagOf(item.equipped) ? await CheckinApi.unequipItem(id) : await CheckinApi.equipItem(id);
      if (reply.code === "00000") {
        // what the user wears elsewhere follows the change even when this screen has closed meanwhile
        void EquippedCache.warmupMine();
        // Awaited so that busy stays set until the reload is done. Without that, a second tap
        // could act on the old equipped flag and send the same request again.
        if (alive.current) await load();
      } else if (alive.current) {
        // A refusal by the server shows the server's own message; only a thrown error gets the
        // general text below.
        ToastUtil.show(reply.msg);
      }
    } catch (e) {
      log.debug("⚠️ [MyItems] equip failed: ", e);
      if (alive.current) ToastUtil.show(l10n.common_unknownError);
    } finally {
      // Released on every path, also after an error or when the page has closed, or no later
      // toggle would get through.
      busy.current = false;
    }
  };

  // Opens the preview and toggles only after the sheet has closed. The item object is captured
  // here, so the button's label and the direction of the later request come from the same row even
  // if the list is reloaded meanwhile.
  const showPreview = (item: JsonObject) => {
    const wasEquipped = flagOf(item.equipped);
    void HapticFeedback.selectionClick();
    const brief = meRef.current;
    void showCheckinSheet<boolean>("my_items_preview", () => (
      <PreviewSheet l10n={l10n} item={item} equipped={wasEquipped} me={brief} isLight={isLight} />
    )).then((tapped) => {
      // Only the sheet's button closes it with true; a tap outside closes it without a value and
      // changes nothing.
      if (tapped === true) void toggleEquip(item);
    });
  };

  // Shows the loading view first, then either the empty notice or the cards. Each card's key joins
  // the id with the position, so rows that read as the same id still get distinct keys.
  return (
    <div
      className={styles.page}
      data-testid="my-items-page"
      style={{ background: CheckinTheme.pageBackground, color: FluidTheme.textPrimary }}
    >
      {FluidBackground.layers()}
      <CheckinHeader title={l10n.myItems_title} />
      {loading ? (
        <CheckinLoading />
      ) : items.length === 0 ? (
        <div className={styles.center} data-testid="my-items-empty">
          <div className={styles.empty}>
            <div className={styles.emptyIcon} aria-hidden="true">
              🎁
            </div>
            <div style={{ color: CheckinTheme.text3 }}>{l10n.myItems_empty}</div>
          </div>
        </div>
      ) : (
        <CheckinRefresh onRefresh={load}>
          <div className={styles.content} data-testid="my-items-content">
            {items.map((item, i) => (
              <ItemCard
                key={`${asInt(item.id)}-${i}`}
                l10n={l10n}
                item={item}
                isLight={isLight}
                onToggle={() => void toggleEquip(item)}
                onPreview={() => showPreview(item)}
              />
            ))}
          </div>
        </CheckinRefresh>
      )}
    </div>
  );
}

interface ItemCardProps {
  l10n: AppLocalizations;
  item: JsonObject;
  isLight: boolean;
  /**
   * Puts the item on or takes it off directly, without opening the preview.
   */
  onToggle: () => void;
  onPreview: () => void;
}

/**
 * Draws one item and keeps no state of its own. Only the type "cosmetic" gets the button role, the
 * tab stop, the tap and key handlers and the toggle button; any other type is plain display.
 */
function ItemCard({ l10n, item, isLight, onToggle, onPreview }: ItemCardProps) {
  const equipped = flagOf(item.equipped);
  const cosmetic = textOf(item.itemType) === "cosmetic";
  // The count is drawn only above 1: a quantity of 3 shows as ×3, while 1 or 0 shows no number.
  const quantity = asInt(item.quantity);
  const code = textOf(item.itemCode);
  const accent = CheckinTheme.accent;
  const description = textOf(item.description);
  // An equipped item has the denser card, 0.55 against 0.32 in the light look and 0.1 against 0.06
  // in the dark one.
  return (
    <FluidGlassCard
      borderRadius={20}
      padding={14}
      fillOpacity={equipped ? CheckinTheme.cardFillActive : CheckinTheme.cardFill}
    >
      <div
        className={styles.row}
        data-testid="my-item"
        data-code={code}
        data-equipped={equipped ? "" : undefined}
        role={cosmetic ? "button" : undefined}
        tabIndex={cosmetic ? 0 : undefined}
        onClick={cosmetic ? onPreview : undefined}
        onKeyDown={cosmetic ? (e) => (e.key === "Enter" || e.key === " ") && onPreview() : undefined}
        style={{ cursor: cosmetic ? "pointer" : "default" }}
      >
        <span className={styles.icon} style={{ background: CheckinTheme.chipFill }}>
          <ItemIcon code={code} inset={3} emojiSize={24} />
        </span>
        <div className={styles.text}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{textOf(item.name)}</span>
            {quantity > 1 && (
              <span className={styles.count} style={{ color: CheckinTheme.text2 }}>
                ×{quantity}
              </span>
            )}
            {equipped && (
              <span
                className={styles.chip}
                style={{ color: accent, background: CheckinTheme.accentAt(0.2) }}
                data-testid="my-item-in-use"
              >
                {l10n.myItems_equipped}
              </span>
            )}
          </div>
          {description !== "" && (
            <div className={styles.description} style={{ color: CheckinTheme.text3 }}>
              {description}
            </div>
          )}
          <div className={styles.expiry} style={{ color: CheckinTheme.text4 }}>
            {expireText(item.expireAt, l10n, appLocaleTag())}
          </div>
        </div>
        {cosmetic && (
          <button
            type="button"
            className={styles.pill}
            data-testid="my-item-toggle"
            style={
              equipped
                ? {
                    background: CheckinTheme.softFill,
                    color: isLight ? CheckinTheme.softText : "rgba(255, 255, 255, 0.7)",
                  }
                : { background: CheckinTheme.accentAt(0.75), color: "#FFFFFF" }
            }
            onClick={(e) => {
              // The button sits inside the clickable row, so without this a click on it would also
              // open the preview.
              e.stopPropagation();
              onToggle();
            }}
          >
            {equipped ? l10n.myItems_unequip : l10n.myItems_equip}
          </button>
        )}
      </div>
    </FluidGlassCard>
  );
}

interface PreviewSheetProps {
  l10n: AppLocalizations;
  item: JsonObject;
  /** As it was when the sheet opened. */
  equipped: boolean;
  /**
   * The brief as it was when the sheet opened; the sheet does not follow later changes.
   */
  me: MyProfileBrief;
  isLight: boolean;
}

/**
 * Shows the item on the user's avatar with one button. It sends no request itself: the button
 * closes the sheet with true and the page does the toggle.
 */
function PreviewSheet({ l10n, item, equipped, me, isLight }: PreviewSheetProps) {
  // Works only inside the route opened for the sheet, as it closes the route it is drawn in. A
  // second tap while the sheet is going away does nothing, because a settled route is not popped
  // again.
  const close = useCloseRoute();
  return (
    <CheckinSheetBody testId="my-items-preview" title={textOf(item.name)} caption={l10n.myItems_preview}>
      <CheckinItemPreview l10n={l10n} group={textOf(item.groupKey)} code={textOf(item.itemCode)} me={me} />
      <button
        type="button"
        className={styles.sheetButton}
        data-testid="my-items-preview-toggle"
        style={
          equipped
            ? {
                background: CheckinTheme.softFill,
                color: isLight ? CheckinTheme.softText : "rgba(255, 255, 255, 0.7)",
              }
            : { background: CheckinTheme.accentAt(0.85), color: "#FFFFFF" }
        }
        onClick={() => close(true)}
      >
        {equipped ? l10n.myItems_unequip : l10n.myItems_equip}
      </button>
    </CheckinSheetBody>
  );
}
