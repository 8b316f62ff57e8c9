/*
 * Steps the shake energy model by hand, one tick per displayed frame, and compares level, target,
 * particles, colours and status texts with worked numbers. A random source fixed at 0.5 makes the
 * spawned directions and sizes predictable. Tests feed readings through updateTarget or write the
 * level directly, and no timer is involved.
 */
import { describe, expect, it } from "vitest";
import { energyColor, ParticleController, shakeReading, shakeStatus } from "./particle_controller";

const fixed = () => 0.5;

describe("energy model", () => {
  it("a strong reading sets the target to 100, a weaker one does not lower it, silence lets it fall 0.6 a frame", () => {
    const c = new ParticleController(fixed);
    // 30 × 3.8 = 114 is capped at 100; the later (3, 4, 0) gives 5 × 3.8 = 19 and is ignored.
    c.updateTarget(shakeReading(30, 0, 0));
    expect(c.target).toBe(100);
    c.updateTarget(shakeReading(3, 4, 0));
    expect(c.target).toBe(100);
    // The level moves before the target decays: 100 × 0.18 = 18 first, then 100 - 0.6 = 99.4.
    c.tick(0);
    expect(c.level).toBeCloseTo(18);
    expect(c.target).toBeCloseTo(99.4);
    c.tick(0);
    expect(c.level).toBeCloseTo(18 + (99.4 - 18) * 0.18);
  });

  it("the level never passes its target and falls 1.2 a frame to 0 once above it", () => {
    const c = new ParticleController(fixed);
    c.updateTarget(50);
    let max = 0;
    for (let i = 0; i < 400; i++) {
      c.tick(0);
      max = Math.max(max, c.level);
      expect(c.level).toBeGreaterThanOrEqual(0);
    }
    expect(max).toBeLessThan(50);
    expect(c.level).toBe(0);
    expect(c.target).toBe(0);
    c.level = 5;
    c.tick(0);
    expect(c.level).toBeCloseTo(3.8);
  });

  // Births need a level above 3 and then number Math.round(level / 10) + 1: 45 gives 5 + 1 = 6.
  it.each([
    [3, 0],
    [3.05, 1],
    [45, 6],
    [100, 11],
  ])("at level %d %i particles are born a frame", (level, born) => {
    const c = new ParticleController(fixed);
    // no target: the step takes 1.2 off, landing on the level under test
    c.level = level + 1.2;
    c.tick(0);
    expect(c.level).toBeCloseTo(level);
    expect(c.particles).toHaveLength(born);
  });

  it("particles start at the centre, fade by 0.015 a frame and are gone after about 67 frames", () => {
    const c = new ParticleController(fixed);
    c.level = 10;
    c.tick(0);
    const p = c.particles[0];
    expect(p.life).toBeCloseTo(0.985);
    // speed = 0.5 × (level/5) + 1.5 with the level after the step (8.8), direction π
    const speed = 0.5 * (8.8 / 5) + 1.5;
    expect(p.x).toBeCloseTo(-speed);
    expect(p.vx).toBeCloseTo(-speed * 0.97);
    expect(p.size).toBe(4);
    expect(p.opacity).toBeCloseTo(0.75);
    // Births go on while the level is above 3, so the last come in the fifth tick, at level 4.
    // They die at their 67th ageing (1 - 67 × 0.015 < 0), in tick 71: the one above plus these 70.
    for (let i = 0; i < 70; i++) c.tick(0);
    expect(c.particles).toHaveLength(0);
  });

  it.each([
    [0, false, "#3f4fab"],
    [25, false, "#6b4faa"],
    [100, false, "#ec4899"],
    [40, false, "#834eb8"],
    [0, true, "#7be0d1"],
    [100, true, "#075c50"],
  ])("level %d light=%s is %s", (level, light, color) => {
    expect(energyColor(level, light, true)).toBe(color);
  });

  it("the light ramp's middle stops follow the app's theme", () => {
    expect(energyColor(25, true, true)).toBe("#1fb9a7");
    expect(energyColor(25, true, false)).toBe("#c65de3");
  });

  it.each([
    [9.9, "Shake Phone"],
    [10, "WARMING UP"],
    [50, "RISING ENERGY"],
    [80, "MAX POWER!"],
  ])("status at %d is %s", (level, text) => {
    expect(shakeStatus(level, "Shake Phone")).toBe(text);
  });
});
