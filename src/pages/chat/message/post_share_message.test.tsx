/*
 * Renders the shared-post card under an English localization provider and checks what a user can
 * read or press: the text, the accessible button names and the cover element. Each case builds a
 * source from the same filled post and overrides the fields under test, then renders it as the
 * pending card or as the message in the list. The placeholder cover is found by its data-cover
 * mark, a web picture by its img element.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import type { PostChatSource } from "../../../models/post_chat_source";
import { PostShareMessage } from "./post_share_message";

const en = (node: ReactNode) => <L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>;
/**
 * The overrides are spread last, so a case names just what differs. The default cover is empty,
 * which puts the placeholder in the card unless a case gives an address.
 */
const source = (s: Partial<PostChatSource> = {}): PostChatSource => ({ postId: "5", title: "Tide", preview: "A calm night", coverUrl: "", ...s });

describe("PostShareMessage", () => {
  it.each<[string, boolean, string]>([
    ["in the list the excerpt follows the title", false, "TideA calm night"],
    ["above the input only the title", true, "Tide"],
  ])("%s", (_, compact, text) => {
    render(en(<PostShareMessage source={source()} compact={compact} onTap={() => undefined} />));
    // The pattern is anchored at both ends because a plain string would match as a substring:
    // "Tide" would also pass on "TideA calm night", and an excerpt shown in the compact card would
    // go unnoticed.
    expect(screen.getByRole("button", { name: "Open post" })).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it("an untitled post reads as a shared post; without an open action it is no button", () => {
    const { container } = render(en(<PostShareMessage source={source({ title: "", postId: "" })} compact={false} />));
    expect(container).toHaveTextContent("Shared post");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("the pending card's close button dismisses without opening the post", () => {
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    render(en(<PostShareMessage source={source()} compact onTap={onTap} onDismiss={onDismiss} />));
    // The close button is a sibling of the pressable body, not a child, so its click does not
    // bubble into onTap.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Open post" }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  // None of these begins with "http", so sharedCoverUrl answers null and no img is rendered for
  // any of them.
  it.each([
    ["ftp://img/c.png", "fallback"],
    ["javascript:alert(1)", "fallback"],
    ["", "fallback"],
  ])("cover %j shows the article placeholder", (coverUrl, kind) => {
    const { container } = render(en(<PostShareMessage source={source({ coverUrl })} compact={false} />));
    expect(container.querySelector(`[data-cover='${kind}']`)).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  it("a web cover that fails to load falls back to the placeholder", () => {
    const { container } = render(en(<PostShareMessage source={source({ coverUrl: "https://img/x.png" })} compact={false} />));
    // The error is fired by hand, so the result does not depend on a network. The img has to be
    // there on the first render, or there would be nothing to fire on.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("[data-cover='fallback']")).not.toBeNull();
  });

  it("hostile text in a received card stays text", () => {
    const { container } = render(en(<PostShareMessage source={source({ title: "<img src=x onerror=alert(1)>" })} compact={false} />));
    expect(container).toHaveTextContent("<img src=x onerror=alert(1)>");
    // The cover is empty here, so a single img could come only from the title being parsed as
    // markup.
    expect(container.querySelectorAll("img")).toHaveLength(0);
  });
});
