// The one client every backend call travels through. A call runs a fixed pipeline:
//   request step (content type, app headers, bearer) -> fetch -> retry step -> reply step (envelope check)
//   or, on failure, the error step (400, then 403, then 401 with one refresh and one replay, then toasts).
import { App } from "@capacitor/app";
import { config } from "../config.ts";
import { navigatorKey } from "../platform/ui/navigator_state.ts";
import { secureStorage, type SecureStoragePort } from "../platform/storage/storage_port.ts";
import { AccountSession } from "../utils/account_session.ts";
import { log } from "../platform/logger.ts";
import { ApiException, ApiResponse, isJsonMap, SUCCESS_CODE } from "./api_response.ts";
import { encodeParams, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, none, type RequestBody } from "./request_body.ts";
import { decodeReplyText } from "../utils/reply_body";

export const API_PATH = "/kvl-front-web";

export type HttpMethod = "GET" | "POST" | "PUT";

export type TransportErrorKind =
  | "connectionTimeout"
  | "sendTimeout"
  | "receiveTimeout"
  | "connectionError"
  | "badResponse"
  | "cancel"
  | "unknown";

/** Per-call time-outs in seconds, as the endpoints declare them. */
export interface Timeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

export interface RequestOptions {
  readonly body?: RequestBody;
  /** No toast for transport failures and unexpected statuses; 400/403/401 handling still runs. */
  readonly silent?: boolean;
  /**
   * A background feature the user never started: no toast at all, not even for a refused envelope or
   * a 400. The 403 and 401 handling still runs, since they concern the whole session.
   */
  readonly background?: boolean;
  /** false: no wait for the token load and no bearer header (the sign-in calls). */
  readonly needToken?: boolean;
  readonly timeouts?: Timeouts;
  /** Declared content type where the endpoint fixes one. */
  readonly contentType?: string;
  /**
   * Reads the reply's body in place of the client's own decoding (a large reply decoded off the main
   * thread): its bytes and content type in, what the client would have decoded out.
   */
  readonly readBody?: (body: ArrayBuffer, contentType: string | null) => Promise<unknown>;
}

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly body: RequestBody;
  readonly options: RequestOptions;
  readonly headers: Record<string, string>;
  /** Retries already made for this request. */
  retryCount: number;
  /** Set on the one replay after a refresh; a second 401 then fails without another refresh. */
  readonly replayedAfterRefresh: boolean;
}

export interface HttpReply {
  readonly status: number;
  readonly data: unknown;
}

export class TransportError extends Error {
  /** The client has already shown this failure to the user as a toast. */
  reported = false;

  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly request: HttpRequest | null,
    readonly reply?: HttpReply,
    readonly inner?: unknown,
    /** The request provably never left the phone (refused connection, no network). */
    readonly neverSent = false,
  ) {
    super(message);
    this.name = "TransportError";
  }

  /** A refused envelope: the failure carries an `ApiException` and skipped the error step. */
  get apiException(): ApiException | null {
    return this.inner instanceof ApiException ? this.inner : null;
  }
}

export interface SignOutRequest {
  readonly reason: "expired" | "forbidden";
  /** Shown to the user: as a blocking "Tip" dialog when `showDialog`, else as an error toast when not empty. */
  readonly message: string;
  readonly showDialog: boolean;
}

/**
 * What the client asks of the layers above it: the error toast, and the sign-out that ends the rest of
 * the signed-in state once the client has cleared the tokens. The shell hands them in at start-up, so
 * the client imports neither the toasts nor the sign-out path, which both call back into it.
 */
export interface SessionEndSteps {
  readonly toast: (message: string) => void;
  readonly signOut: (request: SignOutRequest) => Promise<void> | void;
}

let sessionEndSteps: SessionEndSteps = {
  toast: (m) => log.debug("toast before the shell is up: ", m),
  signOut: () => undefined,
};

export function setSessionEndSteps(steps: SessionEndSteps): void {
  sessionEndSteps = steps;
}

const tokensClearedSteps = new Set<() => void>();

/** Runs `run` whenever the tokens go (caches of the account's data); returns its removal. */
export function onTokensCleared(run: () => void): () => void {
  tokensClearedSteps.add(run);
  return () => void tokensClearedSteps.delete(run);
}

export interface HttpClientDeps {
  readonly baseUrl: string;
  readonly fetch: (url: string, init: RequestInit) => Promise<Response>;
  readonly storage: () => SecureStoragePort;
  readonly loadBuildNumber: () => Promise<number | undefined>;
  readonly toast: (message: string) => void;
  readonly now: () => number;
  /** Leaves only the sign-in route on the root navigator. */
  readonly landOnLogin: () => void;
}

const DEFAULT_TIMEOUTS: Timeouts = { connect: 10, send: 10, receive: 15 };
const META_WAIT_MS = 800;
const TOKEN_WAIT_MS = 2_000;
// A 401 before the stored tokens are read waits this long for them before giving up on a refresh.
const COLD_START_TOKEN_WAIT_MS = 10_000;
const REFRESH_TIMEOUT_MS = 15_000;
const MAX_RETRIES = 2;
const OFFLINE_TOAST_WINDOW_MS = 10_000;
const RETRYABLE: ReadonlySet<TransportErrorKind> = new Set([
  "connectionTimeout",
  "connectionError",
  "receiveTimeout",
  "sendTimeout",
]);
const TIMEOUTS: ReadonlySet<TransportErrorKind> = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout"]);
const NEVER_SENT_CODES = new Set(["ECONNREFUSED", "ENOTFOUND", "EAI_AGAIN", "ENETUNREACH", "EHOSTUNREACH", "ENETDOWN"]);

export const LOGIN_ROUTE = "/login";
export const SESSION_EXPIRED_MESSAGE = "Your login session has expired. Please log in again.";

const TIMED_OUT = Symbol("timed out");

function within<T>(p: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

function errorCodes(e: unknown): string[] {
  const codes: string[] = [];
  let cur: unknown = e;
  for (let i = 0; i < 4 && typeof cur === "object" && cur !== null; i++) {
    const code = (cur as { code?: unknown }).code;
    if (typeof code === "string") codes.push(code);
    cur = (cur as { cause?: unknown }).cause;
  }
  return codes;
}

function provablyNotSent(e: unknown): boolean {
  if (typeof navigator !== "undefined" && navigator.onLine === false) return true;
  return errorCodes(e).some((c) => NEVER_SENT_CODES.has(c));
}

const replyCode = (data: unknown): string | undefined =>
  isJsonMap(data) && data["code"] !== undefined && data["code"] !== null ? String(data["code"]) : undefined;

async function defaultBuildNumber(): Promise<number | undefined> {
  const info = await App.getInfo();
  const n = Number.parseInt(info.build, 10);
  return Number.isFinite(n) ? n : undefined;
}

function defaultDeps(): HttpClientDeps {
  return {
    baseUrl: config.backendHost + API_PATH,
    fetch: (url, init) => globalThis.fetch(url, init),
    storage: secureStorage,
    loadBuildNumber: defaultBuildNumber,
    toast: (m) => sessionEndSteps.toast(m),
    now: () => Date.now(),
    landOnLogin,
  };
}

/**
 * Leaves only the sign-in route. Already on it (a sign-out handler went first, or the user was signing
 * in): that page and its input stay, every route below goes. A root without routes is not on screen yet.
 */
export function landOnLogin(): void {
  const top = navigatorKey.currentRoute;
  if (!top) return;
  if (top.name !== LOGIN_ROUTE) {
    void navigatorKey.pushNamedAndRemoveUntil(LOGIN_ROUTE, () => false);
    return;
  }
  for (const route of navigatorKey.routes) if (route !== top) navigatorKey.removeRoute(route);
}

export class HttpClient {
  private static _instance: HttpClient | null = null;

  /** The backend language code sent as "lang"; the root sets it from the resolved locale. */
  static lang = "en_US";

  static get instance(): HttpClient {
    return (HttpClient._instance ??= new HttpClient(defaultDeps()));
  }

  /** Replaces the single instance (tests, the benchmark). */
  static replaceInstance(overrides: Partial<HttpClientDeps> = {}): HttpClient {
    HttpClient._instance = new HttpClient({ ...defaultDeps(), ...overrides });
    return HttpClient._instance;
  }

  accessToken: string | undefined;
  refreshToken: string | undefined;

  private readonly _deps: HttpClientDeps;
  private _tokenReadyFuture: Promise<void>;
  private readonly _appMetaReadyFuture: Promise<void>;
  private _platform: string | undefined;
  private _buildNumber: number | undefined;
  private _isRefreshing = false;
  private _refreshFuture: Promise<boolean> | undefined;
  private _lastOfflineToastAt: number | undefined;
  private _authFailureHandled = false;
  private _tokenGeneration = 0;

  private constructor(deps: HttpClientDeps) {
    this._deps = deps;
    this._tokenReadyFuture = this._initToken();
    this._appMetaReadyFuture = this._initAppMeta();
  }

  get baseUrl(): string {
    return this._deps.baseUrl;
  }

  private async _initToken(): Promise<void> {
    const generation = this._tokenGeneration;
    try {
      const storage = this._deps.storage();
      const access = (await storage.read("accessToken")) ?? undefined;
      const refresh = (await storage.read("refreshToken")) ?? undefined;
      // Tokens set or cleared while the load ran are newer than what it read.
      if (generation !== this._tokenGeneration) return;
      this.accessToken = access;
      this.refreshToken = refresh;
    } catch (e) {
      log.error("❌ Token 加载失败: ", e);
    }
  }

  private async _initAppMeta(): Promise<void> {
    this._platform = "android";
    try {
      this._buildNumber = await this._deps.loadBuildNumber();
    } catch {
      // the build header is optional
    }
  }

  // ---- public calls ----

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>("GET", path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    return this.call<T>("POST", path, options);
  }

  /** One call read as the reply envelope; a body that is not a map fails with a type error, without a toast. */
  async call<T = unknown>(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const reply = await this.request(method, path, options);
    if (!isJsonMap(reply.data)) throw new TypeError(`Reply of ${path} is not a JSON object`);
    return ApiResponse.fromJson<T>(reply.data);
  }

  /** One call through the whole pipeline; answers the decoded reply or fails with a `TransportError`. */
  request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<HttpReply> {
    const req: HttpRequest = {
      method,
      path,
      body: options.body ?? none(),
      options,
      headers: {},
      retryCount: 0,
      replayedAfterRefresh: false,
    };
    return this._dispatch(req);
  }

  // ---- pipeline ----

  private async _dispatch(req: HttpRequest): Promise<HttpReply> {
    for (;;) {
      await this._requestStep(req);
      let reply: HttpReply;
      try {
        reply = await this._fetchOnce(req);
        if (reply.status < 200 || reply.status > 299) {
          throw new TransportError("badResponse", `Status ${reply.status}`, req, reply);
        }
      } catch (e) {
        const err = e instanceof TransportError ? e : new TransportError("unknown", String(e), req, undefined, e);
        if (this._shouldRetry(req, err)) {
          req.retryCount += 1;
          continue;
        }
        return this._errorStep(req, err);
      }
      // A refused envelope goes straight to the caller: the error step does not run for it.
      return this._replyStep(req, reply);
    }
  }

  private async _requestStep(req: HttpRequest): Promise<void> {
    try {
      await within(this._appMetaReadyFuture, META_WAIT_MS);
      const h = req.headers;
      if (this._platform) h["X-Platform"] = this._platform;
      if (this._buildNumber !== undefined) h["X-App-Build"] = String(this._buildNumber);
      h["lang"] = HttpClient.lang;
      const ct = this._contentType(req);
      if (ct) h["Content-Type"] = ct;
      if (req.options.needToken !== false) {
        try {
          const r = await within(this._tokenReadyFuture, TOKEN_WAIT_MS);
          if (r === TIMED_OUT) log.warn("⚠️ 等待本地 Token 初始化超时，强制放行请求！");
        } catch (e) {
          log.error(e);
        }
        if (this.accessToken) h["Authorization"] = `Bearer ${this.accessToken}`;
        else delete h["Authorization"];
      }
    } catch (e) {
      log.error("❌ 请求拦截器发生严重异常: ", e);
    }
  }

  private _contentType(req: HttpRequest): string | undefined {
    if (req.options.contentType) return req.options.contentType;
    if (req.body.kind === "json") return JSON_CONTENT_TYPE;
    if (req.body.kind === "form") return FORM_CONTENT_TYPE;
    return undefined;
  }

  private _url(req: HttpRequest): string {
    const url = this._deps.baseUrl + req.path;
    if (req.body.kind !== "query") return url;
    const q = encodeParams(req.body.fields).toString();
    return q ? `${url}?${q}` : url;
  }

  private _payload(req: HttpRequest): string | undefined {
    if (req.body.kind === "json") return JSON.stringify(req.body.value);
    if (req.body.kind === "form") return encodeParams(req.body.fields).toString();
    return undefined;
  }

  private async _fetchOnce(req: HttpRequest): Promise<HttpReply> {
    // fetch has one deadline for the whole exchange where connect, send and receive had their own; the
    // longest of the three applies, so no phase is cut shorter than it was allowed to take.
    const t = req.options.timeouts ?? DEFAULT_TIMEOUTS;
    const deadlineMs = Math.max(t.connect, t.send, t.receive) * 1000;
    return this._exchange(
      this._url(req),
      { method: req.method, headers: req.headers, body: this._payload(req) },
      deadlineMs,
      req,
      "Receive timeout",
    );
  }

  /** One fetch under a deadline, its body decoded; a lost exchange becomes a `TransportError`. */
  private async _exchange(
    url: string,
    init: RequestInit,
    deadlineMs: number,
    req: HttpRequest | null,
    timeoutMessage: string,
  ): Promise<HttpReply> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), deadlineMs);
    try {
      const res = await this._deps.fetch(url, { ...init, signal: ctrl.signal });
      const read = req?.options.readBody;
      const contentType = res.headers.get("content-type");
      if (read) return { status: res.status, data: await read(await res.arrayBuffer(), contentType) };
      const text = await res.text();
      return { status: res.status, data: decodeReplyText(contentType, text) };
    } catch (e) {
      if (ctrl.signal.aborted) throw new TransportError("receiveTimeout", timeoutMessage, req, undefined, e);
      throw new TransportError("connectionError", e instanceof Error ? e.message : String(e), req, undefined, e, provablyNotSent(e));
    } finally {
      clearTimeout(timer);
    }
  }

  /** GETs are retried after any transport failure; other verbs only when the request never left. */
  private _shouldRetry(req: HttpRequest, err: TransportError): boolean {
    if (!RETRYABLE.has(err.kind) || req.retryCount >= MAX_RETRIES) return false;
    return req.method === "GET" || err.neverSent;
  }

  private _replyStep(req: HttpRequest, reply: HttpReply): HttpReply {
    const body = reply.data;
    if (isJsonMap(body) && body["code"] !== SUCCESS_CODE) {
      const msg = typeof body["msg"] === "string" ? body["msg"] : "Operation failed";
      const err = new TransportError("badResponse", msg, req, undefined, new ApiException(msg));
      if (!req.options.background) this._report(err, msg);
      throw err;
    }
    return reply;
  }

  private async _errorStep(req: HttpRequest, err: TransportError): Promise<HttpReply> {
    const reply = err.reply;
    const code = reply ? replyCode(reply.data) : undefined;
    const message = this._messageOf(err);

    if (reply && (reply.status === 400 || code === "A0001")) {
      if (!req.options.background) this._report(err, message);
      throw err;
    }
    // A request sent without a token (the sign-in calls) has no session to renew or end:
    // its 401/403 is the backend refusing the sign-in, shown like any other refusal.
    const unauthorised = reply && (reply.status === 401 || reply.status === 403 || code === "401" || code === "403");
    if (unauthorised && req.options.needToken === false) {
      if (!req.options.silent && !req.options.background) this._report(err, message);
      throw err;
    }
    if (reply && (reply.status === 403 || code === "403")) {
      await this._handleAuthFailure("forbidden", message, true);
      // the session's end has been told (the dialog) and the sign-in screen follows
      err.reported = true;
      throw err;
    }
    if (reply && (reply.status === 401 || code === "401")) {
      return this._refreshAndReplay(req, err);
    }
    if (!req.options.silent && !req.options.background && !TIMEOUTS.has(err.kind)) {
      if (!reply) {
        const now = this._deps.now();
        if (this._lastOfflineToastAt === undefined || now - this._lastOfflineToastAt > OFFLINE_TOAST_WINDOW_MS) {
          this._lastOfflineToastAt = now;
          this._report(err, message);
        }
      } else {
        this._report(err, message);
      }
    }
    throw err;
  }

  private _report(err: TransportError, message: string): void {
    err.reported = true;
    this._deps.toast(message);
  }

  private _messageOf(err: TransportError): string {
    const reply = err.reply;
    if (!reply) return err.kind === "connectionError" ? "Network unreachable" : "Network error, please try again.";
    const body = reply.data;
    if (isJsonMap(body) && typeof body["msg"] === "string") return body["msg"];
    if (typeof body === "string" && body !== "") return body;
    return `Server Error: ${reply.status || 0}`;
  }

  private async _refreshAndReplay(req: HttpRequest, err: TransportError): Promise<HttpReply> {
    if (req.replayedAfterRefresh) {
      log.warn("⚠️ 刷新后重放仍被拒绝(401): ", req.path);
      throw err;
    }
    // Cold start: the stored tokens may not be read yet; wait for them rather than sign out.
    if (!this.refreshToken) await within(this._tokenReadyFuture, COLD_START_TOKEN_WAIT_MS);
    // Sent with a token that has been renewed since (or before the stored one was read): replay, no refresh.
    const current = this.accessToken ? `Bearer ${this.accessToken}` : undefined;
    let renewed: boolean;
    try {
      renewed = current !== undefined && req.headers["Authorization"] !== current ? true : await this._tryRefreshToken();
    } catch (e) {
      if (e instanceof TransportError) throw e;
      await this._handleTokenExpired();
      err.reported = true;
      throw err;
    }
    if (!renewed) {
      await this._handleTokenExpired();
      err.reported = true;
      throw err;
    }
    const replay: HttpRequest = {
      ...req,
      headers: { ...req.headers, Authorization: `Bearer ${this.accessToken ?? ""}` },
      retryCount: 0,
      replayedAfterRefresh: true,
    };
    try {
      return await this._dispatch(replay);
    } catch (e) {
      if (e instanceof TransportError) throw e;
      await this._handleTokenExpired();
      err.reported = true;
      throw err;
    }
  }

  // ---- tokens ----

  private async _tryRefreshToken(): Promise<boolean> {
    if (!this.refreshToken) return false;
    if (this._isRefreshing && this._refreshFuture) return (await this._refreshFuture) ?? false;
    this._isRefreshing = true;
    this._refreshFuture = this._doRefreshRequest();
    try {
      return await this._refreshFuture;
    } finally {
      this._isRefreshing = false;
    }
  }

  /** A bare request: no app headers, no bearer, no pipeline; its own time-out so a hung refresh cannot block everyone. */
  private async _doRefreshRequest(): Promise<boolean> {
    const reply = await this._exchange(
      `${this._deps.baseUrl}/refreshToken`,
      {
        method: "POST",
        headers: { "Content-Type": JSON_CONTENT_TYPE },
        body: JSON.stringify({ oldRefreshToken: this.refreshToken }),
      },
      REFRESH_TIMEOUT_MS,
      null,
      "Refresh timed out",
    );
    if (reply.status < 200 || reply.status > 299) return false;
    const body = reply.data;
    if (!isJsonMap(body) || body["code"] !== SUCCESS_CODE || !isJsonMap(body["data"])) return false;
    const data = body["data"];
    const access = data["accessToken"];
    const refresh = data["refreshToken"];
    if (typeof access !== "string" || !access || typeof refresh !== "string" || !refresh) return false;
    await this.setToken(access, refresh);
    const userSig = data["userSig"];
    if (typeof userSig === "string" && userSig) {
      try {
        await this._deps.storage().write("userSig", userSig);
      } catch (e) {
        log.error("❌ 安全 Token 保存失败: ", e);
      }
    }
    return true;
  }

  private _handleTokenExpired(): Promise<void> {
    return this._handleAuthFailure("expired", SESSION_EXPIRED_MESSAGE, false);
  }

  private async _handleAuthFailure(reason: "expired" | "forbidden", message: string, showDialog: boolean): Promise<void> {
    if (this._authFailureHandled) return;
    this._authFailureHandled = true;
    await this.clearToken();
    // The handler ends the rest of the signed-in state and tells the user (the "Tip" dialog is awaited).
    await sessionEndSteps.signOut({ reason, message, showDialog });
    this._deps.landOnLogin();
  }

  async setToken(accessToken: string, refreshToken: string): Promise<void> {
    this._tokenGeneration++;
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
    this._authFailureHandled = false;
    try {
      const storage = this._deps.storage();
      await storage.write("accessToken", accessToken);
      await storage.write("refreshToken", refreshToken);
    } catch (e) {
      log.error("❌ 安全 Token 保存失败: ", e);
    }
  }

  async clearToken(): Promise<void> {
    this._tokenGeneration++;
    this.accessToken = undefined;
    this.refreshToken = undefined;
    AccountSession.changed();
    for (const run of tokensClearedSteps) run();
    try {
      const storage = this._deps.storage();
      await storage.delete("accessToken");
      await storage.delete("refreshToken");
    } catch (e) {
      log.error("❌ 安全 Token 清除失败: ", e);
    }
  }

  /** Renews the tokens (and possibly the chat signature); the session screen calls it when the room refuses the signature. */
  async refreshSessionCredentials(): Promise<boolean> {
    try {
      if (!this.refreshToken) {
        this._tokenReadyFuture = this._initToken();
        await this._tokenReadyFuture;
      }
      return await this._tryRefreshToken();
    } catch {
      return false;
    }
  }
}
