import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ActiveChat } from "../../models/active_chat";
import { ChatDetailPage } from "./chat_detail_page";

describe("ChatDetailPage", () => {
  it("names its peer, and closing a chat under a newer one leaves the newer one's peer open", () => {
    const lower = render(<ChatDetailPage peerId="12345678" showName="Mia" />);
    const upper = render(<ChatDetailPage peerId="87654321" showName="Ben" />);
    expect(screen.getByRole("heading", { name: "Ben" })).toBeTruthy();
    expect(ActiveChat.userId).toBe("87654321");
    lower.unmount();
    expect(ActiveChat.userId).toBe("87654321");
    upper.unmount();
    expect(ActiveChat.userId).toBeNull();
  });
});
