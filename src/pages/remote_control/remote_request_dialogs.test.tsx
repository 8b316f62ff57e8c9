/*
 * Renders the two request dialogs on their own, without the request flow, and checks what a user
 * can read and press. The waiting dialog is driven through a ValueNotifier that the test changes
 * from outside, the offline dialog through a table of contents. Callbacks are mocks, so the tests
 * show which button reports what, not what happens afterwards. The expected strings are the ones
 * shown with no localizations supplied.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { ValueNotifier } from "../../platform/ui/change_notifier";
import { RemoteOfflineDialog, type OfflineDialogContent } from "./remote_offline_dialog";
import { RemoteWaitingDialog } from "./remote_waiting_dialog";

describe("RemoteWaitingDialog", () => {
  it("shows the requester left, follows the countdown, and both cancel and close run cancel", () => {
    const remain = new ValueNotifier(30);
    const onCancel = vi.fn();
    const { container } = render(
      <RemoteWaitingDialog remain={remain} myName="Me" myAvatar={null} peerName="Bea" peerAvatar={null} onCancel={onCancel} />,
    );
    const [left, right] = container.querySelectorAll("[data-participant]");
    expect([left.textContent, right.textContent]).toEqual(["Me", "Bea"]);
    expect(screen.getByText("30s")).toBeTruthy();
    // Setting the value notifies the mounted dialog, and act flushes the resulting render before
    // the next line looks for the new text.
    act(() => (remain.value = 0));
    expect(screen.getByText("0s")).toBeTruthy();
    expect(screen.getByRole("status")).toHaveTextContent("等待对方授权");
    fireEvent.click(screen.getByRole("button", { name: "Cancel request" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onCancel).toHaveBeenCalledTimes(2);
    // A button with empty text is listed by its aria-label instead, which lets one list check both
    // the names and their order in the document.
    expect(screen.queryAllByRole("button").map((b) => b.textContent || b.getAttribute("aria-label"))).toEqual(["Close", "Cancel request"]);
  });
});

describe("RemoteOfflineDialog", () => {
  // Columns are the content, a part of the expected text, and the button labels in order. An
  // action gives two buttons, a null action only Confirm.
  it.each<[string, OfflineDialogContent, string, string[]]>([
    ["add friend", { text: "offlineContent", action: { kind: "add", userId: "42" } }, "You can send a friend request first.", ["Add friend", "Cancel"]],
    ["accept their request", { text: "offlinePeerRequested", action: { kind: "accept", userId: "42", applicationId: "7" } }, "Accept it?", ["Accept", "Cancel"]],
    ["pending: text and Confirm", { text: "offlineRequestPending", action: null }, "Please wait for them to accept.", ["Confirm"]],
    ["no backend id: text and Confirm", { text: "offlineContent", action: null }, "You can send a friend request first.", ["Confirm"]],
  ])("%s", (_what, content, text, buttons) => {
    const onAction = vi.fn();
    const onClose = vi.fn();
    render(<RemoteOfflineDialog content={content} onAction={onAction} onClose={onClose} />);
    expect(screen.getByRole("dialog", { name: "User is offline" })).toHaveTextContent(text);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(buttons);
    fireEvent.click(screen.getByRole("button", { name: buttons[0] }));
    // The first button runs the action if there is one, giving [1, 0]. Without an action the first
    // button is Confirm, which closes, giving [0, 1].
    expect([onAction.mock.calls.length, onClose.mock.calls.length]).toEqual(content.action ? [1, 0] : [0, 1]);
  });
});
