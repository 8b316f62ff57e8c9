// What HttpClient adds to a call: the stand-in backend runs in-process on a loopback port, and the same
// route is called through the client and with a bare fetch, interleaved, sequentially and 100 at a time.
// The client is loaded through Vite (as the app is), so its CSS-module and env imports resolve.
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createServer } from "vite";
import { createStandIn } from "../devserver/app.ts";
import type * as HttpClientModule from "../src/api/http_client.ts";
import type * as StorageModule from "../src/platform/storage/storage_port.ts";
import { figure } from "./support/summary";

const SEQUENTIAL = 1_000;
const CONCURRENT = 100;
const CONCURRENT_ROUNDS = 30;
const WARMUP = 100;
const ROUTE = "/health";

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const ms = (x: number) => `${x.toFixed(3)} ms`.padStart(10);

function row(label: string, bare: number[], client: number[]) {
  const [bm, bp, cm, cp] = [quantile(bare, 0.5), quantile(bare, 0.95), quantile(client, 0.5), quantile(client, 0.95)];
  console.log(`${label.padEnd(26)} median ${ms(bm)} ${ms(cm)} ${ms(cm - bm)}   p95 ${ms(bp)} ${ms(cp)} ${ms(cp - bp)}`);
  return cm - bm;
}

export default async function httpClientBench(): Promise<void> {
  const { app } = createStandIn({ dataDir: null, devRoutes: false });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise<void>((r) => server.once("listening", () => r()));
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/kvl-front-web`;

  const vite = await createServer({
    configFile: "vite.config.ts",
    appType: "custom",
    logLevel: "error",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const { HttpClient } = (await vite.ssrLoadModule("/src/api/http_client.ts")) as typeof HttpClientModule;
    const { MemorySecureStorage } = (await vite.ssrLoadModule("/src/platform/storage/storage_port.ts")) as typeof StorageModule;
    const deps = {
      baseUrl: base,
      storage: () => new MemorySecureStorage(),
      loadBuildNumber: async () => 1,
      toast: () => {},
      landOnLogin: () => {},
    };
    const client = HttpClient.replaceInstance({ ...deps, fetch: (url, init) => fetch(url, init) });
    await client.setToken("at_bench", "rt_bench");

    const bareCall = async () => {
      const res = await fetch(base + ROUTE, { headers: { lang: "en_US" } });
      JSON.parse(await res.text());
    };
    const clientCall = () => client.get(ROUTE);
    const timed = async (fn: () => Promise<unknown>) => {
      const t = performance.now();
      await fn();
      return performance.now() - t;
    };

    for (let i = 0; i < WARMUP; i++) {
      await bareCall();
      await clientCall();
    }

    console.log(`${"".padEnd(26)}        ${"bare".padStart(10)} ${"client".padStart(10)} ${"overhead".padStart(10)}`);

    const bare: number[] = [];
    const viaClient: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) {
      // interleaved, alternating who goes first, so drift hits both alike
      if (i % 2) {
        bare.push(await timed(bareCall));
        viaClient.push(await timed(clientCall));
      } else {
        viaClient.push(await timed(clientCall));
        bare.push(await timed(bareCall));
      }
    }
    const seqOverhead = row(`${SEQUENTIAL} sequential`, bare, viaClient);

    // Under concurrency a single call's latency is mostly queueing; what the client costs shows in the
    // wall time of a whole round, spread over its calls.
    const bareC: number[] = [];
    const clientC: number[] = [];
    const round = async (fn: () => Promise<unknown>) =>
      (await timed(() => Promise.all(Array.from({ length: CONCURRENT }, fn)))) / CONCURRENT;
    for (let r = 0; r < CONCURRENT_ROUNDS; r++) {
      if (r % 2) {
        bareC.push(await round(bareCall));
        clientC.push(await round(clientCall));
      } else {
        clientC.push(await round(clientCall));
        bareC.push(await round(bareCall));
      }
    }
    row(`${CONCURRENT} concurrent (per call)`, bareC, clientC);

    // The pipeline alone: a transport that answers at once.
    const canned = JSON.stringify({ code: "00000", msg: "success", data: { status: "up" } });
    const pure = HttpClient.replaceInstance({
      ...deps,
      fetch: async () => new Response(canned, { headers: { "content-type": "application/json" } }),
    });
    await pure.setToken("at_bench", "rt_bench");
    const bareLocal: number[] = [];
    const pureTimes: number[] = [];
    for (let i = 0; i < SEQUENTIAL; i++) {
      bareLocal.push(await timed(async () => JSON.parse(await new Response(canned).text())));
      pureTimes.push(await timed(() => pure.get(ROUTE)));
    }
    row("pipeline, no network", bareLocal, pureTimes);

    console.log(`target: under 1 ms median overhead per call -> ${seqOverhead < 1 ? "met" : "NOT met"} (${seqOverhead.toFixed(3)} ms)`);
    figure("client overhead per call, median", seqOverhead, "ms", 1);
  } finally {
    await vite.close();
    await new Promise<void>((r) => server.close(() => r()));
  }
}
