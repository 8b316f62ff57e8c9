// The home page's two painted cosmetics on their own: the star field over a header, the monthly
// guestbook theme over a section of a chosen height, and the star chat bubble beside them.
// /harness.html?h=home_cosmetics&month=1&height=1200. The benches call the window hooks below.
import "../styles/global.css";
import { GUESTBOOK_THEME_CODE, guestbookPaletteOfMonth } from "../models/cosmetic_items";
import { useReduceMotion } from "../platform/ui";
import { CosmeticChatBubble } from "../widgets/cosmetic_chat_bubble";
import { GUESTBOOK_TILE_PX, GuestbookThemeBox, guestbookThemeDecoration, guestbookTilePaints, paintGuestbookTile } from "../widgets/guestbook_theme";
import { paintedExtent } from "../widgets/guestbook_theme_paint";
import { ProfileBgEffectOverlay } from "../widgets/profile_bg_effect";
import { paintStardust } from "../widgets/profile_bg_effect_paint";

const params = new URLSearchParams(location.search);
const month = Math.min(12, Math.max(1, Number(params.get("month")) || 1));
const height = Math.max(0, Number(params.get("height")) || 1200);

/** Draws the canvas's queued work, so a timing includes the pixels. */
const flush = (ctx: CanvasRenderingContext2D) => void ctx.getImageData(0, 0, 1, 1);

const hooks = window as unknown as {
  __starFrames?: (frames: number, w: number, h: number, scale: number) => number[];
  __guestbookPaint?: (h: number, w: number, scale: number) => { ms: number; total: number; tiles: number };
  __guestbookFramePaint?: (h: number, w: number, scale: number) => Promise<{ frame: number; frames: number }>;
};
// the cost of one frame of the sky, at successive times of the cycle
hooks.__starFrames = (frames, w, h, scale) => {
  const canvas = document.createElement("canvas");
  canvas.width = w * scale;
  canvas.height = h * scale;
  const ctx = canvas.getContext("2d")!;
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    ctx.clearRect(0, 0, w, h);
    paintStardust(ctx, (i * 0.016) % 60, w, h);
    flush(ctx);
    out.push(performance.now() - start);
  }
  return out;
};
const pool: HTMLCanvasElement[] = [];
// a guestbook section of that height painted tile by tile, as the box does it: each tile's time
hooks.__guestbookPaint = (h, w, scale) => {
  const palette = guestbookPaletteOfMonth(month);
  const extent = paintedExtent(month, { left: 0, top: 0, width: w, height: h }, palette);
  const tiles: number[] = [];
  for (let top = 0, i = 0; top < extent; top += GUESTBOOK_TILE_PX, i++) {
    const start = performance.now();
    // the box keeps its tiles' canvases and paints them again
    const canvas = (pool[i] ??= document.createElement("canvas"));
    const height = Math.min(GUESTBOOK_TILE_PX, extent - top);
    const ratio = window.devicePixelRatio;
    Object.defineProperty(window, "devicePixelRatio", { value: scale, configurable: true });
    paintGuestbookTile(canvas, { top, height, width: w, sectionHeight: h, palette, month });
    Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
    flush(canvas.getContext("2d")!);
    tiles.push(performance.now() - start);
  }
  return { ms: Math.max(...tiles), total: tiles.reduce((a, b) => a + b, 0), tiles: tiles.length, each: tiles };
};

// the same section's tiles all near at once, painted in turn as the box queues them: the most painting
// that lands in one frame, and over how many frames it is spread
hooks.__guestbookFramePaint = (h, w, scale) => {
  const palette = guestbookPaletteOfMonth(month);
  const extent = paintedExtent(month, { left: 0, top: 0, width: w, height: h }, palette);
  const perFrame = [0];
  guestbookTilePaints.onPaint = (ms) => void (perFrame[perFrame.length - 1]! += ms);
  const ratio = window.devicePixelRatio;
  Object.defineProperty(window, "devicePixelRatio", { value: scale, configurable: true });
  for (let top = 0, i = 0; top < extent; top += GUESTBOOK_TILE_PX, i++) {
    const canvas = (pool[i] ??= document.createElement("canvas"));
    const height = Math.min(GUESTBOOK_TILE_PX, extent - top);
    guestbookTilePaints.add(() => {
      paintGuestbookTile(canvas, { top, height, width: w, sectionHeight: h, palette, month });
      flush(canvas.getContext("2d")!);
    });
  }
  return new Promise((resolve) => {
    const frame = () => {
      if (guestbookTilePaints.pending === 0) {
        Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
        guestbookTilePaints.onPaint = null;
        return resolve({ frame: Math.max(...perFrame), frames: perFrame.length });
      }
      perFrame.push(0);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
};

export default function HomeCosmeticsHarness() {
  const still = useReduceMotion();
  const decoration = guestbookThemeDecoration(GUESTBOOK_THEME_CODE, new Date(2026, month - 1, 15));
  return (
    <main style={{ display: "flex", flexDirection: "column", gap: 16, padding: 12, background: "#F4F6F8", minHeight: "100vh" }}>
      <h1 style={{ margin: 0, fontSize: 18 }}>Home cosmetics</h1>
      <p data-testid="state">{still ? "still" : "moving"}</p>
      <div
        data-testid="header"
        style={{ position: "relative", height: 300, borderRadius: 16, overflow: "hidden", background: "linear-gradient(180deg, #23233B, #101018)" }}
      >
        <ProfileBgEffectOverlay itemCode="profile_bg_limited" />
      </div>
      <div data-testid="bubble-row">
        <CosmeticChatBubble itemCode="chat_bubble_star" padding="10px 14px">
          <span style={{ color: "#fff" }}>Hey! Wanna play together?</span>
        </CosmeticChatBubble>
      </div>
      <GuestbookThemeBox decoration={decoration} data-testid="guestbook" style={{ height, borderRadius: 16, overflow: "hidden", background: "#FFFFFF" }}>
        <p style={{ margin: 0, padding: 16 }}>Guestbook, month {month}</p>
      </GuestbookThemeBox>
    </main>
  );
}
