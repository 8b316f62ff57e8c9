// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMManager } from "../manager/im_manager";
import { ChatLoginStatus, setChatPort, type ChatPort, type ChatResult } from "../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { navigatorKey } from "../platform/ui/navigator_state";
import { DialogRoute, PageRoute } from "../platform/ui/route";
import { setLogSink } from "../platform/logger";
import { HttpClient } from "./http_client";
import { registerSignOutStep, runSignOut, signOutSession, whileSigningIn } from "./session_signout";
import { DEVICE_STORE_STEP } from "./sign_out_steps";
import { okReply, recordingClient, reply, type RecordedCall } from "./test_transport";
import { wireBackendClient } from "../app/backend_client_wiring";

// Runs at load, before the hooks and tests, so the app's wiring is in place for the clients they
// build.
wireBackendClient();

/**
 * Rejects the removal of the keys in failing and leaves their values in the map, where leftovers
 * can find them. Reads and writes are untouched, so a test can arrange the failure before signedIn
 * fills the store.
 */
class FailingPrefs extends MemoryPreferences {
  failing = new Set<string>();
  override async remove(key: string) {
    if (this.failing.has(key)) throw new Error(`prefs remove ${key}`);
    return super.remove(key);
  }
}

class FailingSecure extends MemorySecureStorage {
  failing = new Set<string>();
  override async delete(key: string) {
    if (this.failing.has(key)) throw new Error(`secure delete ${key}`);
    return super.delete(key);
  }
}

/**
 * beforeEach replaces these for each test. The helpers below read them when called, so they work
 * on the current test's stores.
 */
let prefs: FailingPrefs;
let secure: FailingSecure;
let chat: ChatPort & { logout: ReturnType<typeof vi.fn> };
let store: { clearOnLogout: ReturnType<typeof vi.fn<() => Promise<void>>> };
let detach: () => void;

const ok: ChatResult = { code: 0, desc: "" };

/**
 * Builds a client and fills both stores as a signed-in user would have them. The language and
 * welcome flags are there to survive a sign-out. The script decides each backend reply; without
 * one, every call succeeds.
 */
async function signedIn(
  script: (call: RecordedCall, i: number) => Response | Promise<Response> = () => okReply(),
) {
  const b = recordingClient(script, { storage: () => secure });
  await b.client.setToken("at-1", "rt-1");
  await prefs.setString("userInfo", '{"friendCode":"12345678"}');
  await prefs.setString("userID", "12345678");
  // The name token exists in both stores: this plain copy and the secure one written below.
  // Sign-out removes them in two separate steps.
  await prefs.setString("token", "legacy");
  await prefs.setString("GLOBAL_BLE_DEVICE_ID", "SN-1");
  await prefs.setString("selected_language", "ja");
  await prefs.setString("has_seen_welcome", "true");
  await secure.write("userSig", "sig-1");
  await secure.write("token", "profile-token");
  return b;
}

/**
 * Lists what is left of the session, looking straight into the maps so that arranged failures
 * cannot disturb the check. The saved device id is not covered; the test without a device store
 * reads it separately.
 */
async function leftovers() {
  const keys = ["userInfo", "userID", "token"].filter((k) => prefs.map.has(k));
  const secrets = ["accessToken", "refreshToken", "userSig", "token"].filter((k) => secure.map.has(k));
  // A missing token is turned into null because toEqual tells undefined from null.
  return { keys, secrets, memoryToken: HttpClient.instance.accessToken ?? null };
}

const CLEAN = { keys: [], secrets: [], memoryToken: null };

beforeEach(async () => {
  prefs = new FailingPrefs();
  secure = new FailingSecure();
  // The stores go in before the chat manager is built and started, so nothing in a test starts on
  // the stores of the one before.
  setStorage({ preferences: prefs, secure });
  setLogSink(() => {});
  chat = {
    initSDK: vi.fn(async () => ok),
    login: vi.fn(async () => ok),
    logout: vi.fn(async () => ok),
    getLoginUser: vi.fn(async () => "12345678"),
    getLoginStatus: vi.fn(async () => ChatLoginStatus.loggedIn),
    setSelfInfo: vi.fn(async () => ok),
  } as Partial<ChatPort> as typeof chat;
  setChatPort(chat);
  // The manager is started here because the chat log-out is expected only of a started client; one
  // test below resets it without init to show the other case.
  const im = IMManager.resetForTests({ chat: async () => chat, appId: 1 });
  await im.init();
  store = { clearOnLogout: vi.fn(async () => {}) };
  // The arrow looks up store when the step runs, so a test can still change the mock after
  // registration.
  detach = registerSignOutStep(DEVICE_STORE_STEP, () => store.clearOnLogout());
});

// Takes the device step and the routes away again, so neither leaks into the next test. Tests that
// call detach themselves make it run a second time here.
afterEach(() => {
  detach();
  navigatorKey.reset();
  setChatPort(null);
  vi.restoreAllMocks();
});

describe("signOutSession", () => {
  it("ends everything in order and keeps the other preferences", async () => {
    const b = await signedIn();
    const order: string[] = [];
    store.clearOnLogout.mockImplementation(async () => void order.push("device"));
    // The comma expression records the step and still answers with ok, as a log-out must.
    chat.logout.mockImplementation(async () => (order.push("chat"), ok));
    vi.spyOn(IMManager.instance, "resetAchievementOnLogout").mockImplementation(
      () => void order.push("badges"),
    );
    // The spy only watches: the real clearToken still runs, which the check for leftovers depends
    // on.
    const clear = vi.spyOn(b.client, "clearToken");
    await signOutSession({ backendLogout: true });
    order.push(clear.mock.calls.length ? "tokens" : "no tokens");
    expect(order).toEqual(["device", "badges", "chat", "tokens"]);
    expect(await leftovers()).toEqual(CLEAN);
    expect(await prefs.getString("selected_language")).toBe("ja");
    expect(await prefs.getString("has_seen_welcome")).toBe("true");
    const logout = b.calls.find((c) => c.path === "/logout");
    // A Bearer header shows that the logout call left while an access token was still held, so the
    // backend step must stay ahead of clearToken.
    expect(logout?.headers["Authorization"]).toMatch(/^Bearer /);
  });

  it.each([
    ["the backend logout", () => "backend"],
    ["removing userInfo", () => prefs.failing.add("userInfo")],
    ["removing userID", () => prefs.failing.add("userID")],
    ["removing userSig", () => secure.failing.add("userSig")],
    ["removing the profile token", () => secure.failing.add("token")],
    ["clearing the device store", () => store.clearOnLogout.mockRejectedValue(new Error("gatt busy"))],
    [
      "dropping the pending badges",
      () =>
        vi.spyOn(IMManager.instance, "resetAchievementOnLogout").mockImplementation(() => {
          // This one throws at once instead of rejecting. The step helper calls run inside its
          // try, so both kinds of failure are caught.
          throw new Error("x");
        }),
    ],
    ["the chat log-out", () => chat.logout.mockRejectedValue(new Error("sdk threw"))],
  ])("a failure in %s skips none of the later steps", async (failing, arrange) => {
    // Arranging comes before signing in, and only the backend row returns "backend"; the other
    // rows set up their failure as a side effect.
    const backendDown = arrange() === "backend";
    await signedIn((call) =>
      backendDown && call.path === "/logout" ? reply(500, { code: "500", msg: "down" }) : okReply(),
    );
    await signOutSession({ backendLogout: true });
    const left = await leftovers();
    // The row's title picks the one value allowed to remain. "removing userID" gives keys
    // ["userID"] and no secrets; a row that names no stored value expects everything gone.
    const failedKey = failing.includes("userInfo")
      ? "userInfo"
      : failing.includes("userID")
        ? "userID"
        : null;
    // With the profile token, only the secure copy stays: the plain copy has its own step, so keys
    // is still empty.
    const failedSecret = failing.includes("userSig")
      ? "userSig"
      : failing.includes("profile token")
        ? "token"
        : null;
    expect(left).toEqual({
      keys: failedKey ? [failedKey] : [],
      secrets: failedSecret ? [failedSecret] : [],
      memoryToken: null,
    });
    // A rejecting mock counts as called too, so these hold for the rows where the device store or
    // the chat log-out itself fails.
    expect(store.clearOnLogout).toHaveBeenCalledTimes(1);
    expect(chat.logout).toHaveBeenCalledTimes(1);
  });

  it("renews an expired session first and ends the refresh token that is current", async () => {
    // Holds the access token the scripted backend accepts at the moment.
    let valid = "at-1";
    const b = await signedIn((call) => {
      // Answered before the header check, so a renewal works although the access token has
      // expired.
      if (call.path === "/refreshToken") {
        valid = "at-2";
        return okReply({ accessToken: "at-2", refreshToken: "rt-2" });
      }
      return call.headers["Authorization"] === `Bearer ${valid}`
        ? okReply()
        : reply(401, { code: "401", msg: "expired" });
    });
    // Matches no token, so at-1 now gets a 401. The renewal hands out at-2 and rt-2, and the
    // logout then carries both. Without renewing first, the body would name rt-1, already spent.
    valid = "expired";
    await signOutSession({ backendLogout: true });
    const logouts = b.calls.filter((c) => c.path === "/logout");
    expect(logouts.map((c) => JSON.parse(c.body ?? "{}").refreshToken)).toEqual(["rt-2"]);
    expect(logouts[0]?.headers["Authorization"]).toBe("Bearer at-2");
    expect(await leftovers()).toEqual(CLEAN);
  });

  it("makes no backend call without a stored refresh token, and still clears everything", async () => {
    const b = await signedIn();
    // Only the stored copy is deleted. The backend step reads storage first and returns when it
    // finds nothing, before any renewal.
    await secure.delete("refreshToken");
    await signOutSession({ backendLogout: true });
    expect(b.calls.filter((c) => c.path === "/logout" || c.path === "/refreshToken")).toEqual([]);
    expect(await leftovers()).toEqual(CLEAN);
  });

  it("clears the saved device from the preferences when no device store is attached", async () => {
    // With no registered step and no store passed in, signOutSession falls back to removing the
    // saved device keys itself.
    detach();
    await signedIn();
    await signOutSession();
    expect(await prefs.getString("GLOBAL_BLE_DEVICE_ID")).toBeNull();
  });

  it("runs once for callers that overlap", async () => {
    await signedIn();
    // The first call sets the shared promise before the second one looks, so both wait for the
    // same run.
    await Promise.all([signOutSession(), signOutSession()]);
    expect(chat.logout).toHaveBeenCalledTimes(1);
  });
});

describe("the steps stores and managers register", () => {
  it("run the device store first, other state next, the chat steps last, then the tokens", async () => {
    const b = await signedIn();
    const order: string[] = [];
    // The chat step is registered first on purpose: its phase, not the order of registration, must
    // put it after the other store.
    const removers = [
      registerSignOutStep("late chat", () => void order.push("late chat"), "chat"),
      registerSignOutStep("other store", () => void order.push("other store")),
    ];
    store.clearOnLogout.mockImplementation(async () => void order.push("device"));
    chat.logout.mockImplementation(async () => (order.push("chat"), ok));
    // Replaced rather than watched, so the position of the token step is recorded and the tokens
    // themselves stay.
    vi.spyOn(b.client, "clearToken").mockImplementation(async () => void order.push("tokens"));
    await signOutSession();
    // Removes the extra steps so that later tests do not run them.
    removers.forEach((r) => r());
    expect(order).toEqual(["device", "other store", "chat", "late chat", "tokens"]);
  });

  it("a newer store replaces the older one, and the older one leaving does not take the newer one's step", async () => {
    await signedIn();
    const newer = { clearOnLogout: vi.fn(async () => {}) };
    const leaveNewer = registerSignOutStep(DEVICE_STORE_STEP, () => newer.clearOnLogout());
    // The older store's remover runs while the newer step holds the same name; it must leave that
    // step in place.
    detach();
    await signOutSession();
    leaveNewer();
    expect(newer.clearOnLogout).toHaveBeenCalledTimes(1);
    expect(store.clearOnLogout).not.toHaveBeenCalled();
  });

  it("the screen's own store stands in for the registered one", async () => {
    await signedIn();
    const own = { clearOnLogout: vi.fn(async () => {}) };
    await signOutSession({ deviceStore: own });
    expect(own.clearOnLogout).toHaveBeenCalledTimes(1);
    expect(store.clearOnLogout).not.toHaveBeenCalled();
  });

  it("leaves the chat service alone when its client never started", async () => {
    // A fresh manager without init takes the place of the one beforeEach started.
    IMManager.resetForTests({ chat: async () => chat, appId: 1 });
    await signedIn();
    await signOutSession();
    expect(chat.logout).not.toHaveBeenCalled();
    expect(await leftovers()).toEqual(CLEAN);
  });
});

describe("the backend client's forced sign-out", () => {
  it("ends the whole session before the client returns to the sign-in route", async () => {
    // Every call gets a 401, the renewal included, so the client cannot recover and has to force
    // the sign-out.
    const b = await signedIn(() => reply(401, { code: "401", msg: "expired" }));
    let leftWhenLanding: unknown = "not landed";
    // leftovers reads the maps without awaiting first, so this captures the state at the very
    // moment of landing. The starting text keeps a landing that never happens from passing.
    b.landOnLogin.mockImplementation(() => void leftovers().then((l) => (leftWhenLanding = l)));
    await expect(HttpClient.instance.get("/user/links")).rejects.toBeTruthy();
    // The request may reject before the landing is recorded, hence the wait.
    await vi.waitFor(() => expect(leftWhenLanding).toEqual(CLEAN));
    expect(store.clearOnLogout).toHaveBeenCalled();
    expect(chat.logout).toHaveBeenCalled();
  });

  it("a 403 waits for the blocking Tip dialog, which neither the back action nor the barrier closes", async () => {
    await signedIn();
    // The dialog is shown only when the navigator has a route; with none, the message would go to
    // a toast.
    navigatorKey.setHome(new PageRoute({ builder: () => null, name: "/" }));
    let done = false;
    const run = runSignOut({ reason: "forbidden", message: "Account frozen", showDialog: true }).then(
      () => (done = true),
    );
    // the dialog's code loads on first use, which on a busy machine outlasts waitFor's 1 s default
    await vi.waitFor(() => expect(navigatorKey.routes).toHaveLength(2), { timeout: 10_000 });
    const dialog = navigatorKey.currentRoute as DialogRoute;
    expect(dialog.barrierDismissible).toBe(false);
    // True means the back action was handled, yet the dialog must still be the current route
    // afterwards.
    expect(await navigatorKey.maybePop()).toBe(true);
    expect(navigatorKey.currentRoute).toBe(dialog);
    expect(done).toBe(false);
    // The session is already cleared while the dialog is open, so a user who never confirms leaves
    // nothing behind.
    expect(await leftovers()).toEqual(CLEAN);
    // Closing the dialog is what lets the waiting sign-out finish.
    navigatorKey.popRoute(dialog);
    await run;
    expect(done).toBe(true);
  });

  it("leaves a refused sign-in alone: no sign-out, no navigation", async () => {
    await prefs.setString("userInfo", "{}");
    // Gives a navigation to the sign-in route somewhere to go, so it would show up in routes.
    navigatorKey.setNamedRoutes({ "/login": () => null });
    const home = new PageRoute({ builder: () => null, name: "/" });
    navigatorKey.setHome(home);
    // While the wrapped call runs, the sign-in counter is above zero and the forced sign-out
    // returns at once. The surviving "{}" shows that no clearing step ran.
    await whileSigningIn(() =>
      runSignOut({
        reason: "expired",
        message: "Your login session has expired. Please log in again.",
        showDialog: false,
      }),
    );
    expect(navigatorKey.routes).toEqual([home]);
    expect(chat.logout).not.toHaveBeenCalled();
    expect(await prefs.getString("userInfo")).toBe("{}");
  });
});
