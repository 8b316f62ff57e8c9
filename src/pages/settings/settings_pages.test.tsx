import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../../platform/ui";
import { setDeviceInfoForTests } from "../../platform/device/device_info";
import { setPermissions } from "../../platform/permissions/permissions_port";
import { ScriptedPermissions } from "../../platform/permissions/scripted_permissions";
import { setImagePickerForTests } from "../../platform/media/image_picker";
import { renderHost, toasts } from "./test_host";

const signOut = vi.hoisted(() => vi.fn(async (_o: unknown) => {}));
vi.mock("../../api/session_signout", async (orig) => ({
  ...(await orig<typeof import("../../api/session_signout")>()),
  signOutSession: signOut,
}));
vi.mock("../../app/auth_wrapper", () => ({ AuthWrapper: () => <p>auth wrapper</p> }));
const putImage = vi.hoisted(() => vi.fn<(f: unknown, m: string) => Promise<string>>());
vi.mock("../../api/upload_util", () => ({ UploadUtil: { uploadImage: putImage } }));

const { FeedbackApi } = await import("../../api/feedback_api");
const { UserApi } = await import("../../api/user_api");
const { TransportError } = await import("../../api/http_client");
const { ToastUtil } = await import("../../widgets/toast_util");
const { SettingsPage } = await import("./settings_page");
const { AccountCancellationPage } = await import("./account_cancellation_page");
const { NotificationSettingPage } = await import("./notification_setting_page");
const { FeedbackPage } = await import("./feedback_page");
const { setTemporaryDirectoryForTests } = await import("./cache_size");
const { ContactUsPage } = await import("./contact_us_page");

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
  signOut.mockClear();
  putImage.mockReset();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  setTemporaryDirectoryForTests(null);
  setImagePickerForTests(null);
  setDeviceInfoForTests(null);
  vi.restoreAllMocks();
});

type Handler = (call: RecordedCall) => Response | Promise<Response>;
function backend(routes: Record<string, Handler>) {
  return recordingClient((call) => (routes[call.path] ?? (() => okReply()))(call));
}

const confirmDialog = async () => fireEvent.click(await screen.findByRole("button", { name: /^(Confirm|Log out)$/ }));

describe("SettingsPage", () => {
  it("shows calculating until the measurement ends, then the size; clearing shows cleaning, then 0.0 M", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let files = 12.34 * 1024 * 1024;
    setTemporaryDirectoryForTests(async () => ({
      root: { kind: "file", length: async () => (await gate, files) },
      exists: async () => files > 0,
      deleteRecursive: async () => {
        files = 0;
      },
    }));
    await renderHost(() => <SettingsPage />);
    const size = screen.getByTestId("cache-size");
    expect(size).toHaveTextContent("Calculating...");
    await act(async () => release());
    await waitFor(() => expect(size).toHaveTextContent("12.34 M"));
    fireEvent.click(screen.getByText("Clear Cache"));
    expect(size).toHaveTextContent("Cleaning...");
    await waitFor(() => expect(size).toHaveTextContent("0.0 M"));
    await waitFor(() => expect(toasts()).toContain("Cache cleared"));
  });

  it("a cancelled logout changes nothing; a confirmed one signs out with the backend and returns to the first screen", async () => {
    backend({});
    const deviceStore = { clearOnLogout: vi.fn(async () => {}) };
    await renderHost(() => <SettingsPage />, { deviceStore });
    fireEvent.click(screen.getAllByText("Log out")[0]);
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.click(screen.getAllByText("Log out")[0]);
    const dialog = await screen.findByRole("alertdialog");
    fireEvent.click(dialog.querySelectorAll("button")[1]);
    await screen.findByText("auth wrapper");
    expect(signOut).toHaveBeenCalledWith({ backendLogout: true, deviceStore });
    expect(navigatorKey.routes).toHaveLength(1);
    await waitFor(() => expect(toasts()).toContain("Logged out successfully"));
  });
});

describe("AccountCancellationPage", () => {
  it.each([
    ["a map with the address", okReply({ email: "me@x.io" }), "me@x.io"],
    ["an empty address", okReply({ email: "" }), "Not linked"],
    ["a map without it", okReply({}), "Not linked"],
    ["a refused reply", reply(200, { code: "A0500", msg: "no", data: null }), "Not linked"],
  ])("e-mail from %s shows %s", async (_n, answer, shown) => {
    backend({ "/user/show/email": () => answer.clone() });
    await renderHost(() => <AccountCancellationPage />);
    expect(await screen.findByTestId("account-email")).toHaveTextContent(shown);
  });

  it("leaving the screen while the deletion runs still clears everything local", async () => {
    let answer!: (r: Response) => void;
    const b = backend({
      "/user/show/email": () => okReply({ email: "me@x.io" }),
      "/account/cancellation": () => new Promise<Response>((r) => (answer = r)),
    });
    await renderHost(() => <p>settings</p>);
    void navigatorKey.push(new PageRoute({ builder: () => <AccountCancellationPage /> }));
    fireEvent.click(await screen.findByTestId("account-delete"));
    await confirmDialog();
    await waitFor(() => expect(b.calls.some((c) => c.path === "/account/cancellation")).toBe(true));
    // The screen goes away under the running request.
    act(() => navigatorKey.popUntil((r) => navigatorKey.routes.indexOf(r) === 0));
    await act(async () => answer(okReply()));
    await waitFor(() => expect(signOut).toHaveBeenCalledWith(expect.objectContaining({ backendLogout: false })));
    expect(screen.queryByText("auth wrapper")).toBeNull();
  });

  it.each([
    ["refused", () => reply(200, { code: "A0400", msg: "Cannot delete now", data: null }), false, "Cannot delete now"],
    ["timed out", () => new Promise<Response>(() => {}), true, "Network error, please try again."],
  ])("a %s deletion closes the progress, says so once in plain words and keeps the user signed in", async (_, answer, timeout, shown) => {
    const b = backend({ "/user/show/email": () => okReply({ email: "me@x.io" }), "/account/cancellation": answer });
    // the client's own deadline is 15 s: its time-out error, without the wait
    if (timeout) vi.spyOn(UserApi, "accountCancellation").mockRejectedValue(new TransportError("receiveTimeout", "Receive timeout", null));
    await renderHost(() => <AccountCancellationPage />);
    const pageToasts = vi.spyOn(ToastUtil, "show");
    fireEvent.click(await screen.findByTestId("account-delete"));
    await confirmDialog();
    await waitFor(() => expect([...b.toast.mock.calls, ...pageToasts.mock.calls].map(([m]) => m)).toEqual([shown]));
    expect(signOut).not.toHaveBeenCalled();
    await waitFor(() => expect(navigatorKey.routes).toHaveLength(1));
    expect(screen.getByTestId("account-cancellation-page")).toBeInTheDocument();
  });
});

describe("NotificationSettingPage", () => {
  it.each([
    ["nothing stored", {}, [true, true]],
    ["the record refuses, the preference accepts", { acceptStrangerMessages: "true", userInfo: '{"isAcceptStrangerMessage":0}' }, [true, false]],
    ["the record says 1", { acceptStrangerMessages: "false", userInfo: '{"isAcceptStrangerMessage":1}' }, [true, true]],
    ["the record says \"0\"", { userInfo: '{"isAcceptStrangerMessage":"0"}' }, [true, false]],
    ["a broken record", { acceptStrangerMessages: "false", userInfo: "{oops" }, [true, false]],
    ["pop-ups off", { enableMessageNotificationPopup: "false" }, [false, true]],
  ])("%s", async (_n, stored: Record<string, string>, [popup, stranger]) => {
    for (const [k, v] of Object.entries(stored)) await prefs.setString(k, v);
    await renderHost(() => <NotificationSettingPage />);
    const switches = await screen.findAllByRole("switch");
    expect(switches.map((s) => s.getAttribute("aria-checked"))).toEqual([String(popup), String(stranger)]);
  });

  it("turning strangers off sends isAccept 0, stores false and patches the record", async () => {
    const b = backend({});
    await prefs.setString("userInfo", '{"name":"Mira","isAcceptStrangerMessage":1}');
    await renderHost(() => <NotificationSettingPage />);
    fireEvent.click((await screen.findAllByRole("switch"))[1]);
    await waitFor(() => expect(toasts()).toContain("Messages from strangers disabled"));
    const call = b.calls.find((c) => c.path === "/user/update/accept-stranger-message");
    expect(new URLSearchParams(call?.body).get("isAccept")).toBe("0");
    expect(await prefs.getBool("acceptStrangerMessages")).toBe(false);
    expect(JSON.parse((await prefs.getString("userInfo")) ?? "")).toEqual({ name: "Mira", isAcceptStrangerMessage: 0 });
  });

  it("the permission row asks first: cancel does nothing, confirm opens the app's system settings", async () => {
    const port = new ScriptedPermissions();
    setPermissions(port);
    backend({});
    await renderHost(() => <NotificationSettingPage />);
    fireEvent.click(await screen.findByText("Open System Permission Settings"));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(port.settingsOpened).toBe(0);
    fireEvent.click(screen.getByText("Open System Permission Settings"));
    fireEvent.click(await screen.findByRole("button", { name: "Go to Settings" }));
    await waitFor(() => expect(port.settingsOpened).toBe(1));
    setPermissions(null);
  });

  it("a refused change puts the switch back and says so", async () => {
    backend({ "/user/update/accept-stranger-message": () => reply(200, { code: "A0500", msg: "busy", data: null }) });
    await renderHost(() => <NotificationSettingPage />);
    const stranger = (await screen.findAllByRole("switch"))[1];
    fireEvent.click(stranger);
    expect(stranger).toHaveAttribute("aria-checked", "false");
    await waitFor(() => expect(stranger).toHaveAttribute("aria-checked", "true"));
    await waitFor(() => expect(toasts()).toContain("Save failed"));
    expect(await prefs.getBool("acceptStrangerMessages")).toBeNull();
  });
});

describe("ContactUsPage", () => {
  it.each([
    ["an empty list", () => okReply([])],
    ["no data", () => okReply(null)],
    ["a refused reply", () => reply(200, { code: "A0500", msg: "down", data: null })],
    ["data that is not a list", () => okReply({ channelName: "x" })],
  ])("%s shows the empty text", async (_n, answer) => {
    backend({ "/app/contact": answer });
    await renderHost(() => <ContactUsPage />);
    expect(await screen.findByText("No contact information yet.")).toBeInTheDocument();
  });

  it("shows one card per channel in the reply's order with its action word", async () => {
    backend({
      "/app/contact": () =>
        okReply([{ channelName: "Mail", actionType: 2, jumpUrl: "mailto:a@b.c" }, { contact_value: "+1 555" }, { actionType: 7 }]),
    });
    await renderHost(() => <ContactUsPage />);
    const cards = await screen.findAllByTestId("contact-card");
    expect(cards.map((c) => c.textContent)).toEqual(["MailOpen", "Platform+1 555Copy", "PlatformOpen"]);
  });
});

describe("FeedbackPage", () => {
  it("a screenshot whose upload starts while the form is being sent is waited for and sent", async () => {
    let finishUpload!: (url: string) => void;
    putImage.mockImplementation(() => new Promise<string>((r) => (finishUpload = r)));
    setImagePickerForTests({ pickImage: async () => new File(["x"], "shot.png", { type: "image/png" }) });
    let deviceRead!: () => void;
    const deviceGate = new Promise<void>((r) => (deviceRead = r));
    setDeviceInfoForTests({
      packageInfo: async () => ({ version: "1.0.0", buildNumber: "7" }),
      deviceDetails: async () => (await deviceGate, { model: "Pixel 7", osVersion: "14", platform: "android" }),
    });
    const b = backend({});
    await renderHost(() => <FeedbackPage />);
    fireEvent.change(screen.getByTestId("feedback-content"), { target: { value: "  The ball hides the button  " } });
    fireEvent.click(screen.getByTestId("feedback-submit"));
    // The empty box stays tappable while the form is on its way.
    fireEvent.click(screen.getByTestId("feedback-upload"));
    fireEvent.click(await screen.findByText("Choose from Album"));
    await waitFor(() => expect(putImage).toHaveBeenCalledWith(expect.any(File), "feedback"));
    await act(async () => deviceRead());
    const sent = () => b.calls.filter((c) => c.path === "/app/submit/feedback");
    expect(sent()).toHaveLength(0);
    await act(async () => finishUpload("http://s3.test/feedback/shot.jpg"));
    await waitFor(() => expect(sent()).toHaveLength(1));
    const body = JSON.parse(sent()[0].body ?? "{}") as Record<string, unknown>;
    expect(body).toEqual({
      content: "The ball hides the button",
      imageUrls: "http://s3.test/feedback/shot.jpg",
      deviceInfo: "Pixel 7, Android 14",
      appVersion: "1.0.0+7",
    });
    await waitFor(() => expect(toasts()).toContain("Submitted successfully"));
  });

  it("two uploads at once keep the button busy until both have ended", async () => {
    const done: ((u: string) => void)[] = [];
    putImage.mockImplementation(() => new Promise<string>((r) => done.push(r)));
    setImagePickerForTests({ pickImage: async () => new File(["x"], "a.png") });
    backend({});
    await renderHost(() => <FeedbackPage />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId("feedback-upload"));
      fireEvent.click(await screen.findByText("Choose from Album"));
      await waitFor(() => expect(done).toHaveLength(i + 1));
    }
    const submit = screen.getByTestId("feedback-submit");
    await act(async () => done[0]("http://s/1.jpg"));
    expect(submit).toBeDisabled();
    await act(async () => done[1]("http://s/2.jpg"));
    await waitFor(() => expect(submit).toBeEnabled());
    expect(screen.getByAltText("Screenshot")).toHaveAttribute("src", "http://s/2.jpg");
  });

  it.each([
    ["   ", "", "Please enter your feedback"],
    ["The ball hides the button", "mira@zorvik", "Please enter a valid email address"],
    ["The ball hides the button", "mira at zorvik.test", "Please enter a valid email address"],
  ])("content %j with e-mail %j is refused with %s; nothing is sent and the form keeps it", async (text, mail, message) => {
    const b = backend({});
    await renderHost(() => <FeedbackPage />);
    fireEvent.change(screen.getByTestId("feedback-content"), { target: { value: text } });
    fireEvent.change(screen.getByTestId("feedback-email"), { target: { value: mail } });
    fireEvent.click(screen.getByTestId("feedback-submit"));
    await waitFor(() => expect(toasts()).toContain(message));
    expect(b.calls.filter((c) => c.path === "/app/submit/feedback")).toHaveLength(0);
    expect(screen.getByTestId("feedback-email")).toHaveValue(mail);
  });

  it.each([
    ["200 emoji", "😀".repeat(200), "😀".repeat(127), "254/255"],
    ["256 letters", "a".repeat(256), "a".repeat(255), "255/255"],
    ["a family emoji is kept whole or not at all", "a".repeat(250) + "👩‍👩‍👧", "a".repeat(250), "250/255"],
  ])("%s: the field keeps what the submit check accepts, and it is sent", async (_, typed, kept, counter) => {
    const b = backend({});
    await renderHost(() => <FeedbackPage />);
    const field = screen.getByTestId("feedback-content") as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(screen.getByTestId("feedback-counter")).toHaveTextContent(counter);
    fireEvent.click(screen.getByTestId("feedback-submit"));
    await waitFor(() => expect(toasts()).toContain("Submitted successfully"));
    const sent = b.calls.find((c) => c.path === "/app/submit/feedback");
    expect((JSON.parse(sent?.body ?? "{}") as { content?: string }).content).toBe(kept);
  });

  it.each([
    ["a time-out", () => new Promise<Response>(() => {}), "receiveTimeout", "Network error, please try again."],
    ["a refused envelope", () => reply(200, { code: "A0400", msg: "Feedback content is too long" }), null, "Feedback content is too long"],
    ["a dropped connection", () => Promise.reject(new DOMException("reset", "AbortError")), null, "Network unreachable"],
  ])("a failed send (%s) is said once, in plain words, and the form keeps its contents", async (_, answer, timeout, shown) => {
    const b = backend({ "/app/submit/feedback": answer });
    if (timeout) {
      // the client's own deadline is 15 s: its time-out error, without the wait
      vi.spyOn(FeedbackApi, "submitFeedback").mockRejectedValue(new TransportError("receiveTimeout", "Receive timeout", null));
    }
    await renderHost(() => <FeedbackPage />);
    const pageToasts = vi.spyOn(ToastUtil, "show");
    fireEvent.change(screen.getByTestId("feedback-content"), { target: { value: "The ball hides the button" } });
    fireEvent.change(screen.getByTestId("feedback-email"), { target: { value: "mira@zorvik.test" } });
    fireEvent.click(screen.getByTestId("feedback-submit"));
    await waitFor(() => expect([...b.toast.mock.calls, ...pageToasts.mock.calls].map(([m]) => m)).toEqual([shown]));
    expect(screen.getByTestId("feedback-content")).toHaveValue("The ball hides the button");
    expect(screen.getByTestId("feedback-email")).toHaveValue("mira@zorvik.test");
    expect(screen.getByTestId("feedback-submit")).toBeEnabled();
  });

  it("a failed upload says so and leaves the box empty", async () => {
    putImage.mockRejectedValue(new Error("PUT 403"));
    setImagePickerForTests({ pickImage: async () => new File(["x"], "a.png") });
    backend({});
    await renderHost(() => <FeedbackPage />);
    fireEvent.click(screen.getByTestId("feedback-upload"));
    fireEvent.click(await screen.findByText("Choose from Album"));
    await waitFor(() => expect(toasts()).toContain("Upload failed"));
    expect(screen.getByTestId("feedback-upload")).toBeInTheDocument();
    expect(screen.getByTestId("feedback-submit")).toBeEnabled();
  });
});
