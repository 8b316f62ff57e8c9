// Our badge pictures (drawn by scripts/make_badge_art.ts), under the names the badge views ask for.
import { registerAssets } from "./index";

const pictures = import.meta.glob<string>("./images/badges/*.png", { eager: true, import: "default" });

const named: Record<string, string> = {};
for (const [path, url] of Object.entries(pictures))
  named[`assets/images/badges/${path.slice("./images/badges/".length)}`] = url;
registerAssets(named);
