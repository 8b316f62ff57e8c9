// Our drawings of the mode icons the mini player shows, under the names the player gives them.
import { registerAssets } from ".";
import inflating from "./images/diy_freq_player/inflating.svg";
import licking from "./images/diy_freq_player/licking.svg";
import rotating from "./images/diy_freq_player/rotating.svg";
import sucking from "./images/diy_freq_player/sucking.svg";
import thrusting from "./images/diy_freq_player/thrusting.svg";
import vibrating from "./images/diy_freq_player/vibrating.svg";
import wiggling from "./images/diy_freq_player/wiggling.svg";

registerAssets({
  "assets/images/diy/vibrating.png": vibrating,
  "assets/images/diy/sucking.png": sucking,
  "assets/images/diy/thrusting.png": thrusting,
  "assets/images/diy/licking.png": licking,
  "assets/images/diy/rotating.png": rotating,
  "assets/images/diy/wiggling.png": wiggling,
  "assets/images/diy/inflating.png": inflating,
});
