/*
 * Renders the sign-in page in English and works it as a user would, checking which buttons are
 * enabled, which toasts appear and whether the next screen opens. Time is faked, so the form's
 * delayed appearance, the resend countdown and request time-outs are stepped through by hand.
 * LoginApi is either stubbed or left to run against a scripted client, while the steps after
 * sign-in run for real over fake storage, chat and network. Messages can arrive through ToastUtil
 * or through the client's own toast, so the network failure tests join both lists before expecting
 * a single message.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { LoginApi } from "../../api/login_api";
import { IMManager } from "../../manager/im_manager";
import { L10nProvider } from "../../l10n/app_localizations";
import { ChatLoginStatus, type ChatPort } from "../../platform/chat/chat_port";
import { chatPortFake } from "../../test/chat_port_fake";
import { GoogleSignInError, setGoogleSignIn, type GoogleSignInPort } from "../../platform/google/google_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import type { BluetoothStore } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { setLogSink } from "../../platform/logger";
import { ToastUtil } from "../../widgets/toast_util";
import { hang, okReply, recordingClient, refusedConnection, reply, resetConnection } from "../../api/test_transport";

/**
 * vi.mock is moved above the imports, so the mock its factory returns has to be created by
 * vi.hoisted to exist by then. Replacing the navigation also keeps the page mounted after a
 * successful sign-in.
 */
const openNext = vi.hoisted(() => vi.fn());
vi.mock("./next_screen", () => ({ openAfterSignIn: openNext }));
const { LoginFlowPage } = await import("./login_flow_page");

let toasts: string[];

function renderPage() {
  // Only updateDeviceInfo is provided, because it is the one store method the steps after sign-in
  // use.
  const store = { updateDeviceInfo: vi.fn(async () => {}) } as unknown as BluetoothStore;
  const view = render(
    <BluetoothStoreProvider store={store}>
      <L10nProvider locale={{ languageCode: "en" }}>
        <LoginFlowPage />
      </L10nProvider>
    </BluetoothStoreProvider>,
  );
  // The form appears only after 520 ms; without this step the getByTestId helpers below would find
  // no fields.
  act(() => void vi.advanceTimersByTime(520));
  return view;
}

/**
 * Advancing by 0 ms fires timers already due and lets pending promises settle inside act, so the
 * state updates are rendered before the next assertion.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

const email = () => screen.getByTestId("login-email");
const code = () => screen.getByTestId("login-code");
const send = () => screen.getByTestId("login-send-code");
const submit = () => screen.getByTestId("login-submit");
/**
 * Sets the whole value in one change event, not key by key; any trimming or shortening seen
 * afterwards is the page's doing.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * A click toggles, so a second tick of the same box clears it.
 */
const tick = (id: "login-over18" | "login-agree") => fireEvent.click(screen.getByTestId(id));

/**
 * Both methods are mocks, so a test can count initialisations and check whether the account
 * chooser was reached. The port is global and is removed again after each test.
 */
function fakeGoogle(authenticate: GoogleSignInPort["authenticate"]) {
  const port = { initialize: vi.fn(async () => {}), authenticate: vi.fn(authenticate) };
  setGoogleSignIn(port);
  return port;
}

/**
 * Only the login result varies: 0 is accepted, while another code such as 70001 stands for a
 * refused login. Initialisation succeeds either way, so a test gets as far as the login itself.
 */
function fakeChat(loginCode = 0): ChatPort {
  const r = (code: number) => ({ code, desc: code ? "refused" : "" });
  return chatPortFake({
    initSDK: async () => r(0),
    login: async () => r(loginCode),
    logout: async () => r(0),
    getLoginUser: async () => null,
    getLoginStatus: async () => ChatLoginStatus.loggedOut,
    setSelfInfo: async () => r(0),
  });
}

beforeEach(() => {
  // Only the timeout and interval functions are faked; promises keep running natively, which is
  // what flush relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  setLogSink(() => {});
  toasts = [];
  // Collects the texts in place of drawing them. The list is emptied before each test and the spy
  // is undone by restoreAllMocks.
  vi.spyOn(ToastUtil, "show").mockImplementation((t) => void toasts.push(t));
  openNext.mockReset();
  IMManager.resetForTests({ chat: async () => fakeChat(), appId: 1 });
  // The default backend describes a new account without bound devices: "Y" makes openNext receive
  // true, and the empty list skips the device restore. A test that calls recordingClient again
  // replaces it.
  recordingClient((call) =>
    call.path === "/auth/loginuser" ? okReply({ friendCode: "12345678", isRegister: "Y" }) : call.path === "/device/bind/list" ? okReply([]) : okReply(null),
  );
});

afterEach(() => {
  setGoogleSignIn(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const signInReply = new ApiResponse("00000", "success", { accessToken: "a", refreshToken: "r", userSig: "s" });

describe("LoginFlowPage form", () => {
  // Renders directly because renderPage would already skip the delay. At 519 ms the field is
  // absent and one more millisecond brings it.
  it("shows nothing of the form until 520 ms have passed", () => {
    render(
      <BluetoothStoreProvider store={{} as BluetoothStore}>
        <L10nProvider locale={{ languageCode: "en" }}>
          <LoginFlowPage />
        </L10nProvider>
      </BluetoothStoreProvider>,
    );
    act(() => void vi.advanceTimersByTime(519));
    expect(screen.queryByTestId("login-email")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("login-email")).toBeInTheDocument();
  });

  // Outer spaces are forgiven, but an inner space, a doubled @ or a domain without a dot keeps the
  // send button disabled.
  it.each([
    ["  mira@zorvik.test  ", true],
    ["mira@zorvik", false],
    ["mi ra@zorvik.test", false],
    ["mira@@zorvik.test", false],
    ["", false],
  ])("e-mail %j enables sending: %s", (text, valid) => {
    renderPage();
    type(email(), text);
    expect((send() as HTMLButtonElement).disabled).toBe(!valid);
  });

  // Seven digits pass because the field cuts them to six, so "1234567" is judged as "123456".
  // "12a456" has the right length but fails on its letter.
  it.each([
    ["12345", false],
    ["1234567", true],
    ["12a456", false],
    ["123456", true],
  ])("code %j with both boxes enables submit: %s", (text, valid) => {
    renderPage();
    type(email(), "mira@zorvik.test");
    type(code(), text);
    tick("login-over18");
    tick("login-agree");
    expect((submit() as HTMLButtonElement).disabled).toBe(!valid);
  });

  it("keeps at most six characters and follows each tick at once", () => {
    renderPage();
    type(email(), "mira@zorvik.test");
    type(code(), "1234567");
    expect(code()).toHaveValue("123456");
    expect(submit()).toBeDisabled();
    tick("login-over18");
    expect(submit()).toBeDisabled();
    tick("login-agree");
    expect(submit()).toBeEnabled();
    tick("login-agree");
    expect(submit()).toBeDisabled();
  });

  // The links sit inside a line that itself toggles the box, so a tap on a link must not count as
  // a tap on the line. The second click, on plain text of that line, proves the line still works.
  it("a link of the agreement line leaves the box as it is", () => {
    renderPage();
    fireEvent.click(screen.getByTestId("login-user-agreement"));
    expect(screen.getByTestId("login-agree")).toHaveAttribute("aria-checked", "false");
    fireEvent.click(screen.getByText("Account created automatically."));
    expect(screen.getByTestId("login-agree")).toHaveAttribute("aria-checked", "true");
  });
});

describe("sending the code", () => {
  it("sends the trimmed address and counts 60s down to 0s, then offers sending again after 61 s", async () => {
    const sent = vi.spyOn(LoginApi, "emailSendCode").mockResolvedValue(new ApiResponse("00000", "success", null));
    renderPage();
    type(email(), " mira@zorvik.test ");
    fireEvent.click(send());
    await flush();
    expect(sent).toHaveBeenCalledWith("mira@zorvik.test");
    expect(toasts).toEqual(["Success"]);
    expect(send()).toHaveTextContent("60s");
    expect(send()).toBeDisabled();
    // The count runs from 60 to 0 in one-second steps, and 0s is shown for a second of its own, so
    // sending becomes available at 61 s and not at 60.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(send()).toHaveTextContent("0s");
    act(() => void vi.advanceTimersByTime(1_000));
    expect(send()).toHaveTextContent("Send");
    expect(send()).toBeEnabled();
  });

  it.each([
    ["a time-out", hang, "Network error, please try again."],
    ["a refused connection", refusedConnection, "Network error, please try again."],
    ["a refused envelope", () => reply(200, { code: "A0429", msg: "Too many requests" }), "Too many requests"],
    ["an error reply", () => reply(500, { code: "500", msg: "Mail server down" }), "Mail server down"],
    ["an error reply without words", () => reply(502, "<html>Bad gateway</html>"), "Network error, please try again."],
  ])("%s is said once, in plain words, and starts no countdown", async (_, script, shown) => {
    const b = recordingClient(script);
    renderPage();
    type(email(), "mira@zorvik.test");
    fireEvent.click(send());
    // 16 s is enough for the hanging request to be given up, yet shorter than the 61 s countdown,
    // so one started by mistake would still show on the button.
    await act(async () => void (await vi.advanceTimersByTimeAsync(16_000)));
    expect(send()).toHaveTextContent("Send");
    expect(send()).toBeEnabled();
    // Joining the two toast sources catches a failure reported twice, once by the client and once
    // by the page, as well as one not reported at all.
    expect([...b.toast.mock.calls.map(([m]) => m), ...toasts]).toEqual([shown]);
  });
});

describe("signing in", () => {
  const fillForm = () => {
    type(email(), "mira@zorvik.test");
    type(code(), "123456");
    tick("login-over18");
    tick("login-agree");
  };

  // Only the e-mail login call is stubbed. The user record comes from the default backend, whose
  // "Y" is what turns into true here.
  it("completes with the reply and opens profile setup for a new account", async () => {
    const login = vi.spyOn(LoginApi, "emailLogin").mockResolvedValue(signInReply);
    renderPage();
    fillForm();
    fireEvent.click(submit());
    await flush();
    // Storing the session, loading the user, chat login and device restore form a long chain of
    // awaits, so a second flush gives it further turns to finish.
    await flush();
    expect(login).toHaveBeenCalledWith("mira@zorvik.test", "123456");
    expect(openNext).toHaveBeenCalledWith(true);
  });

  // The refusal reaches the page as an outcome and not as an exception, so it needs a message of
  // its own; the typed address must survive it.
  it("stays with a toast when the chat login is refused", async () => {
    IMManager.resetForTests({ chat: async () => fakeChat(70001), appId: 1 });
    vi.spyOn(LoginApi, "emailLogin").mockResolvedValue(signInReply);
    renderPage();
    fillForm();
    fireEvent.click(submit());
    await flush();
    await flush();
    expect(toasts).toEqual(["IM login failed. Please contact support."]);
    expect(openNext).not.toHaveBeenCalled();
    expect(screen.getByTestId("login-email")).toHaveValue("mira@zorvik.test");
  });

  // The login call is not stubbed here, so the request really passes through the client and its
  // error handling. A 401 at this point means a wrong code, not an expired session, and therefore
  // must not trigger the client's return to the login screen.
  it.each([
    ["a time-out", hang, "Network error, please try again."],
    ["a refused connection", refusedConnection, "Network unreachable"],
    ["a dropped connection", resetConnection, "Network unreachable"],
    ["a refusal with 401", () => reply(401, { code: "401", msg: "Code is wrong" }), "Code is wrong"],
    ["a refused envelope", () => reply(200, { code: "A0400", msg: "Code expired" }), "Code expired"],
    ["a 500 without a body", () => reply(500), "Server Error: 500"],
  ])("%s: one message in plain words, the form keeps its input, no sign-out", async (_, script, shown) => {
    const b = recordingClient(script);
    renderPage();
    fillForm();
    fireEvent.click(submit());
    await act(async () => void (await vi.advanceTimersByTimeAsync(16_000)));
    const seen = [...b.toast.mock.calls.map(([m]) => m), ...toasts];
    expect(seen).toEqual([shown]);
    expect(b.landOnLogin).not.toHaveBeenCalled();
    expect(openNext).not.toHaveBeenCalled();
    // The busy overlay must be gone after a failure, or the kept form could not be used for
    // another try.
    expect(screen.queryByTestId("ble-loading")).toBeNull();
    expect(screen.getByTestId("login-email")).toHaveValue("mira@zorvik.test");
    expect(screen.getByTestId("login-code")).toHaveValue("123456");
    expect(screen.getByTestId("login-over18")).toHaveAttribute("aria-checked", "true");
  });

  // An empty data object fails the token check in completeLogin before anything is stored; the
  // page turns that error into its general sign-in message.
  it("a sign-in reply without its tokens says the sign-in failed", async () => {
    vi.spyOn(LoginApi, "emailLogin").mockResolvedValue(new ApiResponse("00000", "success", {}));
    renderPage();
    fillForm();
    fireEvent.click(submit());
    await flush();
    await flush();
    expect(toasts).toEqual(["Sign-in failed, please try again"]);
  });

  // Refusing the access token alone would not stop the sequence; it is the refused chat signature
  // that raises SecretsNotKeptError. That error gets its own text because simply signing in again
  // would not help.
  it("a phone whose encrypted storage refuses the session says why, and the form stays", async () => {
    class Refusing extends MemorySecureStorage {
      override async write(): Promise<void> {
        throw new Error("key cannot be read");
      }
    }
    setStorage({ preferences: new MemoryPreferences(), secure: new Refusing() });
    vi.spyOn(LoginApi, "emailLogin").mockResolvedValue(signInReply);
    renderPage();
    fillForm();
    fireEvent.click(submit());
    await flush();
    await flush();
    expect(toasts).toEqual(["Sign-in could not be kept safely on this phone. Close the app fully and try again."]);
    expect(openNext).not.toHaveBeenCalled();
    expect(screen.getByTestId("login-email")).toHaveValue("mira@zorvik.test");
  });
});

describe("Google sign-in", () => {
  const openGoogle = () => fireEvent.click(screen.getByTestId("login-cant-receive"));

  it("reveals the button with the link and hides it with the next tap", () => {
    renderPage();
    expect(screen.queryByTestId("login-google")).toBeNull();
    openGoogle();
    expect(screen.getByTestId("login-google")).toBeInTheDocument();
    openGoogle();
    expect(screen.queryByTestId("login-google")).toBeNull();
  });

  // The boxes are checked in order, over 18 first, and the first one missing gives the only
  // message. The fake would return a valid token, so the untouched authenticate mock shows that
  // the check comes before the chooser.
  it.each([
    ["no box ticked: only the over-18 message", [], ["You need to be 18 or older"]],
    ["only over 18 ticked: the agreement message", ["login-over18"], ["Need to agree to privacy policy"]],
  ] as const)("%s", async (_, boxes, shown) => {
    const google = fakeGoogle(async () => ({ email: null, authentication: { idToken: "gid" } }));
    renderPage();
    openGoogle();
    boxes.forEach((b) => tick(b));
    fireEvent.click(screen.getByTestId("login-google"));
    await flush();
    expect(toasts).toEqual(shown);
    expect(google.authenticate).not.toHaveBeenCalled();
  });

  // Cancelling is the user's choice and stays silent, while other failures share one message. An
  // empty identity token counts as a failure even though authenticate succeeded, and must not be
  // sent to oauthLogin.
  it.each([
    ["a cancelled chooser shows nothing", () => Promise.reject(new GoogleSignInError("canceled", "x")), []],
    ["a failed sign-in says so", () => Promise.reject(new GoogleSignInError("failed", "x")), ["Sign-in failed, please try again"]],
    ["an empty identity token says so", async () => ({ email: null, authentication: { idToken: "" } }), ["Sign-in failed, please try again"]],
    ["a sign-in that breaks without a code says so", () => Promise.reject(new Error("plugin gone")), ["Sign-in failed, please try again"]],
  ])("%s", async (_, authenticate, shown) => {
    const oauth = vi.spyOn(LoginApi, "oauthLogin");
    fakeGoogle(authenticate);
    renderPage();
    openGoogle();
    tick("login-over18");
    tick("login-agree");
    fireEvent.click(screen.getByTestId("login-google"));
    await flush();
    expect(toasts).toEqual(shown);
    expect(oauth).not.toHaveBeenCalled();
    expect(screen.queryByTestId("ble-loading")).toBeNull();
  });

  it("initialises once per screen and signs in with the identity token", async () => {
    const oauth = vi.spyOn(LoginApi, "oauthLogin").mockResolvedValue(signInReply);
    const google = fakeGoogle(async () => ({ email: null, authentication: { idToken: "gid-1" } }));
    renderPage();
    openGoogle();
    tick("login-over18");
    tick("login-agree");
    // The mocked navigation leaves the page in place, so the button can be tapped a second time;
    // initialize must still have run only once.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByTestId("login-google"));
      await flush();
      await flush();
    }
    expect(google.initialize).toHaveBeenCalledTimes(1);
    expect(oauth).toHaveBeenCalledWith("gid-1");
    expect(openNext).toHaveBeenCalledWith(true);
  });
});
