// Our drawings of the mode icons the mini player shows, under the names the player gives them.
import { registerAssets } from "../../assets";
import inflating from "./diy_freq_player_icons/inflating.svg";
import licking from "./diy_freq_player_icons/licking.svg";
import rotating from "./diy_freq_player_icons/rotating.svg";
import sucking from "./diy_freq_player_icons/sucking.svg";
import thrusting from "./diy_freq_player_icons/thrusting.svg";
import vibrating from "./diy_freq_player_icons/vibrating.svg";
import wiggling from "./diy_freq_player_icons/wiggling.svg";

registerAssets({
  "assets/images/diy/vibrating.png": vibrating,
  "assets/images/diy/sucking.png": sucking,
  "assets/images/diy/thrusting.png": thrusting,
  "assets/images/diy/licking.png": licking,
  "assets/images/diy/rotating.png": rotating,
  "assets/images/diy/wiggling.png": wiggling,
  "assets/images/diy/inflating.png": inflating,
});
