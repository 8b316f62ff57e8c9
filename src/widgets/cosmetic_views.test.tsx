/*
 * Checks the cosmetic views from the outside, by the markup they produce and the animations they
 * start. The first groups compare a view with its bare content for codes that it must ignore, then
 * look at frame sizes and name gradients. The last group replaces `matchMedia` and
 * `Element.prototype.animate` with fakes that share a few variables, so a test can switch the
 * reduce-motion setting and read the state of each animation started. Those variables are reset
 * before each of its tests.
 */
import { act, fireEvent, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { CosmeticAvatarFrame } from "./cosmetic_avatar_frame";
import { CosmeticChatBubble } from "./cosmetic_chat_bubble";
import { CosmeticName } from "./cosmetic_name";
import { CosmeticPostCard } from "./cosmetic_post_card";
import { CosmeticTextShader } from "./cosmetic_text_shader";

const content = () => <b data-testid="content">Hello</b>;

/** The markup a view gives for `code`, next to the markup of its content alone. */
function sameAsContent(view: (code: string | null) => ReactNode, code: string | null) {
  // Both renders go into containers of their own, so the two strings can be compared exactly. Even
  // one additional wrapper element or attribute makes them differ.
  const alone = render(<>{content()}</>).container.innerHTML;
  const wrapped = render(<>{view(code)}</>).container.innerHTML;
  return wrapped === alone;
}

/**
 * Several of these carry the prefix of a real group with an unknown ending, so a view that looked
 * only at the prefix would fail. Each entry runs against all four views.
 */
const JUNK = [
  "",
  "nonsense",
  "avatar_frame_unknown",
  "chat_bubble_basic",
  "post_card_basic",
  "nickname_color_rainbow",
  null,
];

describe("junk codes give the content back unchanged", () => {
  it.each(JUNK)("avatar frame with %p", (code) => {
    expect(
      sameAsContent((c) => <CosmeticAvatarFrame avatar={content()} itemCode={c} avatarSize={40} />, code),
    ).toBe(true);
  });
  // The padding is given on purpose: for an ignored code it must leave no trace, not even a box
  // that only pads.
  it.each(JUNK)("chat bubble with %p", (code) => {
    expect(
      sameAsContent(
        (c) => (
          <CosmeticChatBubble itemCode={c} padding={10}>
            {content()}
          </CosmeticChatBubble>
        ),
        code,
      ),
    ).toBe(true);
  });
  it.each(JUNK)("post card with %p", (code) => {
    expect(sameAsContent((c) => <CosmeticPostCard itemCode={c}>{content()}</CosmeticPostCard>, code)).toBe(
      true,
    );
  });
  it.each(JUNK)("text shader with %p", (code) => {
    expect(
      sameAsContent((c) => <CosmeticTextShader itemCode={c}>{content()}</CosmeticTextShader>, code),
    ).toBe(true);
  });
  it.each([
    ["a code of another group", "avatar_frame_gold"],
    ["no code", null],
  ])("a frame view given %s and a bad size keeps the plain avatar", (_, code) => {
    // `avatar_frame_gold` does draw a frame at size 40 in the next group, so here it is the size
    // that keeps the avatar plain. NaN stands beside 0 and -4 because every comparison with it is
    // false, and a test such as `size <= 0` alone would let it through.
    for (const size of [0, -4, Number.NaN])
      expect(
        sameAsContent(
          () => <CosmeticAvatarFrame avatar={content()} itemCode={code} avatarSize={size} />,
          code,
        ),
      ).toBe(true);
  });
});

describe("avatar frame", () => {
  // The side is the avatar size over the frame's scale: 96 / 0.6 = 160 and 96 / 0.75 = 128. For
  // the gold frame, 40 / 0.83 gives about 48.193, which two-digit closeness accepts as 48.19.
  it.each([
    ["avatar_frame_gold", 40, 48.19],
    ["avatar_frame_trial", 96, 160],
    ["avatar_frame_basic", 96, 128],
  ])("%s around a %i px avatar takes a %f px box with the avatar inside", (code, size, side) => {
    const { container, getByTestId } = render(
      <CosmeticAvatarFrame avatar={content()} itemCode={code} avatarSize={size} />,
    );
    const box = container.querySelector<HTMLElement>(`[data-avatar-frame="${code}"]`)!;
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(side, 2);
    expect(Number.parseFloat(box.style.height)).toBeCloseTo(side, 2);
    expect(box.contains(getByTestId("content"))).toBe(true);
    const picture = box.querySelector("img")!;
    expect(picture.getAttribute("src")).toContain("avatar_frame_");
    // The picture lies over the avatar's box, so it must let taps through to the avatar.
    expect(picture.style.pointerEvents).toBe("none");
  });

  it("keeps its box and the avatar when the frame picture fails", () => {
    const { container, getByTestId } = render(
      <CosmeticAvatarFrame avatar={content()} itemCode="avatar_frame_ice" avatarSize={40} />,
    );
    // The failure is fired by hand. The picture should go while the box keeps its 48.19, so the
    // layout around it does not jump.
    fireEvent.error(container.querySelector("img")!);
    const box = container.querySelector<HTMLElement>("[data-avatar-frame]")!;
    expect(box.querySelector("img")).toBeNull();
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(48.19, 2);
    expect(getByTestId("content")).toBeInTheDocument();
  });
});

describe("name colour", () => {
  const grey = { color: "rgb(128, 128, 128)", fontSize: 15 };

  // The second column is the number of colours in the gradient. Mirrored, three colours a, b, c
  // become the five stops a b c b a and two become three, hence 2 × colours − 1 below.
  it.each([
    ["nickname_color_perm", 3],
    ["nickname_color_trial", 2],
  ])("%s paints the name in a flowing gradient of %i colours, not the style's grey", (code, colours) => {
    const { getByText } = render(<CosmeticName name="Mira" itemCode={code} style={grey} />);
    const name = getByText("Mira");
    // the gradient rides on a layer inside the name, which is cut to the name's glyphs
    const layer = name.querySelector<HTMLElement>("[data-flow-layer]")!;
    expect(layer.getAttribute("aria-hidden")).toBe("true");
    expect(layer.style.backgroundImage).toMatch(/linear-gradient/);
    // The fill colour takes precedence over `color` when glyphs are painted, so the two are
    // checked separately.
    expect(name.style.getPropertyValue("-webkit-text-fill-color")).toBe("transparent");
    expect(name.style.color).toBe("rgb(255, 255, 255)");
    expect(name.style.fontSize).toBe("15px");
    // The anchored pattern shows that the gradient layer adds no text of its own to the name.
    expect(name).toHaveTextContent(/^Mira$/);
    // mirrored: the colours there and back
    expect(layer.style.backgroundImage.match(/rgb\(|#/g)!.length).toBe(2 * colours - 1);
  });

  it.each([null, "nickname_color_unknown", "avatar_frame_gold"])(
    "with %p the name keeps the given style",
    (code) => {
      const { getByText } = render(<CosmeticName name="Mira" itemCode={code} style={grey} />);
      const name = getByText("Mira");
      expect(name.style.color).toBe("rgb(128, 128, 128)");
      expect(name.querySelector("[data-flow-layer]")).toBeNull();
    },
  );

  // An ellipsis needs all three of these styles together, and without layout in jsdom the styles
  // are all that can be checked. The plain name must have them as well as the coloured one.
  it.each(["nickname_color_perm", null])(
    "with %p a long name is cut to one line with an ellipsis",
    (code) => {
      const { getByText } = render(<CosmeticName name={"Long ".repeat(30)} itemCode={code} />);
      // A pattern is used because the repeated name ends in a space, which the query trims from
      // the text before matching.
      const name = getByText(/Long/);
      expect(name.style.whiteSpace).toBe("nowrap");
      expect(name.style.textOverflow).toBe("ellipsis");
      expect(name.style.overflow).toBe("hidden");
    },
  );

  it("the text shader leaves the caller's style alone", () => {
    const { getByText } = render(
      <CosmeticTextShader itemCode="nickname_color_trial">
        <span style={{ color: "grey", fontWeight: 700 }}>Mira</span>
      </CosmeticTextShader>,
    );
    // The caller's span keeps its own style; the gradient layer is its sibling inside the shader's
    // wrapper, so the search starts from the parent.
    const text = getByText("Mira");
    expect(text.style.color).toBe("grey");
    expect(text.parentElement!.querySelector<HTMLElement>("[data-flow-layer]")!.style.backgroundImage).toMatch(
      /linear-gradient/,
    );
  });
});

describe("motion follows the reduce-motion setting", () => {
  // Read through the getter below at the moment of asking, so a query object obtained earlier also
  // sees a later change.
  let reduce = false;
  const queryListeners = new Set<(e: { matches: boolean }) => void>();
  // One record for each `animate` call, in call order. `state` takes the names the platform uses
  // for `playState`.
  const animations: {
    el: Element;
    options: KeyframeAnimationOptions;
    state: string;
    pause: () => void;
    play: () => void;
    cancel: () => void;
  }[] = [];

  beforeEach(() => {
    reduce = false;
    queryListeners.clear();
    animations.length = 0;
    vi.stubGlobal(
      "matchMedia",
      vi.fn(() => ({
        get matches() {
          return reduce;
        },
        addEventListener: (_: string, l: (e: { matches: boolean }) => void) => queryListeners.add(l),
        removeEventListener: (_: string, l: (e: { matches: boolean }) => void) => queryListeners.delete(l),
      })),
    );
    // A plain function, not an arrow, because `this` must be the element that is being animated.
    Element.prototype.animate = vi.fn(function (
      this: Element,
      _k: Keyframe[],
      options: KeyframeAnimationOptions,
    ) {
      const a = {
        el: this,
        options,
        state: "running",
        // A getter, so code that asks for `playState` after `pause` or `play` sees the current
        // state and not the one at creation.
        get playState() {
          return a.state;
        },
        pause: () => void (a.state = "paused"),
        play: () => void (a.state = "running"),
        cancel: () => void (a.state = "idle"),
      };
      animations.push(a);
      return a as unknown as Animation;
    }) as unknown as Element["animate"];
    // jsdom lays nothing out; the bubble measures its box
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(180);
    // Height matters as much as width: the drawing functions answer null unless both are above 0,
    // and then there would be no stars to animate or count.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(44);
  });
  afterEach(() => {
    // The fake was assigned straight to the prototype, so unstubbing the globals does not remove
    // it; it has to be deleted here.
    delete (Element.prototype as Partial<Element>).animate;
    vi.unstubAllGlobals();
  });

  const setReduce = (on: boolean) =>
    act(() => {
      // The value changes before the listeners are called, so a listener that asks the query again
      // gets the same answer as the event carries.
      reduce = on;
      // Iterates over a copy, since a listener may add or remove listeners while it runs.
      for (const l of [...queryListeners]) l({ matches: on });
    });

  // The order matters: the expected periods below list the two names first and then the two stars
  // of the bubble.
  const views = () => (
    <>
      <CosmeticName name="Mira" itemCode="nickname_color_perm" />
      <CosmeticTextShader itemCode="nickname_color_trial">
        <span>Zed</span>
      </CosmeticTextShader>
      <CosmeticChatBubble itemCode="chat_bubble_star" padding={10}>
        <span>Hi</span>
      </CosmeticChatBubble>
      <CosmeticPostCard itemCode="post_card_star">
        <div>card</div>
      </CosmeticPostCard>
    </>
  );

  it("names flow once per 4 s and bubble stars twinkle once per 3 s; the card never moves", () => {
    render(views());
    const periods = animations.map((a) => [
      a.el.tagName.toLowerCase(),
      a.options.duration,
      a.options.iterations,
    ]);
    expect(periods).toEqual([
      ["span", 4000, Infinity],
      ["span", 4000, Infinity],
      ["span", 3000, Infinity],
      ["span", 3000, Infinity],
    ]);
    // Linear easing keeps the gradient at one speed through the restart of each period.
    expect(animations.every((a) => a.options.easing === "linear")).toBe(true);
    const card = document.querySelector("[data-cosmetic-card]")!;
    expect(animations.some((a) => card.contains(a.el))).toBe(false);
    // The card's two stars are drawn all the same; they just have no animation.
    expect(card.querySelectorAll("[data-star]")).toHaveLength(2);
  });

  it("pauses every decoration where it stands while the setting is on, and resumes after", () => {
    render(views());
    expect(animations.map((a) => a.state)).toEqual(["running", "running", "running", "running"]);
    setReduce(true);
    // Exactly four entries, all paused: nothing was cancelled, which would read `idle`, and
    // nothing was started anew, which would lengthen the list.
    expect(animations.map((a) => a.state)).toEqual(["paused", "paused", "paused", "paused"]);
    // still drawn: the stars and the gradient stay in place
    expect(document.querySelectorAll("[data-cosmetic-bubble] [data-star]")).toHaveLength(2);
    setReduce(false);
    expect(animations.map((a) => a.state)).toEqual(["running", "running", "running", "running"]);
  });

  it("starts held when the setting is already on, and stops its animations on unmount", () => {
    reduce = true;
    const { unmount } = render(views());
    // The animations are created even when motion is off and then held, so there is something to
    // resume later.
    expect(animations).toHaveLength(4);
    expect(animations.every((a) => a.state === "paused")).toBe(true);
    unmount();
    expect(animations.every((a) => a.state === "idle")).toBe(true);
    // An empty set shows that every view took its listener off again on unmount.
    expect(queryListeners.size).toBe(0);
  });

  it("a colour put on while the setting is on starts held", () => {
    const shaded = (code: string | null) => (
      <CosmeticTextShader itemCode={code}>
        <span>Zed</span>
      </CosmeticTextShader>
    );
    const { rerender } = render(<CosmeticName name="Mira" itemCode={null} />);
    setReduce(true);
    rerender(
      <>
        <CosmeticName name="Mira" itemCode="nickname_color_trial" />
        {shaded("nickname_color_perm")}
      </>,
    );
    // Just two entries: the name without a code started no animation, and both colours put on
    // later were held from the start.
    expect(animations.map((a) => a.state)).toEqual(["paused", "paused"]);
  });
});
