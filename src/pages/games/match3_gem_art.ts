// Match three's gems as pictures: each kind's emoji with its dark drop and two glows, drawn once at the
// board's size. A cell then swaps a picture, where a text gem is shaped and laid out again and its
// three blurred shadows painted on every change.

/** Room around the glyph for its glows, in CSS pixels. */
export const GEM_ART_PAD = 16;

export interface GemArt {
  /** Side of a gem's picture box, in CSS pixels. */
  readonly box: number;
  /** The emoji's font size, in CSS pixels. */
  readonly font: number;
  /** Picture address by kind (1 to 5). */
  readonly urls: Readonly<Record<number, string>>;
}

const cache = new Map<string, GemArt | null>();

/**
 * The pictures of `gems` for an emoji of `font` CSS pixels in `fontFamily` and text `color`, at `dpr`
 * device pixels per CSS pixel; null where a canvas cannot draw them (the board then shows the emoji as
 * text).
 */
export function gemArt(
  gems: Readonly<Record<number, { readonly emoji: string; readonly glow: string }>>,
  font: number,
  dpr: number,
  fontFamily: string,
  color: string,
): GemArt | null {
  if (!(font > 0) || !(dpr > 0) || typeof document === "undefined") return null;
  const key = `${font.toFixed(2)}|${dpr}|${fontFamily}|${color}`;
  if (cache.has(key)) return cache.get(key) ?? null;
  let art: GemArt | null;
  try {
    art = draw(gems, font, dpr, fontFamily, color);
  } catch {
    art = null;
  }
  cache.set(key, art);
  return art;
}

function draw(
  gems: Readonly<Record<number, { readonly emoji: string; readonly glow: string }>>,
  font: number,
  dpr: number,
  fontFamily: string,
  color: string,
): GemArt | null {
  const box = font + 2 * GEM_ART_PAD;
  const side = Math.max(1, Math.round(box * dpr));
  const canvas = document.createElement("canvas");
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  ctx.font = `${font * dpr}px ${fontFamily}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  // the line box of height 1em is centred in the cell; the glyph sits on that box's baseline
  const m = ctx.measureText("M");
  const ascent = m.fontBoundingBoxAscent || font * dpr * 0.8;
  const descent = m.fontBoundingBoxDescent || font * dpr * 0.2;
  const x = side / 2;
  const y = side / 2 + (ascent - descent) / 2;
  // a shadow alone: the glyph is drawn off the canvas and only its shadow is moved onto it
  const away = side * 2;
  const shadow = (text: string, shade: string, blur: number, dy: number) => {
    ctx.shadowColor = shade;
    ctx.shadowBlur = blur * dpr;
    ctx.shadowOffsetX = away;
    ctx.shadowOffsetY = dy * dpr;
    ctx.fillText(text, x - away, y);
  };
  const urls: Record<number, string> = {};
  for (const [kind, gem] of Object.entries(gems)) {
    ctx.clearRect(0, 0, side, side);
    // under to over, as the text's shadows lay: the wide glow, the near glow, the drop, the glyph
    shadow(gem.emoji, gem.glow, 14, 0);
    shadow(gem.emoji, gem.glow, 6, 0);
    shadow(gem.emoji, "rgba(0, 0, 0, 0.5)", 2, 2);
    ctx.shadowColor = "transparent";
    ctx.shadowBlur = 0;
    ctx.shadowOffsetX = 0;
    ctx.shadowOffsetY = 0;
    // a glyph that is not in colour takes the text's colour, as on the board
    ctx.fillStyle = color;
    ctx.fillText(gem.emoji, x, y);
    urls[Number(kind)] = shortUrl(canvas.toDataURL("image/png"));
  }
  return { box, font, urls };
}

/**
 * The picture of a PNG data address under an object address, or the data address itself where that
 * cannot be made. A data address is tens of kilobytes of text, read again by every gem whose style is
 * worked out and looked up by that whole text; an object address is a few dozen characters.
 */
export function shortUrl(dataUrl: string): string {
  if (typeof URL.createObjectURL !== "function" || typeof Blob !== "function") return dataUrl;
  try {
    const comma = dataUrl.indexOf(",");
    const text = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
    return URL.createObjectURL(new Blob([bytes], { type: "image/png" }));
  } catch {
    return dataUrl;
  }
}
