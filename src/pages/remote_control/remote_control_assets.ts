// Our drawings of the code page's pictures, under the names the page uses.
import { registerAssets } from "../../assets";
import { DEVICE_BG } from "../../assets/device_assets";
import novaConnected from "./assets/nova_connected.svg";

export const NOVA_CONNECTED = "assets/images/nova_connected.png";
export { DEVICE_BG };

registerAssets({ [NOVA_CONNECTED]: novaConnected });
