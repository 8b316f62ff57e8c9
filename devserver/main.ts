// One process for the local demo and the tests: the app through Vite, the stand-in backend beside it.
import { createServer as createHttpServer } from "node:http";
import { getRequestListener } from "@hono/node-server";
import { createServer as createViteServer } from "vite";
import { API_BASE, createStandIn } from "./app.ts";
import { attachChatRelay } from "./chat_relay.ts";
import { withPlainErrorPages } from "./error_pages.ts";
import { hostChecked } from "./origin_guard.ts";
import { attachRoomRelay } from "./room_relay.ts";
import { setChatPresence } from "./routes/friend.ts";

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? "127.0.0.1";
const testing = process.env.ZORVIK_TEST === "1";

process.env.VITE_STANDINS = "1";

const { app: api, ctx } = createStandIn();
const apiListener = getRequestListener(api.fetch);
const server = createHttpServer();
const relay = attachChatRelay(server, ctx);
setChatPresence(ctx, (chatId) => relay.online.has(chatId));
const room = attachRoomRelay(server, ctx);

// ZORVIK_PROD=1: a production build with the stand-ins on (npm run start:prod) instead of the dev server.
const prod = process.env.ZORVIK_PROD === "1";
const vite = prod ? (await import("./prod_server.ts")).prodApp() : await createViteServer({
  configFile: "vite.config.ts",
  appType: "spa",
  logLevel: testing ? "warn" : "info",
  server: { middlewareMode: true, hmr: testing ? false : { server } },
});

// Only the names the server runs under are answered (see origin_guard.ts), before any route.
server.on("request", hostChecked(server, (req, res) => {
  const url = req.url ?? "/";
  // the survey pages that operator cards and banners link to are the stand-in's too
  if (url === API_BASE || url.startsWith(`${API_BASE}/`) || url.startsWith("/__dev/") || /^\/survey\d*\//.test(url)) {
    void apiListener(req, res);
    return;
  }
  vite.middlewares(req, withPlainErrorPages(res));
}));

server.listen(port, host, () => {
  console.log(`\n  Zorvik is running: open http://${host}:${port}/ in a phone-sized window\n`);
});

let stopping = false;
const shutdown = () => {
  if (stopping) return;
  stopping = true;
  // An open tab keeps its keep-alive and socket connections; close() alone would wait for them forever.
  setTimeout(() => process.exit(1), 3000).unref();
  server.close(() => process.exit(0));
  server.closeAllConnections();
  void relay.close();
  void room.close();
  void vite.close();
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
