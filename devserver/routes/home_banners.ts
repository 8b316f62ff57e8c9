// Carousel type "0", the home tab's banners: one for the device named, the survey the stand-in serves
// (opened inside the app), an outside link and a post; each drawn in the theme asked for.
import type { Hono } from "hono";
import { deviceBannerSvg, HOME_BANNER_PATH } from "../records.ts";

/**
 * Each triple is read by position as gradient start, gradient end and ink, and the ink colours
 * both text and shapes. A key must consist of lowercase letters, because the asset route's pattern
 * accepts nothing else before the underscore.
 */
const ART: Record<string, { label: string; light: [string, string, string]; dark: [string, string, string] }> = {
  survey: { label: "How does it feel?", light: ["#E8FBF7", "#1FB9A7", "#12443E"], dark: ["#241433", "#A24BC4", "#FFFFFF"] },
  news: { label: "What is new at Zorvik", light: ["#EAF3FD", "#3A8FD1", "#16324A"], dark: ["#111B2E", "#35609E", "#FFFFFF"] },
  post: { label: "Picked for you", light: ["#FDF1E6", "#E0813A", "#4A2A12"], dark: ["#2A170B", "#A8582A", "#FFFFFF"] },
};

function bannerSvg(kind: string, dark: boolean): string | null {
  const art = ART[kind];
  if (!art) return null;
  // For "news" in dark this gives a gradient from #111B2E to #35609E with white ink.
  const [from, to, ink] = dark ? art.dark : art.light;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 330" width="750" height="330">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="330" fill="url(#g)"/>
<g fill="${ink}" fill-opacity=".14"><circle cx="640" cy="70" r="110"/><circle cx="560" cy="290" r="70"/></g>
<path d="M600 150c0-30 50-30 50 0 0-30 50-30 50 0 0 35-50 60-50 60s-50-25-50-60z" fill="${ink}" fill-opacity=".35"/>
<text x="56" y="178" font-family="sans-serif" font-size="42" font-weight="700" fill="${ink}">${art.label}</text>
<text x="56" y="226" font-family="sans-serif" font-size="24" fill="${ink}" fill-opacity=".7">${dark ? "Dark" : "Light"} theme</text>
</svg>`;
}

export function registerHomeBannerAssets(root: Hono): void {
  root.get(`${HOME_BANNER_PATH}/:file`, (c) => {
    // Anchored at both ends, so a slash, digit or capital before the theme makes the name fail.
    // "survey_dark.svg" gives "survey" and "dark".
    const m = /^([a-z]+)_(light|dark)\.svg$/.exec(c.req.param("file"));
    if (!m) return c.text("Not found", 404);
    const dark = m[2] === "dark";
    // ART has no "device" entry, so that kind has to branch off before bannerSvg. Its name comes
    // from the query and is an empty string when left out.
    const svg = m[1] === "device" ? deviceBannerSvg(c.req.query("name") ?? "", dark) : bannerSvg(m[1]!, dark);
    if (!svg) return c.text("Not found", 404);
    // Clients may keep the picture for an hour, so changed artwork can show up late under the same
    // address.
    return c.body(svg, 200, { "Content-Type": "image/svg+xml", "Cache-Control": "public, max-age=3600" });
  });
}
