import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { chatOk } from "../../platform/chat/chat_port";
import { ScriptedAudioRecorder } from "../../platform/media/scripted_audio_recorder";
import { chatPortFake } from "../../test/chat_port_fake";
import { ChatDetailController } from "./chat_detail_controller";
import { ChatInputArea, LONG_PRESS_MS } from "./chat_input_area";

/**
 * Kept at module level so the hook below can close the controller whatever the test's outcome; it
 * is null until the first mount.
 */
let controller: ChatDetailController | null = null;
afterEach(() => controller?.close());

function mount() {
  controller = new ChatDetailController("20000001", {
    port: chatPortFake({ getC2CHistoryMessageList: async () => chatOk([]) }),
    // Answers each property read with the property's own name, so no real strings are needed. The
    // answers are plain strings, so code that calls a message as a function would throw here.
    l10n: () => new Proxy({}, { get: (_, k) => String(k) }) as never,
    toast: () => undefined,
    systemToast: () => undefined,
    snack: () => undefined,
    isRemoteControlInvite: () => false,
    createRecorder: async () => new ScriptedAudioRecorder(),
    picker: { pickImage: async () => null },
    permissions: { status: async () => "granted", request: async () => ({}), openAppSettings: async () => false },
    withCamera: async () => undefined,
  });
  controller.start();
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <ChatInputArea controller={controller} onPickGallery={() => undefined} onPickCamera={() => undefined} />
    </L10nProvider>,
  );
  return controller;
}

/**
 * The component unmounts a closed part instead of hiding it, so presence in the DOM is the same as
 * being open. The DOM is read at call time, so call this after the taps.
 */
const open = () => ({
  voice: screen.queryByTestId("chat-hold-to-talk") !== null,
  toolbox: screen.queryByTestId("chat-toolbox") !== null,
  emoji: screen.queryByTestId("chat-emoji-panel") !== null,
});

describe("ChatInputArea", () => {
  // Each row compares all three flags, so it proves that the last tap opened its own part and also
  // closed the others. The emoji row taps voice, toolbox and emoji in turn and must end with the
  // emoji panel alone.
  it.each([
    ["voice", ["chat-toolbox-toggle", "chat-voice-toggle"], { voice: true, toolbox: false, emoji: false }],
    ["toolbox", ["chat-emoji-toggle", "chat-toolbox-toggle"], { voice: false, toolbox: true, emoji: false }],
    ["emoji", ["chat-voice-toggle", "chat-toolbox-toggle", "chat-emoji-toggle"], { voice: false, toolbox: false, emoji: true }],
    ["nothing after a second tap", ["chat-emoji-toggle", "chat-emoji-toggle"], { voice: false, toolbox: false, emoji: false }],
  ])("the last toggle wins: %s", (_, taps, expected) => {
    mount();
    for (const t of taps) fireEvent.click(screen.getByTestId(t));
    expect(open()).toEqual(expected);
  });

  // Text of nothing but white space must leave the button disabled, while spaces around real text
  // do not matter. The %j prints the text as JSON, so the newline stays visible in the test's
  // name.
  it.each([
    ["", false],
    ["  \n ", false],
    [" hi ", true],
  ])("send is active for %j: %s", (text, active) => {
    mount();
    fireEvent.change(screen.getByTestId("chat-input"), { target: { value: text } });
    expect((screen.getByTestId("chat-send") as HTMLButtonElement).disabled).toBe(!active);
  });

  it("an emoji from the panel lands at the caret and the caret follows it; the panel stays", () => {
    const c = mount();
    const input = screen.getByTestId("chat-input") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "ab" } });
    // Puts the caret between "a" and "b". Opening the panel then blurs the field, so this also
    // proves that the selection outlives the blur.
    input.setSelectionRange(1, 1);
    fireEvent.click(screen.getByTestId("chat-emoji-toggle"));
    act(() => fireEvent.click(screen.getByRole("button", { name: "❤️" })));
    expect(input.value).toBe("a❤️b");
    // The heart is two UTF-16 code units, a character and its variation selector, so a caret that
    // was at 1 moves to 1 + 2 = 3.
    expect(input.selectionStart).toBe(3);
    // The second emoji goes in at 3, right behind the first; had the caret stayed at 1, the text
    // would read "a😀❤️b".
    act(() => fireEvent.click(screen.getByRole("button", { name: "😀" })));
    expect(c.text).toBe("a❤️😀b");
    expect(open().emoji).toBe(true);
  });

  it("a tap into the field closes the toolbox and the emoji panel", () => {
    mount();
    fireEvent.click(screen.getByTestId("chat-toolbox-toggle"));
    // The component closes its panels on pointerdown, so a click event alone would not exercise
    // this.
    fireEvent.pointerDown(screen.getByTestId("chat-input"));
    expect(open()).toEqual({ voice: false, toolbox: false, emoji: false });
  });
});

describe("hold to talk", () => {
  // Runs after a failed assertion too, so fake timers never leak into a later test.
  afterEach(() => vi.useRealTimers());

  // what the press did to the controller: whether recording was asked for, and whether it was stopped
  function press(steps: (button: HTMLElement) => void) {
    // Must come before the press, or the component would set its long-press timeout on the real
    // clock and advancing the fake one would do nothing.
    vi.useFakeTimers();
    const c = mount();
    const asked = { start: 0, stop: 0 };
    // Bound before the spy takes the method's place; calling c.startRecording from inside the mock
    // would call the mock again without end.
    const realStart = c.startRecording.bind(c);
    vi.spyOn(c, "startRecording").mockImplementation(() => {
      asked.start++;
      return realStart();
    });
    // Start is counted and then really runs, but stop is only counted: the controller's own stop
    // code does not run in these tests.
    vi.spyOn(c, "stopRecording").mockImplementation(async () => {
      asked.stop++;
    });
    // The hold button is rendered only in voice mode, so it has to be switched on before the
    // lookup.
    fireEvent.click(screen.getByTestId("chat-voice-toggle"));
    steps(screen.getByTestId("chat-hold-to-talk"));
    return asked;
  }

  it.each([
    ["a tap", [0, 0], (b: HTMLElement) => {
      fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
      // 400 ms of the 500, so the long-press timer is still pending when the finger lifts.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 100));
      fireEvent.pointerUp(b, { pointerId: 1 });
      // Brings the clock to 1400 ms, well past the limit: a timer that the release had failed to
      // clear would fire here and count a start.
      act(() => void vi.advanceTimersByTime(1000));
    }],
    ["a press that moves off before it is long", [0, 0], (b: HTMLElement) => {
      fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
      // 30 px down with no sideways movement, over the 18 px of slop, so the wait ends although
      // the finger is still on the button.
      fireEvent.pointerMove(b, { pointerId: 1, clientX: 10, clientY: 40 });
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS + 100));
      fireEvent.pointerUp(b, { pointerId: 1 });
    }],
    ["a long press", [1, 1], (b: HTMLElement) => {
      fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
      // Exactly the limit is enough, as advancing the fake clock also runs timers due at its end
      // point. The release then finds a recording under way and stops it once.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(b, { pointerId: 1 });
    }],
  ])("%s starts and stops recording %j times", (_name, [starts, stops], steps) => {
    const asked = press(steps);
    expect([asked.start, asked.stop]).toEqual([starts, stops]);
  });
});
