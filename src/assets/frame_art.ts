// Our avatar-frame pictures (drawn by scripts/make_badge_art.ts), under the names the frame view asks for.
import { registerAssets } from "./index";

const pictures = import.meta.glob<string>("./images/frames/*.png", { eager: true, import: "default" });

const named: Record<string, string> = {};
for (const [path, url] of Object.entries(pictures))
  named[`assets/images/frames/${path.slice("./images/frames/".length)}`] = url;
registerAssets(named);
