import { Hono, type Context } from "hono";
import { cors } from "hono/cors";
import { type DevContext, type DevEnv, Faults, makeRequireUser, RequestLog } from "./context.ts";
import { keepChatSecretIn } from "./chat_relay.ts";
import { registerBuiltinCommands, registerDevRoutes, registerStorageFaults } from "./dev_control.ts";
import { ok } from "./envelope.ts";
import { corsOriginFor, ownOriginOnly } from "./origin_guard.ts";
import { registerAchievementRoutes, registerBadgeAssets } from "./routes/achievement.ts";
import { registerChatFileRoutes } from "./routes/chat_files.ts";
import { registerAuthRoutes } from "./routes/auth.ts";
import { registerDeviceAssets, registerDeviceRoutes } from "./routes/device.ts";
import { registerDiyRoutes } from "./routes/diy.ts";
import { registerEvaluationRoutes } from "./routes/evaluation.ts";
import { registerEventRoutes } from "./routes/event.ts";
import { registerFollowListRoutes, registerMeBannerAssets } from "./routes/follow_lists.ts";
import { registerFriendAvatarAssets, registerFriendRoutes } from "./routes/friend.ts";
import { registerGuestbookRoutes } from "./routes/guestbook.ts";
import { registerHomeBannerAssets } from "./routes/home_banners.ts";
import { registerItemRoutes } from "./routes/item.ts";
import { registerCheckinRoutes } from "./routes/checkin.ts";
import { registerOfficialPages, registerOfficialRoutes } from "./routes/official.ts";
import { registerPostAssets, registerPostRoutes } from "./routes/post.ts";
import { registerPostSearchRoutes } from "./routes/post_search.ts";
import { registerCommentRoutes } from "./routes/comment.ts";
import { registerBannerAssets, registerPostDetailRoutes } from "./routes/post_detail.ts";
import { registerPostEditRoutes } from "./routes/post_edit.ts";
import { registerMyPostRoutes } from "./routes/my_posts.ts";
import { registerRemoteCodeRoutes } from "./routes/remote_code.ts";
import { registerSessionRoutes } from "./routes/session.ts";
import { registerRemoteSessionRoutes } from "./routes/session_remote.ts";
import { registerLegalPages, registerSettingsRoutes } from "./routes/settings.ts";
import { registerSocialRoutes } from "./routes/social.ts";
import { registerFriendRequestRoutes } from "./routes/friend_request.ts";
import { registerGameScoreRoutes } from "./routes/game_score.ts";
import { registerStorageRoutes, registerUploadRoutes } from "./routes/upload.ts";
import { registerProfileAssets, registerUserRoutes } from "./routes/user.ts";
import { registerDefaultFace, registerUserUpdateRoutes } from "./routes/user_update.ts";
import { DevStore, dataDirFromEnv } from "./store.ts";
import { bearerOf, TokenService } from "./tokens.ts";
import { registerVideoPages } from "./video_pages.ts";

/**
 * Also cut from the front of each path before faults are matched and requests logged, so both use
 * short paths such as "/health".
 */
export const API_BASE = "/kvl-front-web";

/** Every route file of the backend: `register(api, ctx)` adds its routes under the API base. */
const ROUTE_FILES: ReadonlyArray<(api: Hono<DevEnv>, ctx: DevContext) => void> = [
  registerSessionRoutes,
  registerRemoteSessionRoutes,
  registerUploadRoutes,
  registerEventRoutes,
  registerAuthRoutes,
  registerSettingsRoutes,
  registerDeviceRoutes,
  // the game scores move badges through the achievement routes
  (api, ctx) => registerGameScoreRoutes(api, ctx, registerAchievementRoutes(api, ctx)),
  registerSocialRoutes,
  (api, ctx) => registerFriendRequestRoutes(api, ctx),
  registerDiyRoutes,
  registerItemRoutes,
  registerCheckinRoutes,
  (api, ctx) => registerRemoteCodeRoutes(api, ctx),
  registerEvaluationRoutes,
  registerPostRoutes,
  registerPostSearchRoutes,
  registerCommentRoutes,
  registerPostDetailRoutes,
  registerFollowListRoutes,
  registerFriendRoutes,
  registerUserRoutes,
  registerUserUpdateRoutes,
  registerGuestbookRoutes,
  registerOfficialRoutes,
  registerPostEditRoutes,
  registerMyPostRoutes,
];

export interface StandInOptions {
  /** null = in memory only; default from ZORVIK_DATA_DIR. */
  readonly dataDir?: string | null;
  /**
   * In milliseconds, unlike ZORVIK_ACCESS_TTL_S, which is in seconds.
   */
  readonly accessTtlMs?: number;
  /**
   * When left out, the dev routes are on unless NODE_ENV is "production".
   */
  readonly devRoutes?: boolean;
}

/**
 * The request headers a cross-origin preflight allows. A new custom header sent by the app has to
 * be added here, or browsers will block the call.
 */
const APP_HEADERS = ["Authorization", "Content-Type", "lang", "X-Platform", "X-App-Build"];

// The stand-in backend. Route groups register themselves on the app under the API base.
/** The "email" of a JSON body (read once; Hono keeps the parsed body for the route). */
async function bodyEmailOf(c: Context): Promise<string | undefined> {
  // Uploads and forms are left alone, as only a JSON body can name an e-mail here.
  if (!(c.req.header("Content-Type") ?? "").includes("json")) return undefined;
  // Malformed JSON counts as having no e-mail, so the fault check does not fail the request; the
  // route still gets to answer it.
  const body = (await c.req.json().catch(() => null)) as { email?: unknown } | null;
  return typeof body?.email === "string" ? body.email : undefined;
}

export function createStandIn(options: StandInOptions = {}): { app: Hono; ctx: DevContext } {
  // Compares with undefined instead of using ??, because null is a real choice (memory only) that
  // ?? would replace with the folder from the environment.
  const store = new DevStore(options.dataDir !== undefined ? options.dataDir : dataDirFromEnv());
  keepChatSecretIn(store.dataDir);
  // With neither the option nor the variable set, this is 300 * 1000 = 300000 ms, or five minutes.
  const tokens = new TokenService(store, options.accessTtlMs ?? Number(process.env.ZORVIK_ACCESS_TTL_S ?? 300) * 1000);
  const ctx: DevContext = {
    store,
    tokens,
    log: new RequestLog(),
    faults: new Faults(),
    control: new Map(),
    requireUser: makeRequireUser(tokens),
    // Looks the caller up without demanding one, where requireUser is for routes that need a
    // signed-in user.
    userOf: (c: Context) => tokens.userOf(bearerOf(c.req.header("Authorization"))),
  };

  const app = new Hono();
  const api = new Hono<DevEnv>();

  // These guards must stay ahead of the dev routes added further down, or those would answer
  // before the origin is checked.
  app.use("/__dev/control", ownOriginOnly);
  app.use("/__dev/control/*", ownOriginOnly);
  app.use("/__dev/session", ownOriginOnly);
  app.use("*", cors({ origin: corsOriginFor, allowHeaders: APP_HEADERS, allowMethods: ["GET", "POST", "PUT", "OPTIONS"] }));

  // Request log and injected faults, for the API only.
  api.use("*", async (c, next) => {
    // "/kvl-front-web/health" becomes "/health"; the bare base leaves an empty string, which
    // becomes "/".
    const path = new URL(c.req.url).pathname.slice(API_BASE.length) || "/";
    // The token is looked up only while some fault is tied to a user, and the body below is read
    // only while one is tied to an e-mail.
    const caller = ctx.faults.anyForOneUser ? tokens.userOf(bearerOf(c.req.header("Authorization")))?.userId : undefined;
    const email = ctx.faults.anyForOneEmail ? await bodyEmailOf(c) : undefined;
    // Taken once per request, before handling: a fault with count 2 answers two matching requests
    // and is then gone.
    const fault = ctx.faults.take(path, caller, email);
    // Stays undefined when the route itself answers. The reply is then in c.res, and returning
    // undefined leaves it as it is.
    let res: Response | undefined;
    // A slow fault only adds a wait; the request still reaches its route through the last branch
    // below.
    if (fault?.kind === "slow" && !fault.afterHandling) await new Promise((r) => setTimeout(r, fault.ms));
    // A failure or refusal skips the route, so nothing is changed in the store. A failure carries
    // its own HTTP status, while a refusal keeps 200 and shows only in the body's code.
    if (fault?.kind === "fail") res = c.json({ code: String(fault.status), msg: fault.msg, data: null }, fault.status as 500);
    else if (fault?.kind === "refuse") res = c.json({ code: fault.code, msg: fault.msg, data: null });
    else await next();
    // Here the route has already done its work, so a client that gives up waiting may find its
    // change was made all the same.
    if (fault?.kind === "slow" && fault.afterHandling) await new Promise((r) => setTimeout(r, fault.ms));
    // Keeps only whether an Authorization header was present, never its value. The time is taken
    // after any delay, so it marks the reply and not the arrival.
    ctx.log.add({ at: Date.now(), method: c.req.method, path, status: (res ?? c.res).status, bearer: !!c.req.header("Authorization") });
    return res;
  });

  // Registered after the middleware, so injected faults and the log cover it too.
  api.get("/health", (c) => c.json(ok({ status: "up" })));
  for (const register of ROUTE_FILES) register(api, ctx);

  // Mounting copies the routes registered so far, so it has to follow the loop above.
  app.route(API_BASE, api);
  const devRoutes = options.devRoutes ?? process.env.NODE_ENV !== "production";
  if (devRoutes) registerStorageFaults(app, ctx); // ahead of the storage routes it stands in for
  registerStorageRoutes(app, ctx);
  registerChatFileRoutes(app, ctx);
  registerOfficialPages(app, ctx);
  registerLegalPages(app);
  registerDeviceAssets(app);
  registerBadgeAssets(app);
  registerPostAssets(app);
  registerBannerAssets(app);
  registerMeBannerAssets(app);
  registerHomeBannerAssets(app);
  registerFriendAvatarAssets(app);
  registerProfileAssets(app);
  registerDefaultFace(app);
  // The control commands and dev pages exist only with dev routes on; without them a request for
  // these paths gets the 404 below.
  if (devRoutes) {
    registerBuiltinCommands(ctx);
    registerDevRoutes(app, ctx);
    registerVideoPages(app);
  }
  // Unknown paths answer in the same code, msg and data shape as the API, so a client can parse
  // them alike.
  app.notFound((c) =>
    c.json({ code: "404", msg: `No route for ${c.req.method} ${new URL(c.req.url).pathname}`, data: null }, 404),
  );
  // The error's message goes to the console only; the client gets a fixed text.
  app.onError((err, c) => {
    console.error("❌ [devserver]", err instanceof Error ? err.message : String(err));
    return c.json({ code: "500", msg: "Internal error", data: null }, 500);
  });
  return { app, ctx };
}

/**
 * For callers that only serve requests and have no use for the context.
 */
export function createApi(options: StandInOptions = {}): Hono {
  return createStandIn(options).app;
}
