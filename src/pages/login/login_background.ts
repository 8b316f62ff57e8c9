// The sign-in background, known by its asset name before the sign-in screen's own code has loaded
// (the welcome screen fetches it ahead).
import { registerAssets } from "../../assets";
import loginBg from "./login_bg.svg";

export const LOGIN_BG = "assets/images/login/login_bg.webp";
registerAssets({ [LOGIN_BG]: loginBg });
