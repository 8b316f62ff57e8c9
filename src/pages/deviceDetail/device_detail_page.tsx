// One bound device: its cover, the product manual, the colour choice and the removal.
import { useEffect, useRef, useState } from "react";
import { shellPage } from "../../components/app_seams";
import { assetUrl } from "../../assets";
import { DeviceApi } from "../../api/device_api";
import { alreadyReported, failureText } from "../../api/failure_text";
import { useL10nOrNull } from "../../l10n/app_localizations";
import { preferences } from "../../platform/storage/storage_port";
import { ValueNotifier, useValueListenable } from "../../platform/ui/change_notifier";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { DialogRoute, PageRoute } from "../../platform/ui/route";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { debugPrint } from "../../platform/logger";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { GlassConfirmDialog } from "../../widgets/glass_confirm_dialog";
import { CheckIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { DEFAULT_DEVICE, DEVICE_BG } from "../../assets/device_assets";
import { DeviceImage } from "../../widgets/device_image";
import {
  colorAppliesToSavedDevice,
  colorEntriesOf,
  colorPayload,
  detailTitle,
  initialColorIndex,
  manualSerial,
  saveDeviceColor,
  unbindDevice,
  type ColorEntry,
  type DeviceDetails,
} from "../../manager/device_detail_logic";
import styles from "./device_detail_page.module.css";

const UserManualPage = shellPage("UserManualPage");

export interface DeviceDetailPageProps {
  /** The device serial: Apple serial, else Android serial, else the row id. */
  deviceId: string;
}

/**
 * Drawn in currentColor, so the icon takes the text colour of wherever it is placed; it is hidden
 * from screen readers because the dialog's title and message carry the meaning.
 */
function DeleteIcon() {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </svg>
  );
}

/**
 * Loads the details for deviceId, then offers three actions on them: open the manual, choose a
 * colour, remove the device. Each action works on the details state of the render it was tapped
 * in, so it has to cope with the load being unfinished or failed. Requests can outlive the page;
 * the mounted flag is checked after each wait before page state is set or a route is popped.
 * Colour saving and unbinding are delegated to helpers that answer an outcome, and this component
 * turns that outcome into toasts, state and navigation.
 */
export function DeviceDetailPage({ deviceId }: DeviceDetailPageProps) {
  const l10n = useL10nOrNull();
  const store = useBluetoothStore();
  const navigator = useNavigator();
  const isLight = useIsLight();
  // Stays an empty object until a load succeeds, and also after a failed one, so readers must
  // treat each field as possibly absent.
  const [deviceDetail, setDeviceDetail] = useState<DeviceDetails>({});
  // The empty string means no cover is known, and the hero area then draws no image.
  const [currentCover, setCurrentCover] = useState("");
  const [colorList, setColorList] = useState<ColorEntry[]>([]);
  // Index into colorList, with -1 for no choice. It is a notifier and not plain state because the
  // sheet lives in its own route: the sheet subscribes to it, and the save handler reads its
  // current value instead of one captured when the sheet was opened. The lazy initialiser keeps
  // one notifier for the life of the page.
  const [selected] = useState(() => new ValueNotifier(-1));
  const mounted = useRef(true);
  const route = useRoute();

  useEffect(() => {
    // Needed again on each run: when deviceId changes, the previous cleanup has already set the
    // flag to false.
    mounted.current = true;
    DeviceApi.deviceDetails(deviceId)
      .then((reply) => {
        // A reply that arrives after the page is gone is dropped.
        if (!mounted.current) return;
        const d = reply.data;
        // Null and arrays both have typeof "object", hence the separate tests. The throw ends in
        // the catch below, which only logs, so the page keeps the state it had.
        if (typeof d !== "object" || d === null || Array.isArray(d)) throw new TypeError("device details are not an object");
        const details = d as DeviceDetails;
        const cover = typeof details.typeCover === "string" ? details.typeCover : "";
        const entries = colorEntriesOf(details);
        setDeviceDetail(details);
        setCurrentCover(cover);
        setColorList(entries);
        // With no colours the index keeps its starting -1, and a Save then asks for a choice
        // instead of sending anything.
        if (entries.length > 0) selected.value = initialColorIndex(entries, cover);
      })
      .catch((e: unknown) => debugPrint("获取设备详情失败: ", e));
    return () => {
      mounted.current = false;
    };
  }, [deviceId, selected]);

  const closeSelf = () => {
    // Passes this page's own route; when the page was built outside a route there is nothing to
    // pop.
    if (route) navigator.popRoute(route);
  };

  // Saves the marked colour and closes the given sheet only after success. With no colour chosen,
  // or after a failed save, it returns before the pop, so the sheet stays open for another try.
  const saveColorSetting = async (sheet: DialogRoute) => {
    const i = selected.value;
    // For three colours the valid indexes are 0 to 2; -1 gives undefined at once, and an index
    // past the end gives undefined from the lookup, so both reach the same message.
    const entry = i >= 0 ? colorList[i] : undefined;
    if (!entry) {
      ToastUtil.show("Please select a color");
      return;
    }
    // The two requests are handed over as functions, so the helper decides when to run them and
    // folds the result into one outcome.
    const outcome = await saveDeviceColor(entry.imgUrl, {
      save: () => DeviceApi.updateDeviceColor(colorPayload(deviceDetail, entry)),
      readDetails: () => DeviceApi.deviceDetails(deviceId),
    });
    if (outcome.kind === "failed") {
      debugPrint("❌ [DeviceDetail] colour save failed: ", outcome.error);
      // said once: a refusal the backend client has shown already is not repeated
      if (mounted.current && !alreadyReported(outcome.error)) ToastUtil.show(failureText(outcome.error, l10n));
      return;
    }
    if (!mounted.current) return;
    // The chosen picture is shown straight away, without loading the details again.
    setCurrentCover(entry.imgUrl);
    // the saved device takes the colour only when it is the device shown here
    if (colorAppliesToSavedDevice(deviceDetail, store.deviceName)) await store.updateDeviceInfoImg(entry.imgUrl);
    ToastUtil.show(`Color set to ${entry.name}`);
    navigator.popRoute(sheet);
  };

  const modifyToy = () => {
    // The callbacks refer to the sheet constant while it is still being created; that works
    // because they run only on a later tap, when it has been assigned.
    const sheet: DialogRoute = new DialogRoute({
      barrierColor: "rgba(0,0,0,0.5)",
      barrierLabel: "color_sheet",
      centered: false,
      transition: "fade",
      // The entries and the save handler come from the render in which the row was tapped, whereas
      // the selection is read live through the notifier. Before the details arrive the list is
      // empty and the sheet shows no tiles.
      builder: () => (
        <ColorSheet
          entries={colorList}
          selected={selected}
          onCancel={() => navigator.popRoute(sheet)}
          onSave={() => void saveColorSetting(sheet)}
        />
      ),
    });
    void navigator.push(sheet);
  };

  // Nothing is sent until the dialog is confirmed; a falsy answer ends the removal here.
  const removeDevice = async () => {
    const confirmed = await GlassConfirmDialog.show({
      navigator,
      message: l10n?.deviceDetail_modal_removeDevice_content ?? "",
      title: l10n?.deviceDetail_modal_removeDevice_title ?? "",
      icon: <DeleteIcon />,
      destructive: true,
    });
    if (!confirmed) return;
    await callUnbindApi();
  };

  // Unbinds by target device name, not by serial. The order matters: the backend must accept the
  // unbind before the link is dropped and the page closed, so a failure leaves the connection and
  // the page as they were.
  const callUnbindApi = async () => {
    const name = typeof deviceDetail.targetDeviceName === "string" ? deviceDetail.targetDeviceName : "";
    if (!name) {
      // without the details the device cannot be named, and no other device may be unbound
      ToastUtil.show(l10n?.common_loadingFailed ?? "Loading failed");
      return;
    }
    // The helper gets the preferences and the store's writer because a removal can also change
    // which device is saved.
    const outcome = await unbindDevice(name, {
      deviceUnbind: (n) => DeviceApi.deviceUnbind(n),
      prefs: preferences(),
      updateDeviceInfo: (id, img, n, t) => store.updateDeviceInfo(id, img, n, t),
    });
    if (outcome.kind === "failed") {
      ToastUtil.show("Unbind failed, please try again");
      return;
    }
    // silent: "Device removed" is the one toast; the home tab's disconnect notice would name the
    // device saved after the removal (or none), not the one that was connected
    store.disconnectDevice({ silent: true }).catch((e: unknown) => debugPrint("Disconnect error: ", e));
    // Checked after the disconnect has been started, so leaving the page during the request skips
    // the toast and the pop but not the disconnect. The disconnect is not awaited, so a slow one
    // does not hold the page open.
    if (!mounted.current) return;
    ToastUtil.show("Device removed");
    closeSelf();
  };

  const goUserManual = async () => {
    // Both sources are passed because a tap before the load finishes has only the deviceId prop to
    // offer. The serial is fixed here, before the push, so a later load does not change the manual
    // already open.
    const serial = manualSerial(deviceDetail, deviceId);
    await navigator.push(new PageRoute({ builder: () => <UserManualPage deviceId={serial} /> }));
  };

  // The cover's key is its URL, so a new colour mounts a fresh DeviceImage instead of reusing the
  // one that holds the old picture's state.
  return (
    <div className={styles.page} data-testid="device-detail-page">
      <div className={styles.background}>
        {isLight ? (
          FluidBackground.layers()
        ) : (
          <>
            <img className={styles.bgImage} src={assetUrl(DEVICE_BG)} alt="" draggable={false} />
            <div className={styles.veil} />
          </>
        )}
      </div>
      <header className={styles.appBar}>
        <FluidBackButton />
        <h1 className={styles.title}>{detailTitle(deviceDetail)}</h1>
        <span />
      </header>
      <div className={styles.hero}>
        <div className={styles.glow} />
        {currentCover !== "" && (
          <DeviceImage
            key={currentCover}
            url={currentCover}
            fallback={DEFAULT_DEVICE}
            size={180}
            className={styles.cover}
            placeholder={<div className={styles.spinner} />}
            alt="device"
          />
        )}
      </div>
      <GlassBorder borderRadius={22} width={1} className={styles.cardWrap}>
        <div className={styles.card}>
          <ActionRow
            icon="assets/images/document-device.png"
            tone="blue"
            text={l10n?.deviceDetail_functionText_userManual ?? ""}
            onTap={() => void goUserManual()}
          />
          <ActionRow
            icon="assets/images/edit_black.png"
            tone="accent"
            text={l10n?.deviceDetail_functionText_modifyToy ?? ""}
            onTap={modifyToy}
          />
          <ActionRow
            icon="assets/images/remove.png"
            tone="red"
            text={l10n?.deviceDetail_functionText_removeDevice ?? ""}
            onTap={() => void removeDevice()}
          />
        </div>
      </GlassBorder>
    </div>
  );
}

/**
 * The tone doubles as the name of a class in the CSS module, so a new tone needs a matching class
 * there as well as a wider union type.
 */
function ActionRow({ icon, tone, text, onTap }: { icon: string; tone: "blue" | "accent" | "red"; text: string; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.row} ${styles[tone]}`} onClick={onTap}>
      <span className={styles.iconCircle}>
        <img src={assetUrl(icon)} alt="" width={20} height={20} draggable={false} />
      </span>
      <span className={styles.rowText}>{text}</span>
      <span className={styles.chevron} aria-hidden>
        ›
      </span>
    </button>
  );
}

/**
 * Holds no state of its own: a tap on a tile writes its index to the shared notifier, the
 * subscription redraws the tiles, and the page reads the same notifier when Save is pressed.
 * Tapping a tile therefore sends nothing by itself.
 */
function ColorSheet({
  entries,
  selected,
  onCancel,
  onSave,
}: {
  entries: ColorEntry[];
  /**
   * Shared with the page; -1 leaves every tile unmarked.
   */
  selected: ValueNotifier<number>;
  onCancel: () => void;
  onSave: () => void;
}) {
  const l10n = useL10nOrNull();
  const index = useValueListenable(selected);
  // Tile keys join the URL and the position, so two colours sharing a picture stay distinct: a.png
  // at 0 and 2 gives a.png_0 and a.png_2.
  return (
    <div className={styles.sheetAnchor}>
      <GlassBorder borderRadius={28} width={1} className={styles.sheetWrap}>
        <section className={styles.sheet} role="dialog" aria-label={l10n?.deviceDetail_popup_title_chooseColor ?? "colours"}>
          <div className={styles.handle} />
          <h2 className={styles.sheetTitle}>{l10n?.deviceDetail_popup_title_chooseColor}</h2>
          <div className={styles.grid}>
            {entries.map((e, i) => (
              <button
                key={`${e.imgUrl}_${i}`}
                type="button"
                className={`${styles.tile}${i === index ? ` ${styles.tileSelected}` : ""}`}
                aria-pressed={i === index}
                data-testid="color-tile"
                onClick={() => (selected.value = i)}
              >
                <DeviceImage url={e.imgUrl} fallback={null} size={64} />
                <span className={styles.tileName}>{e.name}</span>
                {i === index && (
                  <span className={styles.tileCheck} aria-hidden>
                    <CheckIcon size={13} />
                  </span>
                )}
              </button>
            ))}
          </div>
          <div className={styles.sheetButtons}>
            <button type="button" className={styles.cancelButton} onClick={onCancel}>
              {l10n?.deviceDetail_popup_cancel ?? "Cancel"}
            </button>
            <button type="button" className={styles.saveButton} onClick={onSave}>
              {l10n?.deviceDetail_popup_save ?? "Save"}
            </button>
          </div>
        </section>
      </GlassBorder>
    </div>
  );
}
