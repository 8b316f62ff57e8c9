/*
 * Exercises the full-screen viewer from three sides: its pure geometry functions, the page as
 * pushed onto a real Navigator, and the way a chat message is turned into a viewer. Page tests
 * mount a home route, push the viewer through openFullScreenImage or openChatImage, and judge
 * closing by the number of routes: 2 while the viewer is open, 1 once it is gone. The navigator is
 * reached through one shared key, so it is reset before each test, and animations are off so that
 * routes change at once.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider, type AppLocalizations } from "../../l10n/app_localizations";
import { AppLocalizationsEn } from "../../l10n/app_localizations_en";
import { ChatElemType, type ChatMessage } from "../../platform/chat/chat_port";
import { Navigator } from "../../platform/ui/navigator";
import { navigatorKey, setNavigatorAnimationsForTests } from "../../platform/ui/navigator_state";
import { flightStart, heroOrigin, viewerScales } from "./full_screen_image_page";
import { HERO_ATTRIBUTE, openFullScreenImage, preloadFullScreenImage } from "./full_screen_image";
import { openChatImage } from "./message/open_chat_image";

// The tests query the page right after pushing it, without waiting, so its lazily imported module
// has to be loaded beforehand.
beforeAll(() => preloadFullScreenImage());

/**
 * The home page accounts for the one route that remains after the viewer closes.
 */
function mount() {
  return render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <p>chat</p>} handleSystemBack={false} />
    </L10nProvider>,
  );
}

beforeEach(() => {
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
});

describe("viewer scales", () => {
  // First row traced: the width ratio is 360/1000 = 0.36 and the height ratio 720/500 = 1.44. The
  // smaller one fits the picture at 360 by 180, and the limit is 2.5 * 1.44 / 0.36 = 10.
  it.each([
    // picture, screen, fitted size, largest scale from the fitted one
    [{ width: 1000, height: 500 }, { width: 360, height: 720 }, [360, 180], 10],
    [{ width: 500, height: 1000 }, { width: 360, height: 720 }, [360, 720], 2.5],
    [{ width: 100, height: 100 }, { width: 360, height: 720 }, [360, 360], 5],
    [{ width: 3000, height: 1000 }, { width: 400, height: 400 }, [400, 133.333], 7.5],
  ])("%j on %j fits at %j and grows at most %s times", (natural, screenSize, [w, h], max) => {
    const s = viewerScales(natural, screenSize);
    // Compared to two decimals because the table rounds 133.333.
    expect(s.width).toBeCloseTo(w, 2);
    expect(s.height).toBeCloseTo(h, 2);
    expect(s.maxScale).toBeCloseTo(max, 6);
  });
});

describe("FullScreenImagePage", () => {
  it("asks first when confirmation is required; Don't view closes without telling the opener", () => {
    mount();
    const confirmed = vi.fn();
    act(() => void openFullScreenImage({ image: "https://cdn/p.jpg", confirmationRequired: true, onConfirmed: confirmed }));
    expect(screen.getByText("This image may contain sensitive content. Please confirm if you'd like to view it.")).toBeInTheDocument();
    // No img element may exist under the cover, since creating one would already fetch the
    // picture.
    expect(document.querySelector("img")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Don't view" }));
    expect(navigatorKey.routes).toHaveLength(1);
    expect(confirmed).not.toHaveBeenCalled();
  });

  // Also covers a caller's own label replacing the default "View".
  it("View draws the picture in place of the cover and tells the opener once", () => {
    mount();
    const confirmed = vi.fn();
    act(() => void openFullScreenImage({ image: "https://cdn/p.jpg", confirmationRequired: true, viewLabel: "Show", onConfirmed: confirmed }));
    fireEvent.click(screen.getByRole("button", { name: "Show" }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("nsfw-confirm")).toBeNull();
    // No load event is fired here, so the picture's size stays unknown and the viewer remains at
    // its loading ring.
    expect(screen.getByTestId("full-screen-image-loading")).toBeInTheDocument();
    expect(navigatorKey.routes).toHaveLength(2);
  });

  it("without confirmation the picture loads at once; a failure says so", () => {
    mount();
    act(() => void openFullScreenImage({ image: "https://cdn/missing.jpg" }));
    // The only img at this point is the probe that measures the picture; its error switches the
    // page to the failure text.
    fireEvent.error(document.querySelector("img")!);
    expect(screen.getByText("Unable to load image")).toBeInTheDocument();
  });

  // The tap moves about 2.2 px, under the limit of 8, and closes the viewer. The drag moves 50 px
  // and the two-finger case spoils the gesture, so both leave the viewer open with 2 routes.
  it.each([
    ["a tap on the page", (el: HTMLElement) => (fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 }), fireEvent.pointerUp(el, { pointerId: 1, clientX: 12, clientY: 11 })), 1],
    ["a drag", (el: HTMLElement) => (fireEvent.pointerDown(el, { pointerId: 1, clientX: 10, clientY: 10 }), fireEvent.pointerMove(el, { pointerId: 1, clientX: 60, clientY: 10 }), fireEvent.pointerUp(el, { pointerId: 1, clientX: 60, clientY: 10 })), 2],
    ["two fingers", (el: HTMLElement) => (fireEvent.pointerDown(el, { pointerId: 1 }), fireEvent.pointerDown(el, { pointerId: 2 }), fireEvent.pointerUp(el, { pointerId: 2 }), fireEvent.pointerUp(el, { pointerId: 1 })), 2],
    ["the close button", () => fireEvent.click(screen.getByTestId("full-screen-image-close")), 1],
  ])("%s leaves %i route(s)", (_name, gesture, routes) => {
    mount();
    act(() => void openFullScreenImage({ image: "https://cdn/p.jpg" }));
    // The first child is the picture stage, which carries the tap handlers; the bar with the close
    // button is its sibling.
    const page = screen.getByTestId("full-screen-image").firstElementChild as HTMLElement;
    act(() => void gesture(page));
    expect(navigatorKey.routes).toHaveLength(routes);
  });
});

describe("opening a chat picture", () => {
  const l10n: AppLocalizations = AppLocalizationsEn;
  // A received picture message with two addresses; a test overrides just the fields it is about.
  const picture = (over: Partial<ChatMessage> = {}): ChatMessage =>
    ({
      msgID: "m9",
      id: "",
      sender: "p",
      userID: "p",
      nickName: "",
      faceUrl: "",
      timestamp: 1,
      status: 2,
      isSelf: false,
      isPeerRead: false,
      elemType: ChatElemType.image,
      imageElem: {
        path: "",
        imageList: [
          { type: 1, url: "http://cdn/t.jpg", width: 1, height: 1 },
          { type: 0, url: "http://cdn/o p.jpg", width: 1, height: 1 },
        ],
      },
      cloudCustomData: "",
      ...over,
    }) as ChatMessage;

  it("opens the full-size picture, secured and encoded", () => {
    mount();
    act(() => openChatImage(picture(), false, l10n, vi.fn()));
    // The type 0 entry is chosen over the type 1 entry listed before it, http becomes https, and
    // the space becomes %20.
    expect(document.querySelector("img")!.getAttribute("src")).toBe("https://cdn/o%20p.jpg");
    expect(screen.queryByTestId("nsfw-confirm")).toBeNull();
  });

  it("a masked one asks with the chat's texts, and confirming reveals it by its display id", () => {
    mount();
    const reveal = vi.fn();
    act(() => openChatImage(picture(), true, l10n, reveal));
    expect(screen.getByText(l10n.chat_nsfw_confirmMessage)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: l10n.chat_nsfw_confirmView }));
    // The message has an empty id, so the display id expected here is its msgID.
    expect(reveal).toHaveBeenCalledWith("m9");
  });

  // With neither a local path nor a list entry no route is pushed, and only the home page remains.
  it("a picture without any address opens nothing", () => {
    mount();
    act(() => openChatImage(picture({ imageElem: { path: "", imageList: [] } }), false, l10n, vi.fn()));
    expect(navigatorKey.routes).toHaveLength(1);
  });
});

describe("the fly-in", () => {
  // First row traced: the centres are (135, 550) and (180, 390), which gives the shift of -45 and
  // 160. The scale is the larger of 150/360 and 100/270, so 0.4167. Equal boxes need no shift and
  // a scale of 1.
  it.each([
    // bubble box, fitted box, start transform
    [{ left: 60, top: 500, width: 150, height: 100 }, { left: 0, top: 255, width: 360, height: 270 }, "translate(-45px, 160px) scale(0.4166666666666667)"],
    [{ left: 0, top: 255, width: 360, height: 270 }, { left: 0, top: 255, width: 360, height: 270 }, "translate(0px, 0px) scale(1)"],
  ])("from %j onto %j starts at %s", (from, to, transform) => {
    expect(flightStart(from, to)).toBe(transform);
  });

  it("starts where the tagged picture is drawn; no tag or no such picture, no flight", () => {
    const el = document.createElement("div");
    el.setAttribute(HERO_ATTRIBUTE, "image_m1");
    // Stubbed with a real size, because heroOrigin skips elements whose box has no width or
    // height.
    el.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    document.body.append(el);
    try {
      expect(heroOrigin("image_m1")).toEqual({ left: 10, top: 20, width: 30, height: 40 });
      expect(heroOrigin("image_m2")).toBeNull();
      expect(heroOrigin(null)).toBeNull();
      // A tag with selector syntax in it must simply match nothing; it would break or widen the
      // query if it were pasted into the selector.
      expect(heroOrigin('"] *, [x="')).toBeNull();
    } finally {
      // Removed even when an expectation fails, so the tagged element cannot turn up in a later
      // test.
      el.remove();
    }
  });
});
