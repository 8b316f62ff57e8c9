/*
 * Drives the report sheet through a rendered host and a recording client, checking what is sent
 * and whether the sheet closes. Each test opens the sheet with its own answer function, taps by
 * role and label, and lets pending work finish before looking. The array of recorded calls keeps
 * growing after it is returned, so the tests can read it again after later taps.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { navigatorKey } from "../../platform/ui";
import { renderHost, toasts } from "../settings/test_host";
import { showReportModal } from "./report_sheet";

beforeEach(() => setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() }));

/**
 * A real 20 ms wait inside act, so that promise chains and the React updates they cause are done
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const target = { targetId: "77", type: 2, accusedUserId: "10001", contentSnapshot: { content: "", userName: "Kim" } };

async function openSheet(answer: (call: RecordedCall) => Response | Promise<Response>) {
  const net = recordingClient(answer);
  await renderHost(() => <div />);
  // Not awaited, because the promise completes when the sheet closes, and the tests need it open.
  act(() => void showReportModal(target, navigatorKey));
  await settle();
  return net.calls;
}

describe("report sheet", () => {
  it("sends nothing without a reason, then one report for the last choice however often confirm is tapped", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The reply waits for the gate, which keeps the report in flight while confirm is tapped
    // again.
    const calls = await openSheet(async () => (await gate, okReply(null)));
    const confirm = screen.getByRole("button", { name: "Confirm" });
    fireEvent.click(confirm);
    expect(calls).toHaveLength(0);
    fireEvent.click(screen.getByRole("radio", { name: "Spam" }));
    fireEvent.click(screen.getByRole("radio", { name: "Other" }));
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    // By now the sending state has been rendered, so this tap covers the guard after a re-render,
    // while the two taps above cover it before one.
    fireEvent.click(confirm);
    release();
    await settle();
    expect(calls).toHaveLength(1);
    expect(Object.fromEntries(new URLSearchParams(calls[0]!.body))).toEqual({
      targetId: "77",
      targetType: "2",
      reasonType: "other",
      accusedUserId: "10001",
      contentSnapshot: '{"content":"","userName":"Kim"}',
    });
    expect(screen.queryByTestId("report-sheet")).toBeNull();
    expect(toasts()).toContain("Reported successfully");
  });

  it("stays open with the choice after a refused report, and the next confirm sends again", async () => {
    let n = 0;
    // The refusal comes with HTTP status 200 and is told by the code in the body; the second call
    // succeeds.
    const calls = await openSheet(() => (n++ === 0 ? reply(200, { code: "A0500", msg: "Busy", data: null }) : okReply(null)));
    fireEvent.click(screen.getByRole("radio", { name: "Illegal" }));
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await settle();
    expect(screen.getByRole("radio", { name: "Illegal" })).toHaveAttribute("aria-checked", "true");
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    await settle();
    expect(calls).toHaveLength(2);
    expect(screen.queryByTestId("report-sheet")).toBeNull();
  });
});
