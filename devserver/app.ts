import { Hono } from "hono";
import { ok } from "./envelope.ts";

export const API_BASE = "/kvl-front-web";

// The stand-in backend. Route groups register themselves on the app under the API base.
export function createApi(): Hono {
  const app = new Hono();
  const api = new Hono();

  api.get("/health", (c) => c.json(ok({ status: "up" })));

  app.route(API_BASE, api);
  app.notFound((c) =>
    c.json({ code: "404", msg: `No route for ${c.req.method} ${new URL(c.req.url).pathname}`, data: null }, 404),
  );
  app.onError((err, c) => {
    console.error("❌ [devserver]", err instanceof Error ? err.message : String(err));
    return c.json({ code: "500", msg: "Internal error", data: null }, 500);
  });
  return app;
}
