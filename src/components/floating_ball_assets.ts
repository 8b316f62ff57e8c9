// Our drawings of the floating ball and the quick-control panel, under the names they are asked by.
import { registerAssets } from "../assets";
import diyCat from "./floating_ball_assets/diy_cat.svg";
import diyDog from "./floating_ball_assets/diy_dog.svg";
import diyNiu from "./floating_ball_assets/diy_niu.svg";
import floating from "./floating_ball_assets/floating.svg";
import floatingEntryLight from "./floating_ball_assets/floating_entry_light.svg";

export const BALL_FACE_DARK = "assets/images/floating.png";
export const BALL_FACE_LIGHT = "assets/images/floating_entry_light.png";

registerAssets({
  [BALL_FACE_DARK]: floating,
  [BALL_FACE_LIGHT]: floatingEntryLight,
  "assets/images/diy/cat.png": diyCat,
  "assets/images/diy/dog.png": diyDog,
  "assets/images/diy/niu.png": diyNiu,
});
