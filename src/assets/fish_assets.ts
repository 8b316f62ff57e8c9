// Our drawings of the fishing pictures, under the names the games use (co-op and mini games).
import { registerAssets } from ".";
import bg from "./images/fish/bg.svg";
import bobber from "./images/fish/bobber.svg";
import bucket from "./images/fish/bucket.svg";
import fish1 from "./images/fish/fish1.svg";
import fish2 from "./images/fish/fish2.svg";
import fish3 from "./images/fish/fish3.svg";
import fish4 from "./images/fish/fish4.svg";
import fish5 from "./images/fish/fish5.svg";

export const FISH_BG = "assets/images/fish/bg.png";
export const FISH_BOBBER = "assets/images/fish/bobber.png";
export const FISH_BUCKET = "assets/images/fish/bucket.png";
/** Fish pictures by fish index 0..4. */
export const FISH_PICTURES = [1, 2, 3, 4, 5].map((n) => `assets/images/fish/fish${n}.png`);

registerAssets({
  [FISH_BG]: bg,
  [FISH_BOBBER]: bobber,
  [FISH_BUCKET]: bucket,
  [FISH_PICTURES[0]!]: fish1,
  [FISH_PICTURES[1]!]: fish2,
  [FISH_PICTURES[2]!]: fish3,
  [FISH_PICTURES[3]!]: fish4,
  [FISH_PICTURES[4]!]: fish5,
});
