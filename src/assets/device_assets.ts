// Our drawings of the device screens, under the names the screens use.
import { registerAssets } from ".";
import defaultDevice from "./images/device/default_device.svg";
import deviceBg from "./images/device/device_bg.svg";
import deviceIcon from "./images/device/device_icon.svg";
import documentDevice from "./images/device/document_device.svg";
import editBlack from "./images/device/edit_black.svg";
import radarBt from "./images/device/radar_bt.svg";
import radarBtLight from "./images/device/radar_bt_light.svg";
import radarCore from "./images/device/radar_core.svg";
import radarCoreLight from "./images/device/radar_core_light.svg";
import radarOld from "./images/device/radar_old.svg";
import radarRing from "./images/device/radar_ring.svg";
import radarRingLight from "./images/device/radar_ring_light.svg";
import remove from "./images/device/remove.svg";

/**
 * The four names are lookup keys, not files on disk: the .webp and .png endings stay although the
 * drawings behind them are SVG.
 */
export const DEVICE_BG = "assets/images/device/device_bg.webp";
export const DEVICE_ICON = "assets/images/device_icon.png";
export const DEFAULT_DEVICE = "assets/images/default_device.png";
/**
 * HEAD is not in the table below; its drawing comes from the index module's own table.
 */
export const HEAD = "assets/images/head.png";

// Runs once, when this module is first imported. Until then assetUrl answers these names with
// themselves, so a screen that uses them needs this import. The three names radar, radar2 and
// radar3 share one drawing.
registerAssets({
  [DEVICE_BG]: deviceBg,
  [DEVICE_ICON]: deviceIcon,
  [DEFAULT_DEVICE]: defaultDevice,
  "assets/images/document-device.png": documentDevice,
  "assets/images/edit_black.png": editBlack,
  "assets/images/remove.png": remove,
  "assets/images/device/radar_ring.webp": radarRing,
  "assets/images/device/radar_ring_light.webp": radarRingLight,
  "assets/images/device/radar_core.webp": radarCore,
  "assets/images/device/radar_core_light.webp": radarCoreLight,
  "assets/images/device/radar_bt.webp": radarBt,
  "assets/images/device/radar_bt_light.webp": radarBtLight,
  "assets/images/device/radar.webp": radarOld,
  "assets/images/device/radar2.webp": radarOld,
  "assets/images/device/radar3.webp": radarOld,
});

/** A radar layer's name in the current scheme. */
export function radarAsset(layer: "radar_ring" | "radar_core" | "radar_bt", light: boolean): string {
  // The result has to match a key registered above: "radar_core" with light true gives
  // "assets/images/device/radar_core_light.webp". A new layer needs both its plain and its _light
  // entry there.
  return `assets/images/device/${layer}${light ? "_light" : ""}.webp`;
}
