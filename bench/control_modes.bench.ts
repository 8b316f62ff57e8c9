// Per-frame cost of the sound mode's analysis and per-sample / per-frame cost of the shake model,
// each as a fraction of the 16.7 ms frame budget.
import { rmsDbfs } from "../src/platform/media/microphone_port";
import { ParticleController, shakeReading } from "../src/pages/shake/particle_controller";
import { smoothLevel, soundTarget } from "../src/pages/sound/sound_level";
import { figure } from "./support/summary";

const FRAME_MS = 16.7;

function time(label: string, iterations: number, run: (i: number) => void): void {
  for (let i = 0; i < Math.min(1000, iterations); i++) run(i);
  const t0 = performance.now();
  for (let i = 0; i < iterations; i++) run(i);
  const per = (performance.now() - t0) / iterations;
  const us = (per * 1000).toFixed(2).padStart(9);
  const fraction = per / FRAME_MS;
  console.log(`${label.padEnd(48)} ${us} µs   ${fraction.toFixed(6)} of the 16.7 ms frame (${(fraction * 100).toFixed(4)} %)`);
  figure(label, per, "ms", FRAME_MS);
}

export default async function bench(): Promise<void> {
  // one analyser block (fftSize 2048) of a noisy tone: RMS, dBFS, level mapping and smoothing
  const block = new Float32Array(2048);
  for (let i = 0; i < block.length; i++) block[i] = 0.3 * Math.sin((i * 2 * Math.PI * 440) / 44_100) + 0.05 * (Math.random() - 0.5);
  let level = 0;
  time("sound: analysis of one 2048-sample block", 20_000, () => {
    level = smoothLevel(level, soundTarget(rmsDbfs(block)));
  });

  const c = new ParticleController();
  time("shake: one acceleration sample", 1_000_000, (i) => {
    c.updateTarget(shakeReading((i % 17) - 8, (i % 5) - 2, 1));
  });

  // the heaviest frame: the level held at 100, about 740 particles alive
  const full = new ParticleController();
  time("shake: one frame at full energy (~740 particles)", 20_000, () => {
    full.target = 100;
    full.level = 100;
    full.tick(0.5, false);
  });
  console.log(`  particles alive at full energy: ${full.particles.length}`);
}
