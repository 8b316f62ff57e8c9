/*
 * Checks the shared pattern card in two halves: first how a raw payload becomes a FrequencyShare
 * and its subtitle, then what the card draws from it. The parsing tests call the static readers
 * and formatters directly, while the drawing tests render the component inside an English
 * L10nProvider. Covers are followed from the payload address to the src of the picture, or to the
 * fallback when no picture may be drawn. The tests share no mutable state, so their order does not
 * matter.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import { FrequencyShare, formatShareDuration, frequencyShareSubtitle } from "./frequency_share";
import { FrequencyShareMessage } from "./frequency_share_message";

/**
 * Fixes the language to English, because the tests below look for literal texts such as "Shared
 * pattern" and "Open post".
 */
const en = (node: ReactNode) => <L10nProvider locale={{ languageCode: "en" }}>{node}</L10nProvider>;

describe("FrequencyShare", () => {
  // Parts of a second are dropped, not rounded: 59,999 ms is still 0:59. Minutes run past the
  // hour, so 3,600,000 ms divided by 60,000 reads 60:00.
  it.each([
    [95000, "1:35"],
    [3_600_000, "60:00"],
    [1, "0:00"],
    [999, "0:00"],
    [59_999, "0:59"],
    [60_000, "1:00"],
  ])("%i ms reads %j", (ms, text) => {
    expect(formatShareDuration(ms)).toBe(text);
  });

  // A number is cut to its integer part, but a text must be a whole integer: 95000.7 gives 95000
  // while "95000.7" gives 0. Negative values pass through here and are dropped later by the
  // subtitle.
  it.each([
    ["95000", 95000],
    [95000.7, 95000],
    [" 1200 ", 1200],
    ["95000.7", 0],
    ["abc", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [-5, -5],
  ])("duration %j reads %i", (value, ms) => {
    expect(FrequencyShare._intValue(value)).toBe(ms);
  });

  // A title that is the word "null" counts as missing. Other non-text values are kept in their
  // text form, so 42 and false do not become empty.
  it.each([
    [undefined, ""],
    [null, ""],
    ["null", ""],
    ["  Wave  ", "Wave"],
    ["   ", ""],
    [42, "42"],
    [false, "false"],
  ])("text %j reads %j", (value, text) => {
    expect(FrequencyShare._stringValue(value)).toBe(text);
  });

  it("reads a payload with numbers for ids and a text for the duration", () => {
    const s = FrequencyShare.fromMessageData({
      businessID: "frequency_share",
      postId: 123,
      recordId: 9,
      title: " Tide ",
      deviceTypeName: "Pulse",
      duration: "95000",
      cover: "https://img/c.png",
    });
    // The spread turns the instance into a plain object. The expected object has no businessID or
    // recordId, which proves that keys the class does not read are left behind.
    expect({ ...s }).toEqual({ postId: "123", title: "Tide", deviceTypeName: "Pulse", duration: 95000, cover: "https://img/c.png" });
    expect(frequencyShareSubtitle(s)).toBe("Pulse · 1:35");
  });

  // A duration of 0 or less adds no part, and with a single part there is no separator: -1 with
  // "Pulse" gives "Pulse" alone.
  it.each([
    [{ deviceTypeName: "", duration: 0 }, ""],
    [{ deviceTypeName: "", duration: 95000 }, "1:35"],
    [{ deviceTypeName: "Pulse", duration: -1 }, "Pulse"],
  ])("subtitle of %j is %j", (fields, text) => {
    expect(frequencyShareSubtitle(FrequencyShare.of(fields))).toBe(text);
  });
});

describe("FrequencyShareMessage", () => {
  // All three titles are read as "" by fromMessageData, and the card replaces an empty title with
  // the localised fallback.
  it.each([["null"], ["   "], [""]])("a title of %j shows the fallback title", (title) => {
    render(en(<FrequencyShareMessage share={FrequencyShare.fromMessageData({ title })} />));
    expect(screen.getByText("Shared pattern")).toBeInTheDocument();
  });

  it("with a tap action: one button named Open post that runs it", () => {
    const tap = vi.fn();
    render(en(<FrequencyShareMessage share={FrequencyShare.of({ postId: "1", title: "Tide", duration: 95000 })} onTap={tap} />));
    const button = screen.getByRole("button", { name: "Open post" });
    // The button's accessible name comes from its aria-label, which hides the inner texts from a
    // search by name. They are therefore checked as text content.
    expect(button).toHaveTextContent("Tide");
    expect(button).toHaveTextContent("1:35");
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("without one: no button, no Open post line, title alone", () => {
    const { container } = render(en(<FrequencyShareMessage share={FrequencyShare.of({ title: "Tide" })} />));
    expect(screen.queryByRole("button")).toBeNull();
    expect(container).not.toHaveTextContent("Open post");
    expect(container.querySelector("svg[class*='shareChevron']")).toBeNull();
    // The anchored pattern proves that the title is the only text. "Open post" is still the
    // group's accessible name, but an aria-label is not part of the text content.
    expect(screen.getByRole("group", { name: "Open post" })).toHaveTextContent(/^Tide$/);
  });

  it.each([
    ["ftp://img/c.png", "fallback"],
    ["data:image/png;base64,AAAA", "fallback"],
    ["", "fallback"],
  ])("cover %j shows the equaliser", (cover, kind) => {
    const { container } = render(en(<FrequencyShareMessage share={FrequencyShare.of({ cover })} />));
    expect(container.querySelector(`[data-cover='${kind}']`)).not.toBeNull();
    expect(container.querySelector("img")).toBeNull();
  });

  // Plain http is raised to https, except for the app's own origin, which stays as it is. The
  // "httpx:" row shows that a scheme merely starting with "http" is refused.
  it.each([
    ["http://img.example/c.png", "https://img.example/c.png"],
    ["https://img.example/c.png", "https://img.example/c.png"],
    [`${location.origin}/uploads/c.png`, `${location.origin}/uploads/c.png`],
    ["httpx:alert(1)", null],
  ])("cover %s loads from %s", (cover, src) => {
    const { container } = render(en(<FrequencyShareMessage share={FrequencyShare.of({ cover })} />));
    expect(container.querySelector("img")?.getAttribute("src") ?? null).toBe(src);
  });

  it("a web cover that fails to load falls back to the equaliser", () => {
    const { container } = render(en(<FrequencyShareMessage share={FrequencyShare.of({ cover: "https://img/x.png" })} />));
    // The error is fired by hand, so the outcome does not depend on the network.
    fireEvent.error(container.querySelector("img")!);
    expect(container.querySelector("[data-cover='fallback']")).not.toBeNull();
  });

  it("hostile text in the payload stays text", () => {
    // React inserts strings as text nodes, so the tag in the title has to appear letter by letter
    // and create no element.
    const { container } = render(
      en(<FrequencyShareMessage share={FrequencyShare.of({ title: "<img src=x onerror=alert(1)>", deviceTypeName: "javascript:alert(1)" })} />),
    );
    expect(container).toHaveTextContent("<img src=x onerror=alert(1)>");
    expect(container.querySelectorAll("img")).toHaveLength(0);
    expect(container.querySelector("a")).toBeNull();
  });
});
