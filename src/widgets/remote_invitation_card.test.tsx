/*
 * Renders the card with a small set of required props and overrides one aspect per test. Elements
 * are found by role, visible text or data attributes, so class names can change freely. The cases
 * cover who stands on which side, how blank texts are treated, when the action buttons appear and
 * which callback each one runs. The status pill is checked apart from the card, since it is built
 * by a plain function.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { RemoteInvitationCard, type RemoteInvitationCardProps } from "./remote_invitation_card";

const base: RemoteInvitationCardProps = {
  title: "Remote Invitation",
  fromName: "Alice",
  toName: "Bob",
  countdownText: "12s",
  onClose: () => {},
};

/**
 * Names in document order. The close button holds just an icon, so its empty text falls through to
 * the aria-label.
 */
const buttonNames = () => screen.queryAllByRole("button").map((b) => b.textContent || b.getAttribute("aria-label"));

describe("RemoteInvitationCard", () => {
  it("shows the title, the countdown and both participants, requester on the left", () => {
    const { container } = render(<RemoteInvitationCard {...base} fromAvatar="https://cdn.example/a.png" />);
    expect(screen.getByRole("dialog", { name: "Remote Invitation" })).toBeInTheDocument();
    expect(screen.getByText("12s")).toBeInTheDocument();
    // Document order stands for left and right here: the requester is rendered first. One avatar
    // URL is given, so the two sides must report different picture kinds.
    const [left, right] = container.querySelectorAll<HTMLElement>("[data-participant]");
    expect(within(left).getByText("Alice")).toBeInTheDocument();
    expect(left.querySelector("[data-avatar]")!.getAttribute("data-avatar")).toBe("network");
    expect(within(right).getByText("Bob")).toBeInTheDocument();
    expect(right.querySelector("[data-avatar]")!.getAttribute("data-avatar")).toBe("default");
  });

  it.each([[""], ["   "]])("a blank name %j shows a dash", (name) => {
    render(<RemoteInvitationCard {...base} toName={name} />);
    expect(screen.getByText("-")).toBeInTheDocument();
  });

  // The hint is trimmed to decide whether it is blank, but shown untrimmed. Comparing textContent
  // keeps the line break, which a text query would collapse to a space.
  it.each([
    ["hint shown with its line break", "Request sent.\nAsk them to tap", true],
    ["blank hint left out", "  \n ", false],
    ["no hint", undefined, false],
  ])("%s", (_what, subtitle, shown) => {
    const { container } = render(<RemoteInvitationCard {...base} subtitle={subtitle} />);
    const p = container.querySelector("p");
    expect(p !== null).toBe(shown);
    if (shown) expect(p!.textContent).toBe(subtitle);
  });

  const both = { rejectText: "Reject", onReject: () => {}, acceptText: "Allow", onAccept: () => {} };
  // The two buttons come as a pair: losing one handler or one label drops both. A given action row
  // wins even when all four fields are present.
  it.each([
    ["all four fields", both, ["Close", "Reject", "Allow"]],
    ["no reject action", { ...both, onReject: undefined }, ["Close"]],
    ["no accept label", { ...both, acceptText: undefined }, ["Close"]],
    ["a row of its own besides the fields", { ...both, actions: <button type="button">Waiting</button> }, ["Close", "Waiting"]],
  ])("with %s the buttons are %j", (_what, extra, names) => {
    render(<RemoteInvitationCard {...base} {...extra} />);
    expect(buttonNames()).toEqual(names);
  });

  it("runs the caller's actions and fills accept with the given colour", () => {
    const onReject = vi.fn();
    const onAccept = vi.fn();
    const onClose = vi.fn();
    render(<RemoteInvitationCard {...base} {...both} onReject={onReject} onAccept={onAccept} onClose={onClose} acceptColor="#ff6fa8" />);
    fireEvent.click(screen.getByRole("button", { name: "Allow" }));
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect([onAccept, onReject, onClose].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // The DOM reports the hex colour in rgb form: ff, 6f and a8 are 255, 111 and 168.
    expect(screen.getByRole("button", { name: "Allow" }).style.background).toBe("rgb(255, 111, 168)");
  });

  it("builds a status pill that shows its text and takes no taps", () => {
    // Called as a function rather than rendered as a component, so the fragment merely gives
    // render an element to hold the returned node.
    render(<>{RemoteInvitationCard.buildStatusButton({ text: "Waiting for approval", leading: <span>o</span> })}</>);
    expect(screen.getByRole("status")).toHaveTextContent("Waiting for approval");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
