// Our drawings of the inflate card, under the picture names the card uses.
import { registerAssets } from "../../assets";
import "../../assets/home_assets";
import deflate from "./assets/deflate.svg";
import inflation from "./assets/inflation.svg";
import top from "./assets/top.svg";

export const INFLATE_TOP = "assets/images/device/top.webp";
export const INFLATE_BUTTON = "assets/images/device/inflation.webp";
export const DEFLATE_BUTTON = "assets/images/device/deflate.webp";
export const BURST_FIRE = "assets/images/home/fireopen.png";

registerAssets({ [INFLATE_TOP]: top, [INFLATE_BUTTON]: inflation, [DEFLATE_BUTTON]: deflate });
