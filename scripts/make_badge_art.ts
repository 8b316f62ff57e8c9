// Draws our badge and avatar-frame pictures as SVG and renders them to PNG with the local Chromium:
// a family glyph on a tier medallion for every built-in badge code, a ring for every frame code whose
// centre stays clear for the avatar at the frame's scale, and the two survey levels the app has no
// picture for as SVG files the stand-in backend serves.
// Run after changing a drawing: npx tsx scripts/make_badge_art.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { builtInBadgeCodes } from "../src/models/badge_records.ts";
import { AVATAR_FRAME_CODES, avatarFrameSpec } from "../src/models/cosmetic_items.ts";

/**
 * Everything is drawn as SVG text in one 200 × 200 box, and the code after the drawing tables
 * turns that text into files. A badge code is split into family and tier, which pick a glyph and a
 * palette; a frame code picks a drawing that is handed the radius to keep clear. The survey SVGs
 * are written first and need no browser. One Chromium page then renders the badge and frame lists
 * in turn, so a code without a drawing stops the run at that point, leaving the files already
 * written in place.
 */
const root = join(import.meta.dirname, "..");
const BADGE_DIR = join(root, "src", "assets", "images", "badges");
const FRAME_DIR = join(root, "src", "assets", "images", "frames");
const SERVED_DIR = join(root, "devserver", "assets", "badges");
const BADGE_PX = 192;
const FRAME_PX = 256;

// ---- geometry helpers (drawing box 200 × 200, centre 100, 100) ----

const f = (n: number) => Number(n.toFixed(2));
/**
 * Angles run clockwise from twelve o'clock, because 90 is taken off and SVG's y axis points down:
 * polar(10, 0) is (0, -10) and polar(10, 90) is (10, 0). The result is an offset from the origin,
 * so callers add 100 or translate.
 */
const polar = (r: number, deg: number): [number, number] => {
  const a = ((deg - 90) * Math.PI) / 180;
  return [f(r * Math.cos(a)), f(r * Math.sin(a))];
};

/** A star or burst with n points between two radii, as a path around (0, 0). */
function starPath(n: number, outer: number, inner: number, turn = 0): string {
  // Even steps take the outer radius and odd steps the inner one, so with turn 0 the first tip
  // points straight up. For n = 5 that makes ten points, 36 degrees apart.
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const [x, y] = polar(i % 2 === 0 ? outer : inner, turn + (180 / n) * i);
    pts.push(`${x} ${y}`);
  }
  return `M${pts.join(" L")} Z`;
}

/** Repeats a drawing around the centre at a radius, each copy turned to face outwards. */
function around(
  n: number,
  radius: number,
  draw: (i: number) => string,
  offsetDeg = 0,
  upright = false,
): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    // Copies start at the top and go clockwise: n = 4 with an offset of 45 gives 45, 135, 225 and
    // 315 degrees.
    const deg = offsetDeg + (360 / n) * i;
    const [x, y] = polar(radius, deg);
    // Inside a turned copy, negative y points away from the centre, which is why spikes and tips
    // are drawn upwards. With `upright` the copy only moves and keeps its own top, as faces, bows
    // and lanterns need. The index lets a drawing alternate size or colour.
    out += `<g transform="translate(${f(100 + x)} ${f(100 + y)}) rotate(${upright ? 0 : f(deg)})">${draw(i)}</g>`;
  }
  return out;
}

/**
 * Gradient, filter and mask ids such as "face" and "g" repeat from picture to picture, so two of
 * these SVGs should not be put inline in the same HTML document; their url(#...) references would
 * meet duplicate ids.
 */
const svg = (body: string, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200"><defs>${defs}</defs>${body}</svg>`;

// ---- badges ----

interface TierLook {
  light: string;
  mid: string;
  dark: string;
  deep: string;
  rim: string;
}

/**
 * The keys are the part of a badge code after its last underscore. A tier added here also needs a
 * case in badgeSvg's level choice, or it is drawn as the top level.
 */
const TIER_LOOKS: Record<string, TierLook> = {
  bronze: { light: "#F2B57E", mid: "#CD7F32", dark: "#8A4D1C", deep: "#5A2E0E", rim: "#FFD9B0" },
  silver: { light: "#FFFFFF", mid: "#C7CBD1", dark: "#7F8792", deep: "#4A515B", rim: "#FFFFFF" },
  gold: { light: "#FFEB99", mid: "#FFC107", dark: "#B77F00", deep: "#6E4A00", rim: "#FFF6CF" },
};

const W = `fill="#fff"`;
const LINE = `fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"`;

/** Each family's glyph, white, around (0, 0) within about ±34; `ink` is the medallion's deep colour. */
const GLYPHS: Record<string, (ink: string) => string> = {
  post: (ink) =>
    `<path d="M-22 -32 H8 L24 -16 V32 H-22 Z" ${W}/><path d="M8 -32 V-16 H24" fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M-12 -4 H14 M-12 8 H14 M-12 20 H4" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  comment: (ink) =>
    `<path d="M-32 -20 a12 12 0 0 1 12 -12 h40 a12 12 0 0 1 12 12 v26 a12 12 0 0 1 -12 12 h-20 l-18 14 v-14 h-2 a12 12 0 0 1 -12 -12 z" ${W}/>` +
    [-14, 0, 14].map((x) => `<circle cx="${x}" cy="-7" r="4.5" fill="${ink}"/>`).join(""),
  like: () =>
    `<path d="M0 30 C-44 2 -36 -32 -13 -32 C-5 -32 0 -26 0 -21 C0 -26 5 -32 13 -32 C36 -32 44 2 0 30 Z" ${W}/>`,
  follow: () =>
    `<circle cx="-8" cy="-14" r="12" ${W}/><path d="M-32 28 C-32 6 -22 -2 -8 -2 C6 -2 16 6 16 28 Z" ${W}/>` +
    `<path d="M26 -14 V6 M16 -4 H36" ${LINE} stroke-width="6"/>`,
  fan: (ink) => `<path d="${starPath(5, 34, 15)}" ${W}/><circle cx="0" cy="2" r="6" fill="${ink}"/>`,
  friend: (ink) =>
    `<circle cx="12" cy="-16" r="10" ${W} opacity="0.75"/><path d="M-6 26 C-6 6 2 -2 12 -2 C24 -2 32 6 32 26 Z" ${W} opacity="0.75"/>` +
    `<circle cx="-10" cy="-12" r="12" ${W} stroke="${ink}" stroke-width="2"/><path d="M-34 30 C-34 8 -24 0 -10 0 C4 0 14 8 14 30 Z" ${W} stroke="${ink}" stroke-width="2"/>`,
  diy: () =>
    [-24, -12, 0, 12, 24]
      .map((x, i) => {
        // Heights pair with the x positions by index, so the two lists must stay equally long.
        // Half the height goes above the middle: the third bar is 58 tall and runs from -29 to 29.
        const h = [18, 40, 58, 32, 48][i]!;
        return `<rect x="${x - 4}" y="${f(-h / 2)}" width="8" height="${h}" rx="4" ${W}/>`;
      })
      .join(""),
  device: () =>
    `<rect x="-11" y="-30" width="22" height="60" rx="11" ${W}/>` +
    `<path d="M-22 -14 a22 22 0 0 0 0 28 M22 -14 a22 22 0 0 1 0 28 M-32 -22 a34 34 0 0 0 0 44 M32 -22 a34 34 0 0 1 0 44" ${LINE} stroke-width="5"/>`,
  active: (ink) =>
    `<path d="M0 -36 C6 -20 26 -12 26 10 C26 26 14 36 0 36 C-14 36 -26 26 -26 10 C-26 -4 -16 -12 -12 -22 C-8 -12 -4 -8 -2 -6 C2 -16 0 -26 0 -36 Z" ${W}/>` +
    `<path d="M0 32 C-8 32 -13 26 -13 18 C-13 8 -6 4 -4 -2 C0 6 13 10 13 18 C13 26 8 32 0 32 Z" fill="${ink}" opacity="0.55"/>`,
  collect: (ink) =>
    `<path d="M-20 -32 H20 V32 L0 17 L-20 32 Z" ${W}/><path d="${starPath(5, 10, 4.5)}" fill="${ink}" transform="translate(0 -10)"/>`,
  treasured: (ink) =>
    `<path d="M-32 -10 L-18 -28 H18 L32 -10 L0 32 Z" ${W}/>` +
    `<path d="M-32 -10 H32 M-18 -28 L-8 -10 L0 32 L8 -10 L18 -28 M-8 -10 L0 -28 L8 -10" fill="none" stroke="${ink}" stroke-width="2.5" stroke-linejoin="round"/>`,
  discussed: (ink) =>
    `<path d="M-6 -6 a10 10 0 0 1 10 -10 h24 a10 10 0 0 1 10 10 v18 a10 10 0 0 1 -10 10 h-2 v12 l-14 -12 h-8 a10 10 0 0 1 -10 -10 z" ${W} opacity="0.7"/>` +
    `<path d="M-36 -24 a10 10 0 0 1 10 -10 h30 a10 10 0 0 1 10 10 v20 a10 10 0 0 1 -10 10 h-14 l-14 12 v-12 h-2 a10 10 0 0 1 -10 -10 z" ${W} stroke="${ink}" stroke-width="2"/>`,
  inspire: (ink) =>
    `<path d="M-14 14 C-14 4 -24 -2 -24 -14 A24 24 0 0 1 24 -14 C24 -2 14 4 14 14 Z" ${W}/>` +
    `<rect x="-13" y="18" width="26" height="7" rx="3.5" ${W}/><rect x="-9" y="28" width="18" height="6" rx="3" ${W}/>` +
    `<path d="M-6 8 V-6 L0 -12 L6 -6 V8" fill="none" stroke="${ink}" stroke-width="3" stroke-linejoin="round"/>`,
  // The icing is four half waves of 15 units, together the cake's width of 60, so changing one
  // means changing the other. The flame rises to -44, past the usual reach of a glyph but still
  // inside the core circle of radius 63.
  anniversary: (ink) =>
    `<rect x="-30" y="0" width="60" height="30" rx="6" ${W}/><rect x="-22" y="-16" width="44" height="18" rx="5" ${W} opacity="0.85"/>` +
    `<path d="M-30 12 q7.5 8 15 0 t15 0 t15 0 t15 0" fill="none" stroke="${ink}" stroke-width="3"/>` +
    `<rect x="-2.5" y="-32" width="5" height="16" rx="2" ${W}/><path d="M0 -44 C5 -38 4 -34 0 -33 C-4 -34 -5 -38 0 -44 Z" ${W}/>`,
  gear: (ink) => {
    const teeth = 8;
    const pts: string[] = [];
    for (let i = 0; i < teeth; i++) {
      // Eight teeth stand 45 degrees apart. Each adds four points, from the root at radius 24 up
      // to the tip at 34 and back down. The first tooth ends at 14 degrees and the next begins at
      // 45 - 14 = 31, which leaves a valley of 17 degrees.
      const a = (360 / teeth) * i;
      for (const [r, d] of [
        [24, -14],
        [34, -9],
        [34, 9],
        [24, 14],
      ] as const) {
        const [x, y] = polar(r, a + d);
        pts.push(`${x} ${y}`);
      }
    }
    return `<path d="M${pts.join(" L")} Z" ${W} stroke="#fff" stroke-width="2" stroke-linejoin="round"/><circle r="10" fill="${ink}"/>`;
  },
  survey: (ink) =>
    `<rect x="-24" y="-28" width="48" height="62" rx="7" ${W}/><rect x="-11" y="-36" width="22" height="13" rx="4" fill="${ink}" stroke="#fff" stroke-width="3"/>` +
    `<path d="M-12 4 L-3 13 L14 -6" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  fruit: (ink) =>
    `<path d="M-34 -6 A34 34 0 0 0 34 -6 Z" ${W}/><path d="M-26 -6 A26 26 0 0 0 26 -6" fill="none" stroke="${ink}" stroke-width="2.5" opacity="0.6"/>` +
    [
      [-12, 4],
      [0, 10],
      [12, 4],
      [-5, 18],
      [6, 18],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.6" ry="4" fill="${ink}"/>`)
      .join("") +
    `<path d="M-18 -22 L18 -34" ${LINE} stroke-width="5"/>`,
  fishing: (ink) =>
    `<path d="M-28 0 C-16 -22 14 -22 24 0 C14 22 -16 22 -28 0 Z" ${W}/><path d="M20 0 L38 -16 V16 Z" ${W}/>` +
    `<circle cx="-14" cy="-4" r="4" fill="${ink}"/><path d="M-2 -10 C4 -4 4 4 -2 10" fill="none" stroke="${ink}" stroke-width="2.5"/>`,
  // Each 22-unit square, turned by 45 degrees, reaches about 15.6 from its own centre. The lower
  // two centres are 34 apart, so a gap of roughly 3 units stays between them; larger squares would
  // touch.
  match3: (ink) =>
    [
      [0, -17],
      [-17, 13],
      [17, 13],
    ]
      .map(
        ([x, y]) =>
          `<g transform="translate(${x} ${y}) rotate(45)"><rect x="-11" y="-11" width="22" height="22" rx="4" ${W}/><rect x="-4" y="-4" width="8" height="8" rx="2" fill="${ink}" opacity="0.5"/></g>`,
      )
      .join(""),
  rhythm: () =>
    `<path d="M-12 22 V-22 L26 -30 V14" ${LINE} stroke-width="6"/><path d="M-12 -10 L26 -18" ${LINE} stroke-width="6"/>` +
    `<ellipse cx="-20" cy="22" rx="11" ry="8.5" transform="rotate(-20 -20 22)" ${W}/><ellipse cx="18" cy="14" rx="11" ry="8.5" transform="rotate(-20 18 14)" ${W}/>`,
};

function badgeSvg(code: string): string {
  // The last underscore is the divider, so a family name may itself contain underscores:
  // "survey_bronze" gives "survey" and "bronze". A code with no underscore finds no matching pair
  // and ends in the error below.
  const cut = code.lastIndexOf("_");
  const family = code.slice(0, cut);
  const tier = code.slice(cut + 1);
  const look = TIER_LOOKS[tier];
  const glyph = GLYPHS[family];
  if (!look || !glyph) throw new Error(`no drawing for ${code}`);
  // The check above has already refused unknown tiers, so the final case can only be gold here.
  // The level sets both the backdrop and the number of small stars.
  const level = tier === "bronze" ? 1 : tier === "silver" ? 2 : 3;
  // The gradients scale to the shape they fill, so a small bead painted with "face" gets the whole
  // light-to-dark run, just as the large disc does. The filter area is widened by 30 percent on
  // each side so that the glyph's shadow is not cut off at its bounding box.
  const defs =
    `<radialGradient id="face" cx="40%" cy="32%" r="75%"><stop offset="0" stop-color="${look.light}"/><stop offset="0.55" stop-color="${look.mid}"/><stop offset="1" stop-color="${look.dark}"/></radialGradient>` +
    `<linearGradient id="core" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.dark}"/><stop offset="1" stop-color="${look.deep}"/></linearGradient>` +
    `<linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>` +
    `<filter id="lift" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="3" stdDeviation="2.5" flood-color="${look.deep}" flood-opacity="0.7"/></filter>`;
  // Higher tiers get a richer edge behind the medallion.
  const backdrop =
    level === 3
      ? `<path d="${starPath(16, 98, 84)}" transform="translate(100 100)" fill="url(#face)" stroke="${look.dark}" stroke-width="2" stroke-linejoin="round"/>`
      : level === 2
        ? around(12, 84, () => `<circle r="11" fill="url(#face)" stroke="${look.dark}" stroke-width="2"/>`)
        : "";
  const marks = [...Array(level).keys()]
    .map((i) => {
      // Centres the row on x = 100 with 17 units between stars: one star sits at 100, two at 91.5
      // and 108.5, three at 83, 100 and 117. At y = 171 they lie on the band between the core (63)
      // and the disc's edge (80).
      const x = 100 + (i - (level - 1) / 2) * 17;
      return `<path d="${starPath(4, 8, 3)}" transform="translate(${f(x)} 171)" fill="${look.rim}" stroke="${look.deep}" stroke-width="1"/>`;
    })
    .join("");
  // Later parts cover earlier ones, so the order matters: backdrop, disc, core, glyph, then the
  // sheen, which also passes over the top of the glyph, and last the stars, which stay clear of
  // it.
  const body =
    backdrop +
    `<circle cx="100" cy="100" r="80" fill="url(#face)" stroke="${look.dark}" stroke-width="3"/>` +
    `<circle cx="100" cy="100" r="63" fill="url(#core)" stroke="${look.rim}" stroke-width="3" stroke-opacity="0.8"/>` +
    `<g transform="translate(100 98)" filter="url(#lift)">${glyph(look.deep)}</g>` +
    `<path d="M44 84 A58 58 0 0 1 156 84 C130 72 70 72 44 84 Z" fill="url(#sheen)" opacity="0.6"/>` +
    marks;
  return svg(body, defs);
}

// ---- avatar frames ----

/** A ring between two radii, as an even-odd path. */
const ring = (inner: number, outer: number, paint: string, extra = "") =>
  `<path fill-rule="evenodd" d="M${100 - outer} 100 a${outer} ${outer} 0 1 0 ${2 * outer} 0 a${outer} ${outer} 0 1 0 ${-2 * outer} 0 Z M${100 - inner} 100 a${inner} ${inner} 0 1 0 ${2 * inner} 0 a${inner} ${inner} 0 1 0 ${-2 * inner} 0 Z" fill="${paint}" ${extra}/>`;

/**
 * Petals start at the middle and reach 1.1 × r, so r = 7.8 gives a flower about 8.6 in radius.
 * Allow for that extra tenth when placing one close to the clear circle.
 */
const blossom = (r: number, petal: string, heart: string) =>
  [0, 72, 144, 216, 288]
    .map(
      (a) =>
        `<ellipse cx="0" cy="${-r * 0.55}" rx="${f(r * 0.38)}" ry="${f(r * 0.55)}" fill="${petal}" transform="rotate(${a})"/>`,
    )
    .join("") + `<circle r="${f(r * 0.22)}" fill="${heart}"/>`;

const heart = (s: number, paint: string) =>
  `<path d="M0 ${f(s * 0.9)} C${-s * 1.3} 0 ${-s * 0.9} ${-s} 0 ${-s * 0.45} C${s * 0.9} ${-s} ${s * 1.3} 0 0 ${f(s * 0.9)} Z" fill="${paint}"/>`;

/**
 * The leaf runs from -s to s, and its curves bulge to half their control distance, 0.3 × s on each
 * side: s = 6 gives a leaf 12 long and 3.6 wide.
 */
const leaf = (s: number, paint: string, vein: string) =>
  `<path d="M0 ${-s} Q${s * 0.6} 0 0 ${s} Q${-s * 0.6} 0 0 ${-s} Z" fill="${paint}"/><path d="M0 ${-s * 0.7} V${s * 0.7}" stroke="${vein}" stroke-width="1.2"/>`;

/**
 * The stalk runs towards positive y, so in a copy turned outwards it points back at the avatar.
 */
const maple = (s: number, paint: string) =>
  `<path d="${starPath(5, s, s * 0.45)}" fill="${paint}" stroke="${paint}" stroke-width="2" stroke-linejoin="round"/><path d="M0 0 V${f(s * 1.2)}" stroke="${paint}" stroke-width="2"/>`;

/**
 * Each line passes through the centre with barbs at both ends, so three turns of 60 degrees are
 * enough for six arms.
 */
const snowflake = (s: number, paint: string) =>
  [0, 60, 120]
    .map(
      (a) =>
        `<path d="M0 ${-s} V${s} M${-s * 0.3} ${-s * 0.7} L0 ${-s * 0.45} L${s * 0.3} ${-s * 0.7} M${-s * 0.3} ${s * 0.7} L0 ${s * 0.45} L${s * 0.3} ${s * 0.7}" transform="rotate(${a})" stroke="${paint}" stroke-width="2" stroke-linecap="round" fill="none"/>`,
    )
    .join("");

/**
 * Stops are spread evenly: four colours land at 0, 0.33, 0.67 and 1. At least two are needed,
 * since a single one would divide zero by zero. By default the gradient runs corner to corner.
 */
const grad = (id: string, stops: string[], x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join("")}</linearGradient>`;

/** Each frame drawn for a clear centre of radius c (the avatar's radius in the 200 box). */
const FRAMES: Record<string, (c: number) => { body: string; defs?: string }> = {
  // The outermost stars are offset by 45 degrees into the corners, where a square has more room
  // than along its axes. The dots do fall on the axes and reach c + 24.2, so they fit only while c
  // is at most 75.8.
  avatar_frame_trial: (c) => ({
    defs: grad("g", ["#9FE3D9", "#5FB8C9"]),
    body:
      ring(c, c + 12, "url(#g)") +
      around(24, c + 21, () => `<circle r="3.2" fill="#7CCFCB"/>`) +
      around(4, c + 29, () => `<path d="${starPath(4, 9, 3)}" fill="#9FE3D9"/>`, 45),
  }),
  // The beads sit at c + 15.5, the middle of the thin outer ring, and their offset of 22.5 is half
  // of the 45-degree step, which keeps them off the axes.
  avatar_frame_basic: (c) => ({
    defs: grad("g", ["#3FD1BE", "#1FB9A7", "#12857A"]),
    body:
      ring(c, c + 9, "url(#g)") +
      ring(c + 14, c + 17, "#1FB9A7", `opacity="0.6"`) +
      around(8, c + 15.5, () => `<circle r="4.5" fill="#E6FFFB" stroke="#1FB9A7" stroke-width="2"/>`, 22.5),
  }),
  // Spikes come every 22.5 degrees, so the gems, at multiples of 45, land on every second one.
  // They are painted later to cover the spike's base; a spike's tip at c + 18 still shows beyond
  // the red gem's c + 17.
  avatar_frame_gold: (c) => ({
    defs: grad("g", ["#FFF3B0", "#FFC107", "#B77F00", "#FFE07A"]),
    body:
      ring(c, c + 9, "url(#g)", `stroke="#8A5E00" stroke-width="1"`) +
      around(
        16,
        c + 11,
        () => `<path d="M-4 0 L0 -7 L4 0 Z" fill="#FFC107" stroke="#8A5E00" stroke-width="0.8"/>`,
      ) +
      around(
        4,
        c + 9,
        () => `<path d="M0 -8 L6 0 L0 8 L-6 0 Z" fill="#E0115F" stroke="#FFE07A" stroke-width="1.5"/>`,
      ) +
      around(4, c + 9, () => `<circle r="4" fill="#2EB8FF" stroke="#FFE07A" stroke-width="1.5"/>`, 45),
  }),
  // Leaves go down before the blooms so that the flowers overlap them. The blooms are upright,
  // which keeps the swirl the same way round in each copy.
  avatar_frame_rose: (c) => ({
    defs: grad("g", ["#FFB3C7", "#E5486F"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(10, c + 8, () => leaf(6, "#4E9A5B", "#2E6B3A"), 18) +
      around(
        6,
        c + 8.5,
        () =>
          `<g transform="scale(0.82)"><circle r="9" fill="#E5486F"/><path d="M-5 1 a5 5 0 1 1 5 5 a3 3 0 1 1 -3 -3" fill="none" stroke="#A61E45" stroke-width="1.6"/><circle r="2" fill="#A61E45"/></g>`,
        0,
        true,
      ),
  }),
  avatar_frame_sakura: (c) => ({
    defs: grad("g", ["#FFE3EC", "#F7A8C4"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(8, c + 8.5, () => blossom(7.8, "#FFC1D6", "#E5739B"), 0, true) +
      around(8, c + 9, () => `<ellipse rx="2.5" ry="4" fill="#F7A8C4"/>`, 22.5),
  }),
  // Leaves lean 35 degrees to alternate sides. The count should stay even, or two neighbours where
  // the circle closes would lean the same way.
  avatar_frame_sprout: (c) => ({
    defs: grad("g", ["#C8E6A0", "#6BAA3C"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(
        12,
        c + 8.5,
        (i) =>
          `<g transform="rotate(${i % 2 ? 35 : -35})">${leaf(7.5, i % 2 ? "#8CBF6E" : "#5C8F42", "#E8F5D8")}</g>`,
      ),
  }),
  avatar_frame_butterfly: (c) => ({
    defs: grad("g", ["#D9C6FF", "#8A5CFF"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(
        5,
        c + 8.5,
        () =>
          `<g transform="scale(0.68)"><ellipse cx="-6" cy="-4" rx="6" ry="7" fill="#B18CFF" transform="rotate(-25 -6 -4)"/><ellipse cx="6" cy="-4" rx="6" ry="7" fill="#B18CFF" transform="rotate(25 6 -4)"/><ellipse cx="-4.5" cy="5" rx="4" ry="4.5" fill="#FF8AD8"/><ellipse cx="4.5" cy="5" rx="4" ry="4.5" fill="#FF8AD8"/><rect x="-1.2" y="-8" width="2.4" height="16" rx="1.2" fill="#3A2466"/></g>`,
        36,
      ) +
      around(10, c + 9, () => `<circle r="2" fill="#EBDFFF"/>`),
  }),
  // Waves come every 20 degrees from 0 and bubbles every 40 from 10, so each bubble sits midway
  // between two waves.
  avatar_frame_ocean: (c) => ({
    defs: grad("g", ["#A7E3FF", "#2578B8"]),
    body:
      ring(c, c + 7, "url(#g)") +
      around(
        18,
        c + 8,
        () =>
          `<path d="M-7 0 Q-3.5 -7 0 0 Q3.5 7 7 0" fill="none" stroke="#459DDD" stroke-width="3" stroke-linecap="round"/>`,
      ) +
      around(
        9,
        c + 13,
        (i) => `<circle r="${1.8 + (i % 2)}" fill="none" stroke="#BDEBFF" stroke-width="1.5"/>`,
        10,
      ),
  }),
  // The petals must come first: they begin at about c - 0.2, and the brown ring from c to c + 5
  // then covers their inner ends. There is no gradient here, so `defs` is left out and frameSvg
  // uses an empty string.
  avatar_frame_sunflower: (c) => ({
    body:
      around(
        24,
        c + 8,
        () => `<ellipse cy="0" rx="4.2" ry="8.2" fill="#FFC93C" stroke="#E09A00" stroke-width="1"/>`,
      ) +
      ring(c, c + 5, "#7A4A1E") +
      around(36, c + 2.5, () => `<circle r="1.1" fill="#C9863A"/>`),
  }),
  avatar_frame_star: (c) => ({
    defs: grad("g", ["#3A3F8F", "#1A1033"]),
    body:
      ring(c, c + 8, "url(#g)", `stroke="#8A5CFF" stroke-width="1"`) +
      around(
        7,
        c + 8.5,
        (i) => `<path d="${starPath(5, i % 2 ? 5.5 : 8, i % 2 ? 2.4 : 3.4)}" fill="#FFE9A8"/>`,
        0,
        true,
      ) +
      around(14, c + 4, () => `<circle r="1" fill="#FFF4D6"/>`, 13),
  }),
  avatar_frame_osmanthus: (c) => ({
    defs: grad("g", ["#FFE1A8", "#E0902E"]),
    body:
      ring(c, c + 5, "url(#g)") +
      around(9, c + 9, () => leaf(7, "#4E8F6B", "#2F6F4C"), 20) +
      around(
        14,
        c + 8,
        () =>
          [0, 90, 180, 270]
            .map((a) => `<ellipse cy="-3" rx="2.4" ry="3.2" fill="#FFA62B" transform="rotate(${a})"/>`)
            .join("") + `<circle r="1.3" fill="#FFE6B3"/>`,
        0,
        true,
      ),
  }),
  // Three colours are taken in turn over eight leaves. The last leaf gets the second colour and
  // the first leaf the first, so no two neighbours match.
  avatar_frame_maple: (c) => ({
    defs: grad("g", ["#F7C48E", "#D96A45"]),
    body:
      ring(c, c + 5, "url(#g)") +
      around(8, c + 8.5, (i) => maple(7.5, ["#D96A45", "#E8A33D", "#B54724"][i % 3]!), 0),
  }),
  avatar_frame_amber: (c) => ({
    defs: grad("g", ["#FFD27A", "#C7771A", "#7A3E0A"]),
    body:
      ring(c, c + 9, "url(#g)", `stroke="#5A2E0E" stroke-width="1"`) +
      around(
        6,
        c + 8.5,
        () =>
          `<g transform="scale(0.9)"><path d="M0 -9 L7 -3 L5 7 L-5 7 L-7 -3 Z" fill="#FFB547" stroke="#7A3E0A" stroke-width="1.2"/><path d="M0 -9 L0 1 M-7 -3 L0 1 L7 -3" stroke="#FFE2A8" stroke-width="0.8" fill="none"/></g>`,
      ),
  }),
  // Shards alternate between 8 and 10.5 units long, ending at c + 16 and c + 18.5. The flakes
  // start at 18 degrees, half of the shards' 36-degree step, so they fall in the gaps.
  avatar_frame_ice: (c) => ({
    defs: grad("g", ["#F0FBFF", "#8FD3F5", "#5BA8D8"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(
        10,
        c + 8,
        (i) =>
          `<path d="M-3 0 L0 ${i % 2 ? -10.5 : -8} L3 0 Z" fill="#CFF0FF" stroke="#5BA8D8" stroke-width="0.8"/>`,
      ) +
      around(5, c + 9, () => snowflake(6, "#FFFFFF"), 18, true),
  }),
  avatar_frame_valentine: (c) => ({
    defs: grad("g", ["#FF8AB0", "#E0115F"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(8, c + 8.5, (i) => heart(i % 2 ? 5.5 : 8, i % 2 ? "#FF8AB0" : "#E0115F"), 0, true),
  }),
  // Pumpkins take the axes and bats the diagonals, whose corners leave room for the wide wings.
  // Both are upright so that no face or wing hangs upside down.
  avatar_frame_halloween: (c) => ({
    defs: grad("g", ["#FF9A3C", "#6B2FA0"]),
    body:
      ring(c, c + 6, "url(#g)") +
      around(
        4,
        c + 8,
        () =>
          `<g transform="scale(0.75)"><ellipse rx="10" ry="8" fill="#FF7A1A"/><path d="M-4 -8 Q0 -4 4 -8 M0 -8 V-12" stroke="#3E7A2E" stroke-width="2" fill="none"/><path d="M-5 -1 L-3 -3 L-1 -1 Z M1 -1 L3 -3 L5 -1 Z M-4 3 Q0 6 4 3" fill="#3A1600" stroke="#3A1600" stroke-width="1"/></g>`,
        0,
        true,
      ) +
      around(
        4,
        c + 11,
        () =>
          `<path d="M0 2 C-3 -2 -6 -3 -12 -1 C-9 0 -8 2 -9 4 C-6 2 -3 3 0 5 C3 3 6 2 9 4 C8 2 9 0 12 -1 C6 -3 3 -2 0 2 Z" fill="#2A1240"/>`,
        45,
        true,
      ),
  }),
  // The crossed leaves make the wreath themselves, without a ring underneath. The single bow is
  // placed at 180 degrees, the bottom, and needs `upright`, as it would otherwise be turned on its
  // head. The berries beside it are at 162 and 198.
  avatar_frame_xmas: (c) => ({
    body:
      around(
        20,
        c + 6,
        (i) =>
          `<g transform="rotate(${i % 2 ? 40 : -40})">${leaf(9, i % 2 ? "#2E7D32" : "#1B5E20", "#A5D6A7")}</g>`,
      ) +
      around(
        10,
        c + 10,
        () => `<circle cx="-2.5" r="3" fill="#D32F2F"/><circle cx="2.5" cy="1" r="3" fill="#E53935"/>`,
        18,
        true,
      ) +
      around(
        1,
        c + 11,
        () =>
          `<path d="M-12 -4 Q-6 -10 0 0 Q6 -10 12 -4 Q6 2 0 0 Q-6 2 -12 -4 Z" fill="#E53935"/><circle r="3" fill="#B71C1C"/>`,
        180,
        true,
      ),
  }),
  // The lanterns stay upright so that their tassels hang down wherever they sit on the ring.
  avatar_frame_newyear: (c) => ({
    defs: grad("g", ["#FFD76A", "#D32F2F", "#FFD76A"]),
    body:
      ring(c, c + 7, "url(#g)") +
      around(
        3,
        c + 7.5,
        () =>
          `<g transform="scale(0.72)"><rect x="-7" y="-9" width="14" height="18" rx="6" fill="#E53935" stroke="#FFD76A" stroke-width="1.5"/><path d="M0 9 V14" stroke="#FFD76A" stroke-width="1.5"/><path d="M-7 0 H7" stroke="#FFD76A" stroke-width="1"/></g>`,
        0,
        true,
      ) +
      around(
        6,
        c + 9,
        () =>
          [0, 45, 90, 135, 180, 225, 270, 315]
            .map(
              (a) =>
                `<path d="M0 -2.5 V-6.5" stroke="#FFD76A" stroke-width="1.6" stroke-linecap="round" transform="rotate(${a})"/>`,
            )
            .join(""),
        60,
        true,
      ),
  }),
};

function frameSvg(code: string): string {
  const spec = avatarFrameSpec(code);
  const draw = FRAMES[code];
  // A frame needs both a spec, which supplies the scale, and a drawing under the same code; with
  // either one absent the run stops instead of writing an empty picture.
  if (!spec || !draw) throw new Error(`no drawing for ${code}`);
  // Nothing reaches inside the avatar's own circle.
  const clear = 100 * spec.scale;
  const { body, defs = "" } = draw(clear);
  // White parts of the mask show and black parts hide. The hole is one unit smaller than the clear
  // radius, so a ring's inner edge at c keeps its smooth border: a scale of 0.8 gives c = 80 and a
  // hole of radius 79.
  const mask = `<mask id="clear"><rect width="200" height="200" fill="#fff"/><circle cx="100" cy="100" r="${f(clear - 1)}" fill="#000"/></mask>`;
  return svg(`<g mask="url(#clear)">${body}</g>`, defs + mask);
}

// ---- render ----

const SERVED = ["survey_bronze", "survey_silver"];

mkdirSync(BADGE_DIR, { recursive: true });
mkdirSync(FRAME_DIR, { recursive: true });
mkdirSync(SERVED_DIR, { recursive: true });
// Runs before the browser starts, since these stay plain SVG text. Both codes still need a glyph
// and a tier in the tables above.
for (const code of SERVED) writeFileSync(join(SERVED_DIR, `${code}.svg`), badgeSvg(code) + "\n");

/**
 * The fallback path applies only when the variable is unset; one that is set but empty is passed
 * on as it is.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // All pictures share this one page, so each call must be awaited before the next, or one
  // picture's content could replace another's before its screenshot.
  const render = async (markup: string, px: number, file: string) => {
    // The screenshot covers the viewport, and with a scale factor of 1 its size in pixels is
    // exactly `px`. The style rule stretches the 200-unit drawing to fit, so a frame at 256 px is
    // enlarged 1.28 times.
    await page.setViewportSize({ width: px, height: px });
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${px}px;height:${px}px}</style>${markup}`,
    );
    // `omitBackground` drops the browser's white page, which keeps the area around a badge and
    // inside a frame transparent.
    writeFileSync(file, await page.screenshot({ omitBackground: true, type: "png" }));
  };
  for (const code of builtInBadgeCodes)
    await render(badgeSvg(code), BADGE_PX, join(BADGE_DIR, `${code}.png`));
  for (const code of AVATAR_FRAME_CODES)
    await render(frameSvg(code), FRAME_PX, join(FRAME_DIR, `${code}.png`));
  console.log(
    `${builtInBadgeCodes.size} badges at ${BADGE_PX} px, ${AVATAR_FRAME_CODES.length} frames at ${FRAME_PX} px`,
  );
} finally {
  // Also runs when a drawing is missing or a render fails, so no Chromium process is left behind.
  await browser.close();
}
