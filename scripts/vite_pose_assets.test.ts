/*
 * Checks that the installed pose package holds the listed model files at a plausible total size,
 * and that request paths map to those names alone.
 */
import { existsSync, statSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { POSE_ASSET_FILES, poseAssetDir, poseFileFor } from "./vite_pose_assets";

describe("pose model files", () => {
  it("are all in the package, the full model among them, about 16 MB together", () => {
    const dir = poseAssetDir();
    for (const f of POSE_ASSET_FILES) expect(existsSync(path.join(dir, f)), f).toBe(true);
    expect(POSE_ASSET_FILES).toContain("pose_landmark_full.tflite");
    const mb = POSE_ASSET_FILES.reduce((n, f) => n + statSync(path.join(dir, f)).size, 0) / 1e6;
    expect(mb).toBeGreaterThan(12);
    expect(mb).toBeLessThan(20);
  });

  // The query is cut before the lookup, so ?v=2 still finds the wasm. The encoded dots are not
  // decoded; that path is just not in the list.
  it.each([
    ["/pose.js", "pose.js"],
    ["/pose_solution_simd_wasm_bin.wasm?v=2", "pose_solution_simd_wasm_bin.wasm"],
    ["/pose_landmark_heavy.tflite", null],
    ["/../package.json", null],
    ["/%2e%2e/package.json", null],
    ["/README.md", null],
    ["/", null],
  ])("the dev server answers %s with %s", (url, file) => {
    expect(poseFileFor(url)).toBe(file);
  });
});
