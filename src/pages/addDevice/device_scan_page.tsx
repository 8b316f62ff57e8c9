// The add-device screen: scan for nearby devices of known types, bind the tapped one.
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { assetUrl } from "../../assets";
import { DeviceApi } from "../../api/device_api";
import { BallGate } from "../../components/ball_gate";
import { BleLoading } from "../../components/ble_loading";
import { AppLocalizations, useL10nOrNull } from "../../l10n/app_localizations";
import type { ScanListItem } from "../../models/ble_device";
import { preferences } from "../../platform/storage/storage_port";
import { afterNextPaint, useAfterFirstPaint } from "../../platform/ui/after_paint";
import { ChangeNotifier, useListenable } from "../../platform/ui/change_notifier";
import { useNavigator, useRoute } from "../../platform/ui/navigator";
import { useBluetoothStore } from "../../store/bluetooth_store_context";
import { usePermissionCheck } from "../../components/permission_check";
import { FluidBackground } from "../../widgets/fluid_background";
import { FluidBackButton, FluidCircleButton } from "../../widgets/fluid_buttons";
import { GlassBorder } from "../../widgets/glass_border";
import { HelpOutlineIcon, RefreshIcon } from "../../widgets/icons";
import { ToastUtil } from "../../widgets/toast_util";
import { useIsLight } from "../../widgets/use_theme";
import { DEVICE_BG, DEVICE_ICON, radarAsset } from "../../assets/device_assets";
import { DeviceImage } from "../../widgets/device_image";
import { DeviceScanController, type EmptyReason } from "./device_scan_controller";
import { showGuideSheet } from "./guide_bottom_sheet";
import { cardCover, cardLabel, repeatedDeviceIds } from "./scan_catalogue";
import { currentSdkLevel } from "../../utils/scan_permissions";
import styles from "./device_scan_page.module.css";

/**
 * Passed to useListenable while there is no controller yet. A hook must run in every render, so
 * the call can't be skipped, and one shared object keeps the argument the same from render to
 * render.
 */
const IDLE = new ChangeNotifier();
const SNACK_MS = 4000;

export function DeviceScanPage() {
  return (
    <BallGate logFlag={false} suspendBurst={false}>
      <DeviceScanBody />
    </BallGate>
  );
}

/** The name the home tab pushes. */
export const AddDevicePage = DeviceScanPage;

/**
 * What is drawn comes from two notifiers: the controller tells about loading, binding and the
 * reason for an empty list, the store about scanning and the devices found. Neither is React
 * state, so the page redraws for them only through the two useListenable calls below.
 */
function DeviceScanBody() {
  const store = useBluetoothStore();
  const l10n = useL10nOrNull();
  const navigator = useNavigator();
  const route = useRoute();
  const gate = usePermissionCheck();
  const [controller, setController] = useState<DeviceScanController | null>(null);
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);

  // Each new snack restarts the wait, because the cleanup clears the timer of the one before. An
  // error at 0 s followed by another at 3 s leaves the second up until 7 s; without the cleanup
  // the first timer would take it away at 4 s.
  useEffect(() => {
    if (!snack) return;
    const t = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(t);
  }, [snack]);

  // The controller is held in a local variable as well as in state, so that the cleanup reaches
  // the very one this run made. A new store or gate runs the cleanup and then builds a new
  // controller.
  useEffect(() => {
    let c: DeviceScanController | null = null;
    // Made and started once the screen's first frame is on screen: the scan's first redraws (and
    // the tab below it that follows the store) stay out of the tap that opened the screen.
    const cancel = afterNextPaint(() => {
      c = new DeviceScanController({
        store,
        api: DeviceApi,
        prefs: preferences,
        gate,
        sdkLevel: currentSdkLevel,
        // Handed over as a function, so a text is looked up when the controller asks for it and
        // not when the controller is made.
        l10n: () => AppLocalizations.of(),
        // The id is the key of the alert element, so the same text shown twice in a row still
        // makes a new element and a new timer. The first error gets 1, one that replaces it gets
        // 2, and once the snack has gone the count starts at 1 again.
        showError: (text) => setSnack((prev) => ({ id: (prev?.id ?? 0) + 1, text })),
        showSuccess: (t) => ToastUtil.show(t),
      });
      // Putting the controller in state brings a render in which useListenable moves from IDLE to
      // it. A plain variable would leave the page on its spinner.
      setController(c);
      void c.start();
    });
    // Both steps are needed: leaving before the first paint has to stop the callback, and then c
    // is still null; leaving later has to dispose the controller that the callback made.
    return () => {
      cancel();
      c?.dispose();
    };
  }, [store, gate]);

  useListenable(controller ?? IDLE);
  useListenable(store);

  const openGuide = useCallback(() => void showGuideSheet(navigator), [navigator]);
  // stable, so the found rows redraw only when their own text changes, not on every scan report
  const onPick = useCallback(
    (key: string) => {
      // Looked up at the moment of the tap, because the item objects are replaced while the scan
      // runs. If the device has left the list since the card was drawn, nothing is found and the
      // tap does nothing.
      const item = store.scanDevices.find((i) => scanKey(i) === key);
      if (!controller || !item) return;
      void controller.onItemTap(item).then((bound) => {
        // A binding that did not succeed leaves the page open with its list, so another card can
        // be tapped.
        if (!bound) return;
        // Binding takes time and another route may be on top by now, so the page names its own
        // route; a plain pop is used only when there is none.
        if (route) navigator.popRoute(route);
        else navigator.pop();
      });
    },
    [store, controller, route, navigator],
  );

  // No controller yet counts as loading. Otherwise the first frames would fall through to the
  // empty state before a scan had even begun.
  const isLoading = controller?.isLoading ?? true;
  // The order of the cases in the lower part matters. Loading comes first, then the list, which
  // shows as soon as one device is found even though the scan goes on. While scanning with nothing
  // found the area stays blank, and only a scan that has ended without devices gives the empty
  // state.
  return (
    <div className={styles.page} data-testid="device-scan-page">
      <ScanBackground />
      <header className={styles.header}>
        <FluidBackButton />
        <h1 className={`${styles.title}${store.isScanning ? ` ${styles.pulsing}` : ""}`} data-testid="scan-title">
          {store.isScanning ? (l10n?.addDevice_scanning ?? "正在搜索设备...") : (l10n?.home_addDevice ?? "添加设备")}
        </h1>
        <FluidCircleButton size={36} label={l10n?.addDevice_viewHelp ?? "View help"} icon={<HelpOutlineIcon size={20} />} onTap={openGuide} />
      </header>
      <Radar scanning={store.isScanning} />
      <div className={styles.bottom}>
        {isLoading ? (
          <div className={styles.spinner} role="progressbar" aria-label={l10n?.common_loading ?? "Loading..."} />
        ) : store.scanDevices.length > 0 ? (
          <FoundList items={store.scanDevices} onPick={onPick} onHelp={openGuide} />
        ) : store.isScanning ? null : (
          <EmptyState
            reason={controller?.emptyReason ?? "noDevices"}
            onRetry={() => controller?.retryScan()}
            onHelp={openGuide}
          />
        )}
      </div>
      {snack && (
        <div key={snack.id} className={styles.snack} role="alert">
          {snack.text}
        </div>
      )}
      <BleLoading visible={controller?.isBinding ?? false} />
    </div>
  );
}

/**
 * It takes no props, so under memo the page's redraws on scan reports stop here; only the theme,
 * the first paint or a failed picture redraw it.
 */
const ScanBackground = memo(function ScanBackground() {
  const isLight = useIsLight();
  const painted = useAfterFirstPaint();
  const [failed, setFailed] = useState(false);
  if (isLight) return <div className={styles.background}>{FluidBackground.layers()}</div>;
  // the plain gradient draws the first frame (and stays where the picture fails); the picture follows
  return (
    <div className={styles.background}>
      <div className={styles.darkGradient} />
      {painted && !failed && (
        <img className={styles.bgImage} src={assetUrl(DEVICE_BG)} alt="" draggable={false} onError={() => setFailed(true)} />
      )}
    </div>
  );
});

/**
 * A picture that fails to load is removed instead of leaving a broken image. The failure is
 * remembered for the life of the element, so a caller whose name can change must also give it a
 * key. Without a size the style sheet alone decides the dimensions.
 */
function RadarLayer({ name, className, size }: { name: string; className?: string; size?: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={className ?? styles.radarLayer}
      style={size ? { width: size, height: size } : undefined}
      src={assetUrl(name)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

const Radar = memo(function Radar({ scanning }: { scanning: boolean }) {
  const isLight = useIsLight();
  const painted = useAfterFirstPaint();
  // Kept here and not per picture: once a ring picture has failed, the three older pictures are
  // used until the screen is left, also after a change of theme.
  const [ringFailed, setRingFailed] = useState(false);
  const ring = radarAsset("radar_ring", isLight);
  // Each layer is a picture that is parsed as it is put in: they come in after the first frame.
  return (
    <div className={styles.radar} data-scanning={scanning ? "" : undefined} data-testid="radar">
      {painted && <RadarLayers isLight={isLight} scanning={scanning} ring={ring} ringFailed={ringFailed} onRingFailed={() => setRingFailed(true)} />}
    </div>
  );
});

/**
 * Split from Radar so that none of these pictures is created before the first paint. The ring,
 * core and bt pictures are keyed by asset name: when a theme change brings another name, a new
 * element is made, and a layer that failed under the old name gets a fresh try.
 */
function RadarLayers({
  isLight,
  scanning,
  ring,
  ringFailed,
  onRingFailed,
}: {
  isLight: boolean;
  /**
   * Only the ring picture takes the still class from this; the older pictures get no class of
   * their own for it.
   */
  scanning: boolean;
  ring: string;
  ringFailed: boolean;
  onRingFailed: () => void;
}) {
  return (
    <>
      {ringFailed ? (
        <div className={`${styles.oldRadar}${isLight ? ` ${styles.tinted}` : ""}`}>
          <RadarLayer name="assets/images/device/radar3.webp" className={styles.oldLayer} size={320} />
          <RadarLayer name="assets/images/device/radar2.webp" className={styles.oldLayer} size={260} />
          <RadarLayer name="assets/images/device/radar.webp" className={styles.oldLayer} size={180} />
        </div>
      ) : (
        <img
          key={ring}
          className={`${styles.radarLayer} ${styles.ring}${scanning ? "" : ` ${styles.still}`}`}
          src={assetUrl(ring)}
          alt=""
          draggable={false}
          onError={onRingFailed}
        />
      )}
      <RadarLayer key={radarAsset("radar_core", isLight)} name={radarAsset("radar_core", isLight)} />
      <RadarLayer key={radarAsset("radar_bt", isLight)} name={radarAsset("radar_bt", isLight)} />
    </>
  );
}

/**
 * The localizations can be null, so each text here has a fallback behind it, as elsewhere on the
 * screen.
 */
function HelpLink({ onHelp }: { onHelp: () => void }) {
  const l10n = useL10nOrNull();
  return (
    <button type="button" className={styles.helpLink} onClick={onHelp}>
      {l10n?.addDevice_noDeviceQuestion ?? "未找到设备？"}{" "}
      <span className={styles.accent}>{l10n?.addDevice_viewHelp ?? "查看帮助"}</span>
    </button>
  );
}

function EmptyState({ reason, onRetry, onHelp }: { reason: EmptyReason; onRetry: () => void; onHelp: () => void }) {
  const l10n = useL10nOrNull();
  // Only two reasons are tested by name, so a reason added later would read as "no devices found"
  // until it gets its own case.
  const text =
    reason === "loadFailed"
      ? (l10n?.common_loadingFailed ?? "加载失败")
      : reason === "noCatalogue"
        ? (l10n?.common_noData ?? "暂无数据")
        : (l10n?.addDevice_noDevicesFound ?? "未找到设备");
  return (
    <div className={styles.empty} data-testid="scan-empty" data-reason={reason}>
      <p className={styles.emptyText}>{text}</p>
      <GlassBorder borderRadius={22} width={1}>
        <button type="button" className={styles.retry} onClick={onRetry}>
          <span aria-hidden className={styles.refresh}>
            <RefreshIcon size={18} />
          </span>
          {l10n?.addDevice_tapToRetry ?? "点击重试"}
        </button>
      </GlassBorder>
      <HelpLink onHelp={onHelp} />
    </div>
  );
}

/**
 * The device id alone is not unique, since one device may be offered as several models: device A
 * with types 1 and 2 gives "A_1" and "A_2". The same key serves React's list and the lookup in
 * onPick, so both must go through this function.
 */
const scanKey = (item: ScanListItem) => `${item.device.id}_${String(item.deviceType.id)}`;

function FoundList({ items, onPick, onHelp }: { items: ScanListItem[]; onPick: (key: string) => void; onHelp: () => void }) {
  const l10n = useL10nOrNull();
  // The memo compares the array by identity, so it relies on the store handing over a new array
  // when the list changes, not adding to the old one.
  const repeated = useMemo(() => repeatedDeviceIds(items), [items]);
  return (
    <div className={styles.found}>
      <div className={styles.foundHeading}>
        <span>{l10n?.addDevice_foundDevices ?? "发现新设备"}</span>
        <span className={styles.badge} data-testid="found-count">
          {items.length}
        </span>
      </div>
      <ul className={styles.list}>
        {items.map((item, i) => {
          // Passed twice below because React keeps key to itself; the card gets it as itemKey to
          // hand back on a tap.
          const key = scanKey(item);
          return (
            <DeviceCard
              key={key}
              itemKey={key}
              label={cardLabel(item)}
              cover={cardCover(item)}
              index={i}
              sameDevice={repeated.has(item.device.id)}
              onPick={onPick}
            />
          );
        })}
      </ul>
      <HelpLink onHelp={onHelp} />
    </div>
  );
}

// Each scan report makes new items: the row takes the texts it shows, and the list finds the
// current item by its key when tapped.
const DeviceCard = memo(function DeviceCard({
  itemKey,
  label,
  cover,
  index,
  sameDevice,
  onPick,
}: {
  itemKey: string;
  label: string;
  cover: string;
  /**
   * Only sets the length of the entry animation: the first card takes 300 ms, the fourth 300 + 3 *
   * 100 = 600 ms.
   */
  index: number;
  sameDevice: boolean;
  /**
   * Has to keep its identity between renders. A new function each time would defeat the memo and
   * redraw every card on each scan report.
   */
  onPick: (key: string) => void;
}) {
  const l10n = useL10nOrNull();
  // Shared by the click and the key handler: the card is a div with the role of a button, so Enter
  // and Space do nothing unless handled by hand.
  const onTap = () => onPick(itemKey);
  return (
    <li className={styles.cardItem} style={{ animationDuration: `${300 + index * 100}ms` }}>
      <GlassBorder borderRadius={18} width={1}>
        <div className={styles.card} role="button" tabIndex={0} aria-label={label} data-testid="scan-card" onClick={onTap}
          onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onTap()}>
          <DeviceImage url={cover} fallback={DEVICE_ICON} size={45} className={styles.cover} />
          <div className={styles.cardText}>
            <div className={styles.cardName}>{label}</div>
            {sameDevice && <div className={styles.sameHint}>{l10n?.addDevice_sameDeviceHint ?? "同一台设备，请按实物选择型号"}</div>}
          </div>
          <span className={styles.connect}>{l10n?.remoteControl_connect ?? "连接"}</span>
        </div>
      </GlassBorder>
    </li>
  );
});
