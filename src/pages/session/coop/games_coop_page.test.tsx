/*
 * Exercises the games tab at two levels: the plain rules that choose a view or refuse an
 * invitation, and the rendered page with host controllers on a simulated peer connection. In the
 * page tests a tap travels through the page into a controller, whose messages are read back from
 * w, while the partner's messages are pushed in with w.receive. The answer and connected variables
 * are read when the page calls its callbacks, so a test may change them after rendering.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../../l10n/app_localizations";
import type { CoopHostController, CoopHostEvent } from "./coop_frame";
import { coopWorld } from "./coop_test_fixture";
import { FishingHostController } from "./fishing_host_controller";
import { HuntHostController } from "./hunt_host_controller";
import { GamesCoopPage } from "./games_coop_page";
import { gamesTabView, inviteRefusal, type GamePhases } from "./games_tab_logic";

describe("what the games tab shows", () => {
  // A null phase means the game has no controller; it counts as not running, just like "idle".
  it.each<[string, GamePhases, ReturnType<typeof gamesTabView>]>([
    ["all idle", { fish: "idle", hunt: "idle", hb: "idle" }, { kind: "list" }],
    ["games still to come", { fish: "idle", hunt: null, hb: null }, { kind: "list" }],
    ["fishing running", { fish: "fighting", hunt: "idle", hb: "idle" }, { kind: "running", game: "fish" }],
    ["hunt and heartbeat running: hunt first", { fish: "idle", hunt: "play", hb: "listen" }, { kind: "running", game: "hunt" }],
    ["an invitation beats a running game", { fish: "result", hunt: "idle", hb: "inviting" }, { kind: "inviting" }],
  ])("%s", (_, phases, view) => {
    expect(gamesTabView(phases)).toEqual(view);
  });

  // The game invited to is fish, so its own "result" phase does not block it, while any other game
  // past idle does. The second row breaks both rules and pins which refusal wins.
  it.each([
    ["the peer does not allow control", { fish: "idle", hunt: "idle", hb: "idle" }, false, "notAuthorized"],
    ["the switch comes before a busy game", { fish: "idle", hunt: "play", hb: "idle" }, false, "notAuthorized"],
    ["another game of this phone runs", { fish: "idle", hunt: "idle", hb: "compose" }, true, "busy"],
    ["only this game is not idle", { fish: "result", hunt: "idle", hb: "idle" }, true, null],
    ["all idle", { fish: "idle", hunt: null, hb: null }, true, null],
  ] as const)("inviting to fishing when %s", (_, phases, authorized, refusal) => {
    expect(inviteRefusal("fish", phases, authorized)).toBe(refusal);
  });
});

describe("the games tab", () => {
  let w: ReturnType<typeof coopWorld>;
  let fish: FishingHostController;
  let toasts: string[];
  let asks: number;
  let answer: boolean;
  let connected: boolean | null;

  beforeEach(() => {
    // Comes before the world and the controller are built, so that timers they start run on the
    // fake clock.
    vi.useFakeTimers();
    w = coopWorld();
    fish = new FishingHostController(w.signal, w.send, w.deps);
    toasts = [];
    asks = 0;
    answer = true;
    connected = true;
  });
  afterEach(() => {
    // Unmounting first lets the page take its handler off the controller before the controller is
    // disposed.
    cleanup();
    fish.dispose();
    vi.useRealTimers();
  });

  // A null controller gives no row, so by default fishing is the only game listed.
  const show = (authorized = true, controllers: { hunt?: CoopHostController<string> } = {}) =>
    render(
      <L10nProvider locale={{ languageCode: "en" }}>
        <GamesCoopPage
          controllers={{ fish, hunt: controllers.hunt ?? null, hb: null }}
          peerAuthorized={authorized}
          deviceConnected={() => connected}
          toast={(t) => toasts.push(t)}
          confirm={async () => {
            asks++;
            return answer;
          }}
        />
      </L10nProvider>,
    );
  // The tap handler is async: the dialog's answer arrives in a microtask, so the async act waits
  // for it and the invitation has gone out before the test checks anything.
  const tapFishing = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId("game-row-fish"));
      await Promise.resolve();
    });
  };

  it("warns once per game with a connected device: a cancel warns again, a confirm never again", async () => {
    show();
    answer = false;
    await tapFishing();
    // A cancel sends nothing and does not mark the game as warned, which is why the next tap asks
    // again.
    expect([asks, w.sent]).toEqual([1, []]);
    answer = true;
    await tapFishing();
    expect(asks).toBe(2);
    expect(w.actions()).toEqual(["fish_invite"]);
    expect(screen.getByText("Invitation sent, waiting…")).toBeTruthy();
    // The decline brings the list back; without it there would be no fishing row for the third
    // tap.
    act(() => w.receive({ action: "fish_decline" }));
    expect(toasts).toEqual(["They declined the invitation"]);
    await tapFishing();
    expect(asks).toBe(2);
    expect(w.actions()).toEqual(["fish_invite", "fish_invite"]);
  });

  it.each([
    ["no device connected", false],
    ["a store that cannot be read", null],
  ])("%s: no warning", async (_, device) => {
    // The warning needs exactly true, so false and null both go straight to the invitation.
    connected = device;
    show();
    await tapFishing();
    expect([asks, w.actions()]).toEqual([0, ["fish_invite"]]);
  });

  it("a peer that does not allow control: a toast and nothing sent", async () => {
    show(false);
    await tapFishing();
    expect(toasts).toEqual(["The other party has not authorized control yet"]);
    expect(w.sent).toEqual([]);
  });

  it.each<[CoopHostEvent, string[]]>([
    ["peerQuit", ["Your partner ended the fishing session"]],
    ["missed", ["It got away…"]],
  ])("the event %s shows its toast; after the tab went, nothing", (event, shown) => {
    const view = show();
    act(() => fish.onEvent?.(event));
    expect(toasts).toEqual(shown);
    // Unmounting runs the effect's cleanup, which must free the controller's single handler slot.
    view.unmount();
    expect(fish.onEvent).toBeNull();
  });

  it("a running fishing game shows its state instead of the list", () => {
    connected = false;
    show();
    // Invites through the controller directly, passing over the page's checks and its dialog.
    act(() => fish.sendInvite());
    act(() => w.receive({ action: "fish_accept" }));
    expect(screen.getByTestId("games-tab-state").textContent).toBe("Fishing in progress…");
  });

  it("the hunt row invites and shows its run; the partner's quit is a toast; no rows while fishing runs", async () => {
    connected = false;
    // Shares one signal and one send with the fishing controller, so both games' messages appear
    // in the same w.
    const hunt = new HuntHostController(w.signal, w.send, w.deps);
    show(true, { hunt });
    await act(async () => {
      fireEvent.click(screen.getByTestId("game-row-hunt"));
      await Promise.resolve();
    });
    expect(w.actions()).toEqual(["hunt_invite"]);
    act(() => w.receive({ action: "hunt_accept" }));
    expect(screen.getByTestId("games-tab-state").textContent).toBe("Treasure hunt in progress…");
    act(() => w.receive({ action: "hunt_quit" }));
    expect(toasts).toEqual(["They ended the treasure hunt"]);
    act(() => fish.sendInvite());
    act(() => w.receive({ action: "fish_accept" }));
    expect(screen.queryByTestId("game-row-hunt")).toBeNull();
    // The shared teardown disposes only the fishing controller, so this one is disposed here.
    hunt.dispose();
  });
});
