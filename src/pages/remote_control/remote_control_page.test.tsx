import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { RemoteApi } from "../../api/remote_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { setChatPort, type ChatPort } from "../../platform/chat/chat_port";
import { MemoryClipboard, setClipboardForTests } from "../../platform/device";
import { MemoryPreferences, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, PageRoute, setNavigatorAnimationsForTests } from "../../platform/ui";
import { ToastUtil } from "../../widgets/toast_util";
import { loadRemoteHistory } from "./remote_control_history";
import { GUIDE_SHOWN_KEY, HISTORY_KEY } from "./remote_control_logic";
import { RemoteControlPage } from "./remote_control_page";
import { setRemoteControlRequester, type VerifiedPartner } from "./remote_control_request";

const OWN_CHAT_ID = "10000001";
/**
 * "00000" is the reply code the page goes on with after verifying, so a test names a code only
 * when it wants another outcome.
 */
const reply = (data: unknown, code = "00000", msg = "") => new ApiResponse(code, msg, data);
let shownToasts: string[];
const toasts = () => shownToasts;
let prefs: MemoryPreferences;
let requests: VerifiedPartner[];
let clip: MemoryClipboard;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  // With the flag set the tour does not open by itself and cannot cover the buttons the tests
  // click.
  await prefs.setBool(GUIDE_SHOWN_KEY, true);
  setStorage({ preferences: prefs });
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  clip = new MemoryClipboard();
  setClipboardForTests(clip);
  requests = [];
  shownToasts = [];
  // Both kinds of toast go to one list, so a test that expects an empty list rules out errors as
  // well.
  vi.spyOn(ToastUtil, "show").mockImplementation((t) => void shownToasts.push(t));
  vi.spyOn(ToastUtil, "showError").mockImplementation((t) => void shownToasts.push(t));
  setRemoteControlRequester(async (p) => void requests.push(p));
  // Only the two methods the page calls are given, hence the cast. The nickname is built from the
  // id, which lets a test tell whose profile was asked for.
  setChatPort({
    getLoginUser: async () => OWN_CHAT_ID,
    getUsersInfo: async (ids: readonly string[]) => ({ code: 0, desc: "", data: ids.map((userID) => ({ userID, nickName: `nick ${userID}`, faceUrl: "" })) }),
  } as unknown as ChatPort);
});

afterEach(() => {
  vi.restoreAllMocks();
  setChatPort(null);
  setClipboardForTests(null);
  navigatorKey.reset();
});

function open() {
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <p>home</p>} handleSystemBack={false} />
    </L10nProvider>,
  );
  // The page is pushed above a home route, so it has a route of its own and the navigator has
  // something beneath it.
  act(() => void navigatorKey.push(new PageRoute({ builder: () => <RemoteControlPage /> })));
}

/**
 * Passes as soon as no spinner is on screen, even if one is still to come, so a test that starts a
 * reload must first wait for the call itself.
 */
const ready = () => waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());

describe("RemoteControlPage", () => {
  it.each([
    ["no data", reply(null), "------", false],
    ["a code with sharing on", reply({ remoteCode: "482913", isRemoteEnabled: 1 }), "482913", true],
  ])("a config reply with %s ends the spinner", async (_name, config, code, on) => {
    vi.spyOn(RemoteApi, "getConfig").mockResolvedValue(config);
    open();
    await ready();
    expect(screen.getByTestId("remote-own-code").textContent).toBe(code);
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe(String(on));
  });

  it.each([
    ["no data", reply(null), "482913", []],
    ["a new code", reply("100200"), "100200", ["New code generated"]],
  ])("a reset reply with %s ends the spinner", async (_name, refreshed, code, shown) => {
    vi.spyOn(RemoteApi, "getConfig").mockResolvedValue(reply({ remoteCode: "482913", isRemoteEnabled: 0 }));
    vi.spyOn(RemoteApi, "refreshCode").mockResolvedValue(refreshed);
    open();
    await ready();
    fireEvent.click(screen.getByRole("button", { name: /Reset code/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm" }));
    // The spinner comes back only after the dialog's answer; waiting for the call first keeps
    // ready from passing on the screen before the reset.
    await waitFor(() => expect(RemoteApi.refreshCode).toHaveBeenCalled());
    await ready();
    expect(screen.getByTestId("remote-own-code").textContent).toBe(code);
    expect(toasts()).toEqual(shown);
  });

  it("copies the share text only while sharing is on", async () => {
    vi.spyOn(RemoteApi, "getConfig").mockResolvedValue(reply({ remoteCode: "482913", isRemoteEnabled: 0 }));
    vi.spyOn(RemoteApi, "toggle").mockResolvedValue(reply(null));
    open();
    await ready();
    fireEvent.click(screen.getByRole("button", { name: /Copy & Share/ }));
    // Lets pending promises finish, so a copy that was wrongly started would have reached the
    // clipboard by the next line.
    await act(async () => {});
    expect(clip.text).toBeNull();
    fireEvent.click(screen.getByRole("switch"));
    await waitFor(() => expect(toasts()).toContain("Sharing enabled"));
    fireEvent.click(screen.getByRole("button", { name: /Copy & Share/ }));
    await waitFor(() => expect(clip.text).toMatch(/^My remote control code is: 482913\n\n/));
  });

  // Both rows type the same code; only the chat id in the connect reply differs, and that id
  // decides between request and refusal.
  it.each([
    ["a partner's code goes to the request and the history", "10000002", [], 1],
    ["a code that leads to this user's own chat id is refused", OWN_CHAT_ID, ["You cannot enter your own code"], 0],
  ])("%s", async (_name, owner, shown, requested) => {
    vi.spyOn(RemoteApi, "getConfig").mockResolvedValue(reply({ remoteCode: "482913", isRemoteEnabled: 1 }));
    vi.spyOn(RemoteApi, "connect").mockResolvedValue(reply(owner));
    open();
    await ready();
    fireEvent.click(screen.getByRole("button", { name: /Connect to others' devices/ }));
    const field = await screen.findByRole("textbox");
    fireEvent.change(field, { target: { value: "77777" } });
    fireEvent.click(screen.getByRole("button", { name: /Request access/ }));
    // Five digits are ignored on the spot, so the check needs no waiting.
    expect(RemoteApi.connect).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: "777777" } });
    fireEvent.click(screen.getByRole("button", { name: /Request access/ }));
    await waitFor(() => expect(RemoteApi.connect).toHaveBeenCalledWith("777777"));
    await waitFor(() => expect(screen.queryByText("Verifying code...")).toBeNull());
    // The card closes before the history and the profile are dealt with; this lets those steps run
    // on.
    await act(async () => {});
    expect(toasts()).toEqual(shown);
    expect(requests).toHaveLength(requested);
    if (requested) {
      expect(requests[0]).toMatchObject({ code: "777777", peerId: owner, peerName: `nick ${owner}` });
      expect(await loadRemoteHistory()).toEqual([{ code: "777777", time: expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/) }]);
    } else {
      // The refusal comes before saveHistory, so nothing was ever written under the key.
      expect(await prefs.getString(HISTORY_KEY)).toBeNull();
    }
  });

  it("refuses the own code typed in the sheet and keeps the sheet open", async () => {
    vi.spyOn(RemoteApi, "getConfig").mockResolvedValue(reply({ remoteCode: "482913", isRemoteEnabled: 1 }));
    // Without a replacement the spy only counts calls; the comparison in the sheet has to stop the
    // code before this point.
    vi.spyOn(RemoteApi, "connect");
    open();
    await ready();
    fireEvent.click(screen.getByRole("button", { name: /Connect to others' devices/ }));
    fireEvent.change(await screen.findByRole("textbox"), { target: { value: "482913" } });
    fireEvent.click(screen.getByRole("button", { name: /Request access/ }));
    expect(toasts()).toEqual(["You cannot enter your own code"]);
    expect(screen.getByRole("textbox")).toBeTruthy();
    expect(RemoteApi.connect).not.toHaveBeenCalled();
  });
});
