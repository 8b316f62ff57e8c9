/*
 * Checks two start-up steps: which first screen the stored data leads to, and how long the app
 * waits for the chat login. For the first, `store` fills in-memory storages and installs them as
 * the app's own, and `decideFirstScreen` reads from there. For the second, a scripted login runs
 * on fake timers, so seconds pass without real waiting. Both groups collect log lines through a
 * sink, since some outcomes show only there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";
import { AuthStatus, backgroundChatLogin, decideFirstScreen } from "./auth_decision";

type Stored = { seen?: boolean | "text"; refresh?: string; sig?: string; id?: string };

/**
 * A field left undefined writes no key, which is a different case from an empty string. The flag
 * and the user id go to the preferences, the refresh token and the signature to the secure
 * storage.
 */
function store({ seen, refresh, sig, id }: Stored) {
  const prefs = new MemoryPreferences();
  const secure = new MemorySecureStorage();
  // The flag is stored as text: "true", "false", or "yes" for a value that cannot be read as
  // either.
  if (seen !== undefined) prefs.map.set("has_seen_welcome", seen === "text" ? "yes" : String(seen));
  if (refresh !== undefined) secure.map.set("refreshToken", refresh);
  if (sig !== undefined) secure.map.set("userSig", sig);
  if (id !== undefined) prefs.map.set("userID", id);
  setStorage({ preferences: prefs, secure });
  return { prefs, secure };
}

/**
 * The rows below change one field of this complete set, so each result can be traced to that
 * field.
 */
const full = { seen: true, refresh: "r1", sig: "s1", id: "F1" } as const;

describe("decideFirstScreen", () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((_level, args) => lines.push(args.map(String).join("")));
  });

  // Spaces alone count as missing for the signature and the user id, but not for the refresh
  // token, which is missing only when absent or empty.
  it.each<[string, Stored, AuthStatus]>([
    ["nothing stored", {}, AuthStatus.firstStart],
    ["welcome not passed, even with full credentials", { ...full, seen: false }, AuthStatus.firstStart],
    ["welcome flag unreadable", { ...full, seen: "text" }, AuthStatus.firstStart],
    ["welcome passed, no credentials", { seen: true }, AuthStatus.needsSignIn],
    ["no refresh token", { ...full, refresh: undefined }, AuthStatus.needsSignIn],
    ["empty refresh token", { ...full, refresh: "" }, AuthStatus.needsSignIn],
    ["signature of spaces only", { ...full, sig: "   " }, AuthStatus.needsSignIn],
    ["user id of spaces only", { ...full, id: "  " }, AuthStatus.needsSignIn],
    ["no user id", { ...full, id: undefined }, AuthStatus.needsSignIn],
    ["refresh token of spaces counts as present", { ...full, refresh: "  " }, AuthStatus.signedIn],
    ["complete credentials", full, AuthStatus.signedIn],
  ])("%s", async (_name, stored, status) => {
    store(stored);
    expect((await decideFirstScreen()).status).toBe(status);
  });

  it("hands over trimmed chat credentials and logs no secret", async () => {
    store({ ...full, sig: " sigvalue ", id: " F9 " });
    expect(await decideFirstScreen()).toEqual({ status: AuthStatus.signedIn, userID: "F9", userSig: "sigvalue" });
    expect(lines.join("\n")).not.toContain("sigvalue");
  });

  it("a failing store leads to sign-in with the error line", async () => {
    const { secure } = store(full);
    // Only the secure storage fails. The welcome flag is still readable in the preferences, and
    // the result is sign-in, not the first start.
    vi.spyOn(secure, "read").mockRejectedValue(new Error("keystore gone"));
    expect((await decideFirstScreen()).status).toBe(AuthStatus.needsSignIn);
    expect(lines.some((l) => l.startsWith("❌ AuthWrapper 严重错误: ") && l.includes("keystore gone"))).toBe(true);
  });
});

describe("backgroundChatLogin", () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((_level, args) => lines.push(args.map(String).join("")));
  });
  afterEach(() => vi.useRealTimers());

  it("stops waiting after 2 s while a 5 s login still completes", async () => {
    let completed = false;
    const im = {
      login: () =>
        new Promise<boolean>((resolve) =>
          setTimeout(() => {
            completed = true;
            resolve(true);
          }, 5000),
        ),
    };
    let waited = false;
    void backgroundChatLogin("F1", "s1", im).then(() => (waited = true));
    // Pins the limit to the millisecond: still waiting at 1,999, released at 2,000. The further
    // 3,000 ms reach the login's own end at 5,000, which shows that giving up the wait does not
    // cancel it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(waited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toBe(true);
    expect(lines).toContain("⚠️ AuthWrapper: IM 后台登录超时，继续后台重试/等待后续机会");
    await vi.advanceTimersByTimeAsync(3000);
    expect(completed).toBe(true);
  });

  // The promise resolves in all three cases, so a caller needs no catch. A refused login writes
  // neither the success nor the error line.
  it.each<[string, () => Promise<boolean>, string | null]>([
    ["success", async () => true, "✅ AuthWrapper: IM 后台登录完成"],
    ["refused", async () => false, null],
    ["throws", async () => Promise.reject(new Error("sdk down")), "⚠️ AuthWrapper: IM 后台启动异常: Error: sdk down"],
  ])("%s", async (_name, login, line) => {
    await expect(backgroundChatLogin("F1", "s1", { login })).resolves.toBeUndefined();
    if (line) expect(lines).toContain(line);
    else expect(lines.filter((l) => l.includes("AuthWrapper"))).toEqual([]);
  });

  it("a login that throws after the wait is only logged", async () => {
    const im = { login: () => new Promise<boolean>((_r, reject) => setTimeout(() => reject(new Error("late")), 3000)) };
    // The login is started first, so its timer exists before the clock moves. It fails at 3,000
    // ms, a second after the wait ended, and must be caught and logged exactly once.
    await Promise.all([backgroundChatLogin("F1", "s1", im), vi.advanceTimersByTimeAsync(3000)]);
    expect(lines.filter((l) => l.includes("IM 后台启动异常")).length).toBe(1);
  });
});
