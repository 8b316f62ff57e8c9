// The picture names the app uses, resolved to our own drawings.
import bg from "./images/bg.svg";
import bgLight from "./images/bg_light.svg";
import cat from "./images/cat.svg";
import cat2 from "./images/cat2.svg";
import head from "./images/head.svg";
import homeBg from "./images/home/home_bg.svg";
import newuiBg from "./images/newui_bg.svg";
import tabChatDark from "./images/tabbar/chats.svg";
import tabChatLight from "./images/tabbar/chat_new.svg";
import tabCommunityDark from "./images/tabbar/community.svg";
import tabCommunityLight from "./images/tabbar/community_new.svg";
import tabHomeDark from "./images/tabbar/home.svg";
import tabHomeLight from "./images/tabbar/home_new.svg";
import tabMeDark from "./images/tabbar/me.svg";
import tabMeLight from "./images/tabbar/me_new.svg";
import welcomeBg from "./images/welcome/welcome_bg.svg";

const assets: Record<string, string> = {
  "assets/images/bg.png": bg,
  "assets/images/bg_light.png": bgLight,
  "assets/images/cat.png": cat,
  "assets/images/cat2.png": cat2,
  "assets/images/head.png": head,
  "assets/images/home/home_bg.webp": homeBg,
  "assets/images/newui_bg.webp": newuiBg,
  "assets/images/tabbar/chat_new.webp": tabChatLight,
  "assets/images/tabbar/chats.webp": tabChatDark,
  "assets/images/tabbar/community_new.webp": tabCommunityLight,
  "assets/images/tabbar/community.webp": tabCommunityDark,
  "assets/images/tabbar/home_new.webp": tabHomeLight,
  "assets/images/tabbar/home.webp": tabHomeDark,
  "assets/images/tabbar/me_new.webp": tabMeLight,
  "assets/images/tabbar/me.webp": tabMeDark,
  "assets/images/welcome/welcome_bg.webp": welcomeBg,
};

/** The URL of a named picture; an unknown name answers itself (already a URL or a path). */
export function assetUrl(name: string): string {
  return assets[name] ?? name;
}

/**
 * Starts loading and decoding a named picture ahead of the frame that first shows it; `decoded` settles
 * either way. Keep `image` to hold the picture for as long as it may be shown. None without images.
 */
export function preloadPicture(name: string): { image: HTMLImageElement; decoded: Promise<void> } | null {
  if (typeof Image === "undefined") return null;
  const image = new Image();
  image.decoding = "async";
  image.src = assetUrl(name);
  return { image, decoded: image.decode?.().catch(() => undefined) ?? Promise.resolve() };
}

/** Whether a name has a drawing of ours. */
export function hasAsset(name: string): boolean {
  return name in assets;
}

/** Adds drawings of another area under their names. */
export function registerAssets(more: Record<string, string>): void {
  Object.assign(assets, more);
}
