// @vitest-environment node
// `npm start` as a terminal or a test runner stops it: SIGTERM with a browser tab still connected.
import { spawn } from "node:child_process";
import { request } from "node:http";
import { createServer, type AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";

/**
 * Listening on port 0 lets the system pick an unused port. The probe is fully closed before the
 * number is handed out, so the child can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

describe("npm start", () => {
  it("exits cleanly on SIGTERM while a tab holds a keep-alive request, the chat relay and live reload", async () => {
    const port = await freePort();
    const child = spawn(process.execPath, ["--import", "tsx", "devserver/main.ts"], {
      env: { ...process.env, PORT: String(port), ZORVIK_DATA_DIR: "", ZORVIK_TEST: "" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Registered before any signal is sent, so the exit cannot be missed. A child killed by a
    // signal reports code null, which fails the check for 0.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    try {
      await new Promise<void>((resolve) => child.stdout.on("data", (d: Buffer) => d.toString().includes("running") && resolve()));
      const base = `127.0.0.1:${port}`;
      // The body has to be drained with resume(), or "end" would not fire and the test would hang
      // here.
      await new Promise<void>((resolve) =>
        request(`http://${base}/`, { headers: { Connection: "keep-alive" } }, (res) => res.resume().on("end", resolve)).end(),
      );
      const sockets = [new WebSocket(`ws://${base}/__chat`), new WebSocket(`ws://${base}/`, "vite-hmr")];
      await Promise.all(sockets.map((ws) => new Promise((r) => ws.once("open", r))));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
    } finally {
      // Runs when a step above throws too, so a failed test does not leave the server running.
      child.kill("SIGKILL");
    }
  }, 40_000);
});
