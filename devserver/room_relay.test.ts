// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RtcListener } from "../src/platform/rtc/rtc_port";
import { StandinRtcCloud, type RoomSocket } from "../src/platform/rtc/standin_rtc";
import { ROOM_RELAY_PATH } from "../src/platform/rtc/standin_room_protocol";
import { createStandIn } from "./app";
import { issueUserSig } from "./chat_relay";
import { attachRoomRelay, type RoomCmdRecord, type RoomRelay } from "./room_relay";

/**
 * Tests the room relay over real loopback sockets, with a fresh server and relay for each test.
 * Members wrap the room client and write its callbacks down as named tuples, which the tests poll
 * for and compare. Faults are set through the HTTP control endpoint, and a few tests speak raw
 * JSON frames to get past the client's own checks. Checks that something did not arrive first wait
 * a fixed time.
 */
const A = "10000001"; // demo1
const B = "10000002"; // demo2
const ROOM = "room-1";

type Event = [string, ...unknown[]];

/** A room client over `ws` that writes every room event down. */
class Member {
  readonly events: Event[] = [];
  readonly cloud: StandinRtcCloud;
  /**
   * Stands still until a test moves it, so a member's sends all fall in the same instant on its
   * own clock, however slow the machine is.
   */
  clock = Date.now();

  constructor(url: string, readonly userId: string) {
    this.cloud = new StandinRtcCloud({
      url,
      connect: (u) => new WebSocket(u) as unknown as RoomSocket,
      userIdHint: async () => userId,
      media: false,
      now: () => this.clock,
    });
    // Makes a callback that stores its name followed by its arguments, so e[0] is the event name
    // and e[1] the first callback argument.
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        this.events.push([name, ...args]);
    const listener: RtcListener = {
      onError: record("error"),
      onEnterRoom: record("enter"),
      onExitRoom: record("exit"),
      onRemoteUserEnterRoom: record("peerEnter"),
      onRemoteUserLeaveRoom: record("peerLeave"),
      onUserVideoAvailable: record("video"),
      onNetworkQuality: record("quality"),
      onConnectionLost: record("lost"),
      onTryToReconnect: record("reconnecting"),
      onConnectionRecovery: record("recovered"),
      onRecvCustomCmdMsg: record("cmd"),
    };
    this.cloud.registerListener(listener);
  }

  of(name: string): Event[] {
    return this.events.filter((e) => e[0] === name);
  }

  /**
   * A refusal does not throw: the code arrives as the "enter" event. The defaults replace only
   * undefined, so a test can pass an empty signature or room on purpose.
   */
  async enter(sig = issueUserSig(this.userId), roomId = ROOM): Promise<void> {
    await this.cloud.ready();
    await this.cloud.enterRoom({ sdkAppId: 1, userId: this.userId, userSig: sig, roomId: 0, strRoomId: roomId, role: "anchor" }, "videoCall");
  }
}

let server: Server;
let relay: RoomRelay;
let http: string;
let url: string;
const members: Member[] = [];

beforeEach(async () => {
  const { app, ctx } = createStandIn({ dataDir: null, devRoutes: true });
  const listener = getRequestListener(app.fetch);
  server = createServer((req, res) => void listener(req, res));
  relay = attachRoomRelay(server, ctx);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  http = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  url = `${http.replace(/^http/, "ws")}${ROOM_RELAY_PATH}`;
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the members over, so the next test starts with
  // none.
  for (const m of members.splice(0)) m.cloud.destroy();
  // Terminates the sockets that are still open, raw ones included. closeAllConnections does not
  // cover upgraded connections, and the server would wait for them.
  await relay.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const member = (userId: string) => {
  const m = new Member(url, userId);
  members.push(m);
  return m;
};

/**
 * Once this resolves the command has run in the relay, so a fault is in place before the test's
 * next step.
 */
const control = async (body: Record<string, unknown>) => {
  const r = await fetch(`${http}/__dev/control`, { method: "POST", body: JSON.stringify(body) });
  return ((await r.json()) as { data: unknown }).data;
};

/**
 * Polls every 5 ms and throws after the limit, so a missing event fails the test at this wait.
 */
const until = async (check: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 5));
  }
};

/**
 * A plain real-time wait, used where the expected result is that nothing more arrives.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/**
 * The first member learns of the second by a push, the second of the first from the member list in
 * its entry reply. The push travels on another socket than that reply, so it needs its own wait.
 */
async function pair(): Promise<[Member, Member]> {
  const a = member(A);
  const b = member(B);
  await a.enter();
  await b.enter();
  await until(() => a.of("peerEnter").length === 1);
  return [a, b];
}

describe("entering", () => {
  it("a good signature enters, with the time taken, and both members see each other", async () => {
    const [a, b] = await pair();
    // A positive number is a successful entry; refusals are negative codes.
    expect(a.of("enter")[0][1]).toBeGreaterThan(0);
    expect(a.of("peerEnter")).toEqual([["peerEnter", B]]);
    expect(b.of("peerEnter")).toEqual([["peerEnter", A]]);
  });

  // The relay checks the user id, then the signature, then the room. The row without a room
  // therefore needs a valid signature to get as far as -3301.
  it.each([
    ["a signature of another user", A, issueUserSig(B), ROOM, -3320],
    ["an empty signature", A, "", ROOM, -3320],
    ["no user id", "", issueUserSig(A), ROOM, -3319],
    ["no room", A, issueUserSig(A), "", -3301],
  ])("%s is refused with %s", async (_name, userId, sig, roomId, code) => {
    const m = member(userId);
    await m.enter(sig, roomId);
    expect(m.of("enter")).toEqual([["enter", code]]);
    expect(m.cloud.sendCustomCmdMsg(1, "{}", true, true)).toBe(false);
  });

  it("a closed socket leaves the room", async () => {
    const [a, b] = await pair();
    b.cloud.destroy();
    await until(() => a.of("peerLeave").length === 1);
    expect(a.of("peerLeave")[0][1]).toBe(B);
  });

  it("a second entry of the same user removes the first with reason 1; the peer sees it come again", async () => {
    const [a, b] = await pair();
    const again = member(B);
    await again.enter();
    await until(() => b.of("exit").length === 1);
    expect(b.of("exit")).toEqual([["exit", 1]]);
    // One entry comes from pair(), the other from the second socket of the same user.
    await until(() => a.of("peerEnter").length === 2);
    // The relay takes the old socket out of the room directly and tells only that socket, so the
    // peer gets no leave event between the two entries.
    expect(a.of("peerLeave")).toEqual([]);
    expect(again.cloud.sendCustomCmdMsg(1, "x", true, true)).toBe(true);
    expect(b.cloud.sendCustomCmdMsg(1, "y", true, true)).toBe(false);
    await until(() => a.of("cmd").length === 1);
    expect(a.of("cmd")[0].slice(1, 3)).toEqual([B, 1]);
  });

  it("turns away a socket of another origin", async () => {
    const socket = new WebSocket(url, { headers: { origin: "http://elsewhere.test" } });
    // ws emits "unexpected-response" when the handshake is answered with anything but an upgrade.
    // Resolving 101 on "open" makes a wrongly accepted socket fail the comparison and not hang.
    const status = await new Promise<number>((resolve) => {
      socket.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
      socket.on("open", () => resolve(101));
    });
    expect(status).toBe(403);
  });
});

describe("custom commands", () => {
  it("reach the peer in send order with the sender and its sequence, never the sender", async () => {
    const [a, b] = await pair();
    // The command ids run 1, 2, 3, 1, 2 while the sequence runs 1 to 5: the relay counts per
    // sender, not per command id. For i = 3 the peer gets id 1 with sequence 4.
    for (let i = 0; i < 5; i++) expect(a.cloud.sendCustomCmdMsg(1 + (i % 3), `{"n":${i}}`, true, true)).toBe(true);
    await until(() => b.of("cmd").length === 5);
    expect(b.of("cmd")).toEqual([0, 1, 2, 3, 4].map((i) => ["cmd", A, 1 + (i % 3), i + 1, `{"n":${i}}`]));
    expect(a.of("cmd")).toEqual([]);
    const log = (await control({ cmd: "roomLog", user: "demo1" })) as RoomCmdRecord[];
    // Each record lists the members reached, which is the peer alone.
    expect(log.map((r) => [r.seq, r.to])).toEqual([1, 2, 3, 4, 5].map((s) => [s, [B]]));
  });

  // The last column is how many sends must pass first. The euro sign takes 3 bytes in UTF-8, so
  // 333 of them plus "xx" make 1001. Eight sends of 1000 bytes make 8000, and a ninth would bring
  // the second to 9000.
  it.each([
    ["id 0", 0, "x", 0],
    ["id 11", 11, "x", 0],
    ["1001 UTF-8 bytes", 1, `${"€".repeat(333)}xx`, 0],
    ["the 31st send within a second", 1, "x", 30],
    ["more than 8 KB within a second", 1, "y".repeat(1000), 8],
  ])("refuse %s and send nothing", async (_name, cmdId, data, before) => {
    const [a, b] = await pair();
    for (let i = 0; i < before; i++) expect(a.cloud.sendCustomCmdMsg(1, data, true, true)).toBe(true);
    expect(a.cloud.sendCustomCmdMsg(cmdId, data, true, true)).toBe(false);
    await settle();
    expect(b.of("cmd")).toHaveLength(before);
  });

  it("pass exactly 1000 bytes, and again once the second is over", async () => {
    const [a, b] = await pair();
    // 333 × 3 + 1 = 1000 bytes, the largest size that passes.
    const full = "€".repeat(333) + "x";
    for (let i = 0; i < 8; i++) expect(a.cloud.sendCustomCmdMsg(10, full, true, true)).toBe(true);
    expect(a.cloud.sendCustomCmdMsg(10, full, true, true)).toBe(false);
    // the relay counts its second from when the eight reached it, which a loaded machine delays
    await until(() => b.of("cmd").length === 8);
    // Two gates have to let go: the client's runs on this clock, the relay's on real time, which
    // the next wait lets pass.
    a.clock += 1000;
    await settle(1000);
    expect(a.cloud.sendCustomCmdMsg(10, full, true, true)).toBe(true);
    await until(() => b.of("cmd").length === 9);
  });

  it("are held to the limits by the relay too", async () => {
    const [, b] = await pair();
    // A bare socket skips the client's own gate, so what is refused here is refused by the relay.
    const raw = new WebSocket(url);
    await new Promise((r) => raw.on("open", r));
    raw.send(JSON.stringify({ id: 1, op: "enter", userId: "10000003", userSig: issueUserSig("10000003"), roomId: ROOM }));
    // The second member already saw the first one on entering, so the newcomer is its second
    // event.
    await until(() => b.of("peerEnter").length === 2);
    for (let i = 0; i < 35; i++) raw.send(JSON.stringify({ op: "cmd", cmdId: 1, data: String(i) }));
    raw.send(JSON.stringify({ op: "cmd", cmdId: 12, data: "bad id" }));
    raw.send("not json");
    await settle(300);
    // Of the 35 commands "0" to "29" pass and the last five are refused. The bad id and the text
    // that is not JSON are dropped without a reply.
    expect(b.of("cmd").map((e) => e[4])).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    raw.close();
  });
});

describe("faults", () => {
  it("a hung instance never becomes ready, for that user only", async () => {
    // Set before the member exists, because the relay looks for this fault when the hello arrives.
    // Without a count it is used up by one hello.
    await control({ cmd: "roomHang", user: "demo1" });
    const a = member(A);
    const b = member(B);
    // ready() stays pending when the hello gets no reply, so the race needs the timer to end.
    const outcome = await Promise.race([a.cloud.ready().then(() => "ready"), settle(300).then(() => "hung")]);
    expect(outcome).toBe("hung");
    await b.cloud.ready();
  });

  it("entry answered with a code once, then as usual; or never answered", async () => {
    await control({ cmd: "roomEnter", user: "demo1", code: -3319 });
    const a = member(A);
    await a.enter();
    await a.enter();
    // Turns any positive time into true and keeps a code as it is. The fault had a count of one,
    // so the second entry goes through.
    expect(a.of("enter").map((e) => (e[1] as number) > 0 || e[1])).toEqual([-3319, true]);

    await control({ cmd: "roomEnter", user: "demo2", never: true });
    const b = member(B);
    // Not awaited, because the relay sends no answer to this entry.
    void b.enter();
    await settle(300);
    expect(b.of("enter")).toEqual([]);
  });

  it("a user's commands are dropped (and logged) until the drop is lifted", async () => {
    const [a, b] = await pair();
    await control({ cmd: "roomDrop", user: "demo1" });
    // Still true, since the drop happens in the relay and the sending client does not learn of it.
    expect(a.cloud.sendCustomCmdMsg(3, "beat", true, true)).toBe(true);
    b.cloud.sendCustomCmdMsg(3, "back", true, true);
    // The drop works one way only: commands towards the dropped user still arrive.
    await until(() => a.of("cmd").length === 1);
    await control({ cmd: "roomDrop", user: "demo1", on: false });
    a.cloud.sendCustomCmdMsg(3, "again", true, true);
    await until(() => b.of("cmd").length === 1);
    // The dropped command used up sequence number 1, so the peer first sees 2 and can notice the
    // gap.
    expect(b.of("cmd")[0].slice(3)).toEqual([2, "again"]);
    const log = (await control({ cmd: "roomLog", user: "demo1" })) as RoomCmdRecord[];
    expect(log.map((r) => r.dropped ?? "ok")).toEqual(["dropped", "ok"]);
  });

  it("a lost link passes nothing either way until it recovers", async () => {
    const [a, b] = await pair();
    await control({ cmd: "roomLink", user: "demo1", lost: true });
    await until(() => a.of("reconnecting").length === 1);
    expect(a.of("lost")).toHaveLength(1);
    b.cloud.sendCustomCmdMsg(3, "to a", true, true);
    a.cloud.sendCustomCmdMsg(3, "to b", true, true);
    // Gives both commands time to reach the relay while the link is still lost. If it recovered
    // earlier they could be passed on.
    await settle();
    await control({ cmd: "roomLink", user: "demo1", lost: false });
    await until(() => a.of("recovered").length === 1);
    b.cloud.sendCustomCmdMsg(3, "after", true, true);
    await until(() => a.of("cmd").length === 1);
    // The first command to arrive is the one sent after recovery, so the relay did not hold "to a"
    // back for later delivery.
    expect(a.of("cmd")[0][4]).toBe("after");
    expect(b.of("cmd")).toEqual([]);
  });

  it("network quality reaches both sides: one's own link, the other's remote", async () => {
    const [a, b] = await pair();
    await control({ cmd: "roomQuality", user: "demo1", quality: 4 });
    // Entering pushes quality as well, so earlier events with the default 1 are in the list, and
    // the wait looks for the one that carries 4.
    await until(() => b.of("quality").some((e) => (e[2] as { quality: number }[])[0]?.quality === 4));
    await until(() => a.of("quality").some((e) => e[1] === 4));
    // e[1] is the receiver's own link, still 1, and e[2] lists the others.
    expect(b.of("quality").at(-1)).toEqual(["quality", 1, [{ userId: A, quality: 4 }]]);
  });

  // Each row gives the reason, then the exits seen by the kicked member and by its peer. Reason 1
  // removes one member; reason 2 dismisses the room, so both get an exit.
  it.each([
    [1, [1], []],
    [2, [2], [2]],
  ])("kick with reason %s", async (reason, kickedExit, peerExit) => {
    const [a, b] = await pair();
    await control({ cmd: "roomKick", user: "demo1", reason });
    await until(() => a.of("exit").length === 1);
    await settle();
    expect(a.of("exit").map((e) => e[1])).toEqual(kickedExit);
    expect(b.of("exit").map((e) => e[1])).toEqual(peerExit);
    // A dismissed room sends no leave events, because everyone in it is told to exit.
    expect(b.of("peerLeave")).toHaveLength(reason === 1 ? 1 : 0);
    expect(a.cloud.sendCustomCmdMsg(1, "x", true, true)).toBe(false);
  });

  it("an injected error comes through onError", async () => {
    const [a] = await pair();
    await control({ cmd: "roomError", user: "demo1", code: -1302, message: "mic busy" });
    await until(() => a.of("error").length === 1);
    expect(a.of("error")).toEqual([["error", -1302, "mic busy"]]);
  });
});

describe("media signalling", () => {
  // Enters with hand-written frames and resolves on the answer to id 1, whatever its code.
  // signals() filters anew at each call, so it also sees later frames.
  const raw = async (userId: string, roomId: string) => {
    const socket = new WebSocket(url);
    const frames: Record<string, unknown>[] = [];
    socket.on("message", (m) => frames.push(JSON.parse(m.toString()) as Record<string, unknown>));
    await new Promise((r) => socket.on("open", r));
    socket.send(JSON.stringify({ id: 1, op: "enter", userId, userSig: issueUserSig(userId), roomId }));
    await until(() => frames.some((f) => f.id === 1));
    return { socket, frames, signals: () => frames.filter((f) => f.event === "signal") };
  };

  it("passes offers, answers and ICE to the named peer of the same room only", async () => {
    const one = await raw("10000004", ROOM);
    const two = await raw("10000005", ROOM);
    const elsewhere = await raw("10000006", "other");
    const offer = { type: "offer", sdp: "v=0" };
    one.socket.send(JSON.stringify({ op: "signal", to: "10000005", kind: "offer", payload: offer }));
    // An unknown kind is dropped by the relay without a reply.
    one.socket.send(JSON.stringify({ op: "signal", to: "10000005", kind: "bogus", payload: {} }));
    // The addressee exists but is in another room, and the relay searches only the sender's room.
    one.socket.send(JSON.stringify({ op: "signal", to: "10000006", kind: "ice", payload: { candidate: "c" } }));
    two.socket.send(JSON.stringify({ op: "signal", to: "10000004", kind: "answer", payload: { type: "answer", sdp: "v=0" } }));
    await until(() => one.signals().length === 1 && two.signals().length === 1);
    // The wait above ends with the two good signals; this leaves time for a wrongly passed one to
    // show up.
    await settle();
    // The relay fills in "from" with the id the sender entered under and passes the payload on
    // unchanged.
    expect(two.signals()).toEqual([{ event: "signal", from: "10000004", kind: "offer", payload: offer }]);
    expect(one.signals().map((f) => f.kind)).toEqual(["answer"]);
    expect(elsewhere.signals()).toEqual([]);
    for (const r of [one, two, elsewhere]) r.socket.close();
  });
});
