/*
 * Drives CommunityTipDialog on a real navigator, with a recording API client and in-memory
 * storage. Done sends the chosen setting; on success the preference is written and an existing
 * userInfo record patched, on failure both stay untouched, and the dialog closes either way. Each
 * dialog test installs its client before opening the dialog, then judges the outcome by the
 * recorded calls, the storage and whether the promise of show() has resolved. The last group
 * covers the splitting of the footer text around its link marker.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { okReply, recordingClient, reply } from "../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../platform/storage/storage_port";
import { navigatorKey, PageRoute } from "../platform/ui";
import { renderHost, toasts } from "../pages/settings/test_host";
import { CommunityTipDialog, footerPieces } from "./community_tip_dialog";

/**
 * Replaced before each test and read directly, to see what the dialog really stored.
 */
let prefs: MemoryPreferences;
beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorage({ preferences: prefs, secure: new MemorySecureStorage() });
});

/**
 * Gives late updates 20 ms to arrive, so that a check that nothing happened means something.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** A page beneath (standing for the agreement page), then the dialog over it. */
async function open() {
  await renderHost(() => <p>frame</p>);
  // Gives a mistaken second pop a page to remove, which the double-tap test would notice.
  act(() => void navigatorKey.push(new PageRoute({ builder: () => <p>beneath</p> })));
  let closed = false;
  // Not awaited, because show() resolves only when the dialog closes; the flag records that
  // moment.
  act(() => void CommunityTipDialog.show().then(() => (closed = true)));
  await screen.findByTestId("community-tip-dialog");
  return { isClosed: () => closed };
}

/**
 * The name and userId fields must survive the patch unchanged.
 */
const RECORD = JSON.stringify({ userId: 7, name: "Ann", isAcceptStrangerMessage: 1 });

describe("CommunityTipDialog", () => {
  // One choice takes three forms: blocking is isAccept=0 in the request, false in the preference
  // and 0 in the record.
  it.each([
    ["no choice made", [], "isAccept=1", true, 1],
    ["Block them", ["Block them"], "isAccept=0", false, 0],
    ["back and forth, ending on Receive", ["Block them", "Receive them", "Block them", "Receive them"], "isAccept=1", true, 1],
  ])("%s: Done sends the choice once, stores it and patches the record", async (_name, taps, body, stored, field) => {
    const net = recordingClient(() => okReply());
    await prefs.setString("userInfo", RECORD);
    const dlg = await open();
    for (const t of taps) fireEvent.click(screen.getByText(t));
    // Tapping an option only changes the selection; nothing is sent before Done.
    expect(net.calls).toHaveLength(0);
    fireEvent.click(screen.getByText("Done"));
    await waitFor(() => expect(dlg.isClosed()).toBe(true));
    // Comparing the whole call list also catches a repeated or additional request.
    expect(net.calls.map((c) => [c.path, c.body])).toEqual([["/user/update/accept-stranger-message", body]]);
    expect(await prefs.getBool("acceptStrangerMessages")).toBe(stored);
    expect(JSON.parse((await prefs.getString("userInfo"))!)).toEqual({ userId: 7, name: "Ann", isAcceptStrangerMessage: field });
  });

  // The refusal arrives with HTTP status 200, so success has to be judged by the code in the body.
  it.each([
    ["a refused reply", () => reply(200, { code: "A0400", msg: "nope" })],
    ["a server error", () => reply(500)],
  ])("%s stores nothing, says Save failed and still closes", async (_name, answer) => {
    recordingClient(answer);
    await prefs.setString("userInfo", RECORD);
    const dlg = await open();
    // Counted beforehand so that only toasts raised from here on are searched.
    const before = toasts().length;
    fireEvent.click(screen.getByText("Block them"));
    fireEvent.click(screen.getByText("Done"));
    await waitFor(() => expect(dlg.isClosed()).toBe(true));
    await waitFor(() => expect(toasts().slice(before)).toContain("Save failed"));
    // Null means never written; a stored "Block them" would read false.
    expect(await prefs.getBool("acceptStrangerMessages")).toBeNull();
    expect(await prefs.getString("userInfo")).toBe(RECORD);
  });

  it("without a stored user record the preference is still written", async () => {
    recordingClient(() => okReply());
    const dlg = await open();
    fireEvent.click(screen.getByText("Done"));
    await waitFor(() => expect(dlg.isClosed()).toBe(true));
    expect(await prefs.getBool("acceptStrangerMessages")).toBe(true);
    expect(await prefs.getString("userInfo")).toBeNull();
  });

  it("a second tap on Done while the first runs sends once and never closes the page beneath", async () => {
    // Holds the reply back until answer() is called, so the second tap lands while the first
    // request is still pending.
    let answer!: () => void;
    const net = recordingClient(() => new Promise((r) => (answer = () => r(okReply()))));
    const dlg = await open();
    const done = screen.getByText("Done");
    fireEvent.click(done);
    fireEvent.click(done);
    await settle();
    await act(async () => answer());
    await waitFor(() => expect(dlg.isClosed()).toBe(true));
    // Taps the button element kept from before the close; this must neither send again nor pop the
    // page beneath.
    fireEvent.click(done);
    await settle();
    expect(net.calls).toHaveLength(1);
    expect(screen.getByText("beneath")).toBeInTheDocument();
    // The frame and the page beneath remain; only the dialog's own route is gone.
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it("a tap outside the card does nothing", async () => {
    const net = recordingClient(() => okReply());
    const dlg = await open();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await settle();
    expect(screen.getByTestId("community-tip-dialog")).toBeInTheDocument();
    expect(dlg.isClosed()).toBe(false);
    expect(net.calls).toHaveLength(0);
  });

  it("the settings link opens the notification settings above the dialog, which keeps its choice", async () => {
    recordingClient(() => okReply());
    await open();
    // Picks the option that is not the default, since a dialog that lost its state would otherwise
    // look the same on return.
    fireEvent.click(screen.getByText("Block them"));
    fireEvent.click(screen.getByText("Settings > Notifications"));
    await waitFor(() => expect(navigatorKey.currentRoute?.name).toBe("NotificationSettingPage"));
    act(() => void navigatorKey.pop());
    await settle();
    expect(screen.getByRole("radio", { name: /Block them/ })).toHaveAttribute("aria-checked", "true");
  });
});

describe("footerPieces", () => {
  // Each pair is text and link flag. The marker becomes a piece with empty text and a true flag,
  // and no empty piece is added before a marker that opens the sentence, so the second case gives
  // two pieces, not three.
  it.each([
    ["You can change this anytime in [[path]].", [["You can change this anytime in ", false], ["", true], [".", false]]],
    ["[[path]] からいつでも変更できます。", [["", true], [" からいつでも変更できます。", false]]],
    ["No marker here", [["No marker here", false]]],
  ])("%s", (footer, pieces) => {
    expect(footerPieces(footer).map((p) => [p.text, p.link])).toEqual(pieces);
  });
});
