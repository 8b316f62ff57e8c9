// Our drawings of the home tab, registered under the picture names the screen asks for.
import { registerAssets } from ".";

const drawings = import.meta.glob<string>("./images/home_tab/*.svg", { eager: true, import: "default" });

const named: Record<string, string> = {};
for (const [path, url] of Object.entries(drawings)) {
  const base = path.slice("./images/home_tab/".length, -".svg".length);
  named[`assets/images/home/${base}.png`] = url;
}
registerAssets(named);

export const SWITCH_ASSET = "assets/images/home/switch.png";
export const FIRE_ASSET = "assets/images/home/fireopen.png";
