// Runs in the games bench's page: fruit slice's and rhythm's loaded scenes, each built from its rules
// state and stepped once per animation frame (update, then the game's own draw or view), so the
// page's frame probe times exactly that work.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { assetUrl } from "../../src/assets";
import { fruitPicture } from "../../src/assets/game_assets";
import { AppLocalizationsEn } from "../../src/l10n/app_localizations_en";
import {
  canvasesOnGpu,
  drawFruitPlayfield,
  playfieldScale,
  turnPicturesAhead,
  type FruitPictures,
} from "../../src/pages/games/fruit_slice_draw";
import {
  FRUIT_NAMES,
  TRAIL_POINTS,
  advanceFruitSlice,
  createFruitSliceState,
  startFruitSlice,
  type FruitObject,
  type FruitSliceState,
  type Particle,
} from "../../src/pages/games/fruit_slice_logic";
import {
  TRACKS,
  advanceRhythm,
  beginCountdown,
  createRhythmState,
  pressTrack,
  releaseTrack,
  type RhythmState,
} from "../../src/pages/games/rhythm_logic";
import { RhythmPlayfield } from "../../src/pages/games/rhythm_views";
import rhythmStyles from "../../src/pages/games/rhythm_game_page.module.css";

// A fixed sequence, so every run builds the same scenes.
function seeded(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x * 1664525 + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

const root = document.getElementById("root")!;
let stop: (() => void) | null = null;

/** Calls `frame` on every animation frame until the next scene starts. */
function loop(frame: (now: number) => void): void {
  let on = true;
  const tick = (now: number) => {
    if (!on) return;
    frame(now);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  stop = () => {
    on = false;
  };
}

function clear(): void {
  stop?.();
  stop = null;
  root.replaceChildren();
}

function picture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () =>
      void img.decode().then(
        () => resolve(img),
        () => resolve(img),
      );
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

async function fruitPictures(): Promise<FruitPictures> {
  const out: Record<string, HTMLImageElement> = {};
  for (const name of [...FRUIT_NAMES, "bomb"] as const) {
    out[name] = await picture(assetUrl(fruitPicture(name)));
    if (name !== "bomb") {
      out[`${name}_1`] = await picture(assetUrl(fruitPicture(name, 1)));
      out[`${name}_2`] = await picture(assetUrl(fruitPicture(name, 2)));
    }
  }
  return out;
}

const FRUITS = 20;
const PARTICLES = 200;

/** Twenty objects in the air (wholes, halves and a bomb), two hundred drops and sparks, a whole trail. */
function loadedFruit(s: FruitSliceState, random: () => number): FruitSliceState {
  const fruits: FruitObject[] = [...s.fruits];
  for (let i = fruits.length; i < FRUITS; i++) {
    const type = i % 7 === 6 ? "bomb" : FRUIT_NAMES[i % 3];
    const half = type === "bomb" || i % 3 === 0 ? 0 : ((1 + (i % 2)) as 1 | 2);
    fruits.push({
      type,
      x: 40 + random() * (s.width - 80),
      y: s.height * (0.2 + random() * 0.6),
      vx: (random() - 0.5) * 6,
      vy: -6 - random() * 8,
      rotation: random() * 6,
      rotationSpeed: (random() - 0.5) * 0.3,
      size: 80,
      isBomb: type === "bomb",
      isSliced: false,
      isHalf: half !== 0,
      half,
    });
  }
  const colours = ["red", "yellow", "green", "white"] as const;
  const particles: Particle[] = [...s.particles];
  for (let i = particles.length; i < PARTICLES; i++) {
    particles.push({
      x: random() * s.width,
      y: random() * s.height,
      vx: (random() * 2 - 1) * 6,
      vy: (random() * 2 - 1) * 6,
      life: 0.3 + random() * 0.7,
      colour: colours[i % 4],
    });
  }
  const trail = Array.from({ length: TRAIL_POINTS }, (_, i) => ({
    x: 30 + ((s.width - 60) * i) / (TRAIL_POINTS - 1),
    y: s.height * 0.45 + Math.sin(i / 2) * 60,
  }));
  return { ...s, fruits: fruits.slice(0, FRUITS), particles: particles.slice(0, PARTICLES), trail };
}

async function fruitScene(): Promise<void> {
  clear();
  const pictures = await fruitPictures();
  const canvas = document.createElement("canvas");
  canvas.style.cssText = "position:absolute;inset:0;width:100%;height:100%";
  root.appendChild(canvas);
  const width = root.clientWidth;
  const height = root.clientHeight;
  // as the page sizes its canvas
  const dpr = playfieldScale(window.devicePixelRatio);
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  const ctx = canvas.getContext("2d")!;
  // as the page does behind its spinner
  if (!canvasesOnGpu()) await turnPicturesAhead(pictures, canvas.width / width, () => true);
  const random = seeded(7);
  const t0 = performance.now();
  let s = startFruitSlice(createFruitSliceState(t0, width, height), t0, random).state;
  s = loadedFruit(s, random);
  loop(() => {
    // the rules' tick, then kept at the loaded counts so every timed frame draws the full scene
    s = loadedFruit(advanceFruitSlice(s, performance.now(), random).state, random);
    drawFruitPlayfield(ctx, s, pictures, canvas.width / width, !canvasesOnGpu());
  });
}

/** Mid-game (the fastest tier), notes on every lane, holds, presses and judgement effects. */
async function rhythmScene(): Promise<void> {
  clear();
  const host = document.createElement("div");
  host.className = rhythmStyles.page ?? "";
  host.style.cssText = "position:absolute;inset:0";
  root.appendChild(host);
  const size = { width: host.clientWidth || 360, height: host.clientHeight || 640 };
  const random = seeded(11);
  // the rules run on a clock of their own, ahead to mid-game
  let clock = 0;
  let s: RhythmState = beginCountdown(createRhythmState(clock), clock, random).state;
  const flashAt = [-1e9, -1e9, -1e9];
  const play = (dt: number) => {
    clock += dt;
    s = advanceRhythm(s, clock, random).state;
    if (s.phase !== "playing") return;
    // a player who hits most notes and misses some: effects and held lanes stay busy
    for (let track = 0; track < TRACKS; track++) {
      const due = s.notes.find(
        (n) => n.track === track && !n.done && !n.hit && !n.missed && Math.abs(n.time - s.elapsed) < 0.05,
      );
      if (due && !s.trackPressed[track] && due.id % 5 !== 0) {
        const step = pressTrack(s, track, clock, random);
        s = step.state;
        if (step.feedback.some((f) => f.kind === "flash")) flashAt[track] = clock;
      }
      const held = s.trackHold[track];
      const note = held === null ? undefined : s.notes.find((n) => n.id === held);
      const over = note
        ? s.elapsed >= note.time + note.holdDuration
        : s.trackPressed[track] && s.trackHold[track] === null;
      if (s.trackPressed[track] && over) s = releaseTrack(s, track, clock, random).state;
    }
  };
  while (clock < 3000 + 44_000) play(1000 / 60);
  const reactRoot: Root = createRoot(host);
  const noop = () => undefined;
  const render = () =>
    flushSync(() =>
      reactRoot.render(
        <RhythmPlayfield
          state={s}
          clocks={{ now: clock, flashAt: [...flashAt], countdownAt: -1e9 }}
          size={size}
          t={AppLocalizationsEn}
          onDown={noop}
          onUp={noop}
          onBack={noop}
        />,
      ),
    );
  render();
  loop(() => {
    play(1000 / 60);
    render();
  });
  stop = ((prev) => () => {
    prev?.();
    reactRoot.unmount();
  })(stop);
}

(window as unknown as { __gamesBench: Record<string, () => Promise<void>> }).__gamesBench = {
  fruit: fruitScene,
  rhythm: rhythmScene,
};
