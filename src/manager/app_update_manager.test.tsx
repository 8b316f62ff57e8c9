/*
 * Drives the update check with a scripted backend reply, installed version and clock, then looks
 * at which dialog or toast came out. Shared variables are reset before each test and read through
 * closures, so a test sets them first and then runs the check. Preferences are held in memory and
 * log lines are captured, which lets the tests assert on stored prompt dates and on swallowed
 * failures. The later groups render the dialog card by itself and push the real dialog onto a
 * navigator to test how it can be closed.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { setLogSink } from "../platform/logger";
import { UpdateDialogCard } from "../components/app_update_dialog";
import { AppUpdateManager, type UpdateCheckContext, type UpdateDialogRequest } from "./app_update_manager";

/**
 * An Error here makes the stubbed fetch throw, standing for a request that got no reply. Anything
 * else is returned as the reply.
 */
let reply: { code: string; data?: unknown } | Error;
let installed: string;
let today: Date;
let showDialog: ReturnType<typeof vi.fn<(r: UpdateDialogRequest) => Promise<void>>>;
let showToast: ReturnType<typeof vi.fn<(t: string) => void>>;
let lines: string[];
let restore: () => void;
/**
 * Created once and not reset between tests, so its calls add up. Assertions on it therefore look
 * at the last call and not at a total.
 */
const launcher = { canOpen: vi.fn(async (_u: string) => true), open: vi.fn(async (_u: string) => {}) };

const ctx = (over: Partial<UpdateCheckContext> = {}): UpdateCheckContext => ({ mounted: () => true, ...over });
const latest = (data: unknown) => (reply = { code: "00000", data });

beforeEach(() => {
  // A fresh store for each test keeps a prompt date written by one from silencing the prompt in
  // the next.
  setStorage({ preferences: new MemoryPreferences() });
  installed = "1.2.9";
  // Months count from zero, so 11 is December and the stored date reads 2026-12-21.
  today = new Date(2026, 11, 21, 9, 0);
  showDialog = vi.fn(async () => {});
  showToast = vi.fn();
  lines = [];
  restore = setLogSink((_l, args) => lines.push(args.map(String).join(" ")));
  AppUpdateManager.setDepsForTests({
    fetchLatest: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    // Reads the variable when called, so a test may change `installed` after this setup has run.
    installedVersion: async () => installed,
    packageName: async () => "app.zorvik",
    launcher,
    showDialog,
    showToast,
    now: () => today,
  });
});
afterEach(() => {
  // Null puts the real dependencies back, so the stubs do not outlive the test.
  AppUpdateManager.setDepsForTests(null);
  restore();
});

describe("AppUpdateManager.checkUpdate", () => {
  // Parts compare as numbers: 10 is above 9 in the first row, although plain text order would say
  // otherwise. A missing part equals zero, so 1.2 and 1.2.0 are the same, and a beta of the
  // installed version is not newer.
  it.each([
    ["1.2.9", "1.2.10", true],
    ["1.10.0", "1.9.9", false],
    ["1.2", "1.2.0", false],
    ["1.3.0", "1.3.0-beta", false],
  ])("installed %s, latest %s: dialog %s, else the up-to-date toast when asked", async (mine, theirs, dialog) => {
    installed = mine;
    latest({ versionNumber: theirs, forceUpdate: 1 });
    await AppUpdateManager.checkUpdate(ctx(), { showUpToDateToast: true });
    expect(showDialog).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // Comparing the whole call list also proves that the dialog and the toast exclude each other.
    expect(showToast.mock.calls).toEqual(dialog ? [] : [["Already the latest version"]]);
  });

  // The last two rows get a success code and fail later: an array is not accepted as the data
  // object, and the title 5 is rejected while the dialog texts are being picked.
  it.each([
    ["a transport failure", new Error("offline")],
    ["a refused reply", { code: "A0400", data: null }],
    ["a reply that is not an object", { code: "00000", data: [1] }],
    ["a title that is not text", { code: "00000", data: { versionNumber: "9.0.0", titleMap: { en: 5 } } }],
  ])("after %s says nothing about being up to date", async (_, r) => {
    reply = r;
    await AppUpdateManager.checkUpdate(ctx(), { showUpToDateToast: true });
    expect(showToast).not.toHaveBeenCalled();
    expect(showDialog).not.toHaveBeenCalled();
    // The check swallows its errors, so the log line is the evidence that the failure path ran and
    // the check did not just stop early.
    expect(lines.some((l) => l.startsWith("Update check failed: "))).toBe(true);
  });

  // Missing data and an empty or null version all mean that nothing is published, which is a
  // normal answer and not a failure.
  it.each([null, { versionNumber: "" }, { versionNumber: null }])(
    "with nothing on offer (%j) confirms up to date only when asked",
    async (data) => {
      latest(data);
      await AppUpdateManager.checkUpdate(ctx());
      expect(showToast).not.toHaveBeenCalled();
      await AppUpdateManager.checkUpdate(ctx(), { showUpToDateToast: true });
      expect(showToast).toHaveBeenCalledTimes(1);
    },
  );

  // Only the number 1 forces an update. The text "1" and the boolean true still give an optional
  // dialog.
  it.each([
    [1, true],
    ["1", false],
    [true, false],
    [0, false],
  ])("forceUpdate %j makes a forced update: %s", async (flag, forced) => {
    latest({ versionNumber: "2.0.0", forceUpdate: flag });
    await AppUpdateManager.checkUpdate(ctx());
    expect(showDialog.mock.calls[0][0].forced).toBe(forced);
  });

  it("limits an optional prompt to once a day per version; forced and About-page checks ignore it", async () => {
    latest({ versionNumber: "2.0.1" });
    const home = { limitNonForcePromptDaily: true };
    await AppUpdateManager.checkUpdate(ctx(), home);
    await AppUpdateManager.checkUpdate(ctx(), home);
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Without the daily limit the stored date is not consulted, so the same version prompts again
    // on the same day.
    await AppUpdateManager.checkUpdate(ctx(), { showUpToDateToast: true });
    expect(showDialog).toHaveBeenCalledTimes(2);
    // Each version has its own stored date, so 2.0.2 may prompt although 2.0.1 already did today.
    latest({ versionNumber: "2.0.2" });
    await AppUpdateManager.checkUpdate(ctx(), home);
    expect(showDialog).toHaveBeenCalledTimes(3);
    // Version 2.0.2 has just used up its daily prompt, yet the forced flag skips the limit.
    latest({ versionNumber: "2.0.2", forceUpdate: 1 });
    await AppUpdateManager.checkUpdate(ctx(), home);
    expect(showDialog).toHaveBeenCalledTimes(4);
    // On the next day the date stored for 2.0.1 no longer equals today's, so it prompts again, the
    // fifth dialog in all.
    today = new Date(2026, 11, 22, 8, 0);
    latest({ versionNumber: "2.0.1" });
    await AppUpdateManager.checkUpdate(ctx(), home);
    expect(showDialog).toHaveBeenCalledTimes(5);
  });

  it("writes the prompt date under the per-version key", async () => {
    const prefs = new MemoryPreferences();
    // Replaces the store from the setup so that the test holds a reference whose map it can
    // inspect.
    setStorage({ preferences: prefs });
    latest({ versionNumber: "2.1.0" });
    await AppUpdateManager.checkUpdate(ctx(), { limitNonForcePromptDaily: true });
    expect(prefs.map.get("app_update_last_prompt_date_android_2.1.0")).toBe("2026-12-21");
  });

  it("stops silently when the screen is gone", async () => {
    latest({ versionNumber: "9.0.0" });
    // The offered version is newer, so the absent screen is the one reason nothing appears. The
    // toast is requested to show that it is held back as well.
    await AppUpdateManager.checkUpdate(ctx({ mounted: () => false }), { showUpToDateToast: true });
    expect(showDialog).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  // The rows follow the order of choice: Traditional Chinese by country or script, the exact
  // language, English, the first entry of the map, and last the built-in title.
  it.each([
    [{ languageCode: "ja" }, { en: "New!", de: "Neu!" }, "New!"],
    [{ languageCode: "zh", countryCode: "TW" }, { zh: "新版本", zh_TW: "新版本TW" }, "新版本TW"],
    [{ languageCode: "zh", scriptCode: "Hant" }, { zh: "新版本", zh_TW: "新版本TW" }, "新版本TW"],
    [{ languageCode: "zh" }, { zh: "新版本", zh_TW: "新版本TW" }, "新版本"],
    [{ languageCode: "fr" }, { de: "Neu!" }, "Neu!"],
    [{ languageCode: "fr" }, {}, "New Version"],
  ])("locale %j with titles %j shows %s", async (locale, titleMap, title) => {
    latest({ versionNumber: "9.0.0", titleMap, contentMap: null });
    // One label is supplied and the other left out, so a single request shows both the translated
    // text and the English default.
    await AppUpdateManager.checkUpdate(ctx({ locale, l10n: { update_confirm: "Jetzt" } }));
    const req = showDialog.mock.calls[0][0];
    expect(req).toMatchObject({ title, notes: "", version: "9.0.0", updateLabel: "Jetzt", cancelLabel: "Cancel" });
  });

  it("opens the store app, or its web page when there is none", async () => {
    await AppUpdateManager._jumpToStore();
    expect(launcher.open).toHaveBeenLastCalledWith("market://details?id=app.zorvik");
    // Applies to the next call alone, after which the launcher again reports that it can open
    // everything.
    launcher.canOpen.mockResolvedValueOnce(false);
    await AppUpdateManager._jumpToStore();
    expect(launcher.open).toHaveBeenLastCalledWith("https://play.google.com/store/apps/details?id=app.zorvik");
  });
});

describe("UpdateDialogCard", () => {
  const request = (forced: boolean): UpdateDialogRequest => ({
    title: "New Version",
    version: "2.0.1",
    notes: "  ",
    forced,
    updateLabel: "Update Now",
    cancelLabel: "Cancel",
    onUpdate: vi.fn(async () => {}),
  });

  it("closes an optional dialog after the store opened, and on cancel", async () => {
    const r = request(false);
    const onClose = vi.fn();
    // The mocked close handler does not unmount the card, which is why the update button can still
    // be clicked after cancelling.
    render(<UpdateDialogCard request={r} onClose={onClose} />);
    expect(screen.getByText("v2.0.1")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Cancel"));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The async `act` lets the update promise settle first, since the card closes after it and not
    // on the click itself.
    await act(async () => fireEvent.click(screen.getByText("Update Now")));
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(r.onUpdate).toHaveBeenCalledTimes(1);
  });

  it("keeps a forced dialog open with no cancel button", async () => {
    const r = request(true);
    const onClose = vi.fn();
    render(<UpdateDialogCard request={r} onClose={onClose} />);
    // `queryByText` answers null for a missing element, where `getByText` would throw.
    expect(screen.queryByText("Cancel")).toBeNull();
    await act(async () => fireEvent.click(screen.getByText("Update Now")));
    expect(r.onUpdate).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("showUpdateDialog", () => {
  it.each([
    [false, true, 0],
    [true, false, 1],
  ])("forced %s: barrier dismissible %s; a back action leaves %i dialogs open", async (forced, dismissible, left) => {
    const { NavigatorState, PageRoute } = await import("../platform/ui");
    const { showUpdateDialog } = await import("../components/app_update_dialog");
    const nav = new NavigatorState();
    // A base route lies under the dialog, so one route left means the dialog closed and two mean
    // it stayed.
    void nav.push(new PageRoute({ builder: () => null }));
    await showUpdateDialog(
      {
        title: "t",
        version: "2",
        notes: "",
        forced,
        updateLabel: "u",
        cancelLabel: "c",
        onUpdate: async () => {},
      },
      nav,
    );
    const route = nav.currentRoute as import("../platform/ui").DialogRoute;
    expect(route.barrierDismissible).toBe(dismissible);
    expect(route.barrierLabel).toBe("app_update");
    // A back action may be refused by the route. The forced dialog does so and stays on the stack.
    await nav.maybePop();
    expect(nav.routes.length).toBe(1 + left);
  });
});
