// Backend-client harness: a page signed in through the stand-in's dev session route makes calls through
// `HttpClient`; the calls the client puts on the wire are listed, so a test can see refreshes and replays.
// /harness.html?h=http&user=<unique key>
import { useEffect, useState } from "react";
import { HttpClient, API_PATH } from "../api/http_client";
import { LoginApi } from "../api/login_api";
import { isJsonMap } from "../api/api_response";
import { Navigator, Overlay } from "../platform/ui";
import { JsonUploadUtil } from "../api/json_upload_util";
import { UploadUtil } from "../api/upload_util";
import { ToastHost } from "../widgets/toast_util";
import { startHarnessSession } from "./harness_session";

/**
 * One settled request. A status of "error" means the fetch itself rejected, so there was no HTTP
 * status to record; an HTTP failure such as 401 is kept as its number.
 */
interface WireCall {
  readonly method: string;
  readonly path: string;
  readonly status: number | "error";
  readonly bearer: boolean;
}

/**
 * Changed in place and never replaced, so the reference on `window`, the hook and the fetch
 * wrapper share one array.
 */
const wire: WireCall[] = [];
// Also readable after the page itself is gone (a forced sign-out removes it).
(window as { __wire?: WireCall[] }).__wire = wire;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

/**
 * The array keeps its identity when a call is pushed, so React would see no change in it. The
 * counter exists to force a render; the list is then read afresh from `wire`.
 */
function useWire(): readonly WireCall[] {
  const [, setN] = useState(0);
  useEffect(() => {
    const l = () => setN((n) => n + 1);
    listeners.add(l);
    // `Set.delete` returns a boolean, and `void` drops it, since an effect's cleanup should return
    // nothing.
    return () => void listeners.delete(l);
  }, []);
  return wire;
}

const user = new URLSearchParams(location.search).get("user") ?? "http-harness";

// Runs while the module is evaluated, so the recording client is in place before the page can
// render or a button can make a call.
HttpClient.replaceInstance({
  baseUrl: location.origin + API_PATH,
  fetch: async (url, init) => {
    // The address must be absolute, because `new URL` without a base throws otherwise. The prefix
    // is cut by length, and `pathname` leaves out the query string, so calls that differ only in
    // their query are listed alike.
    const path = new URL(url).pathname.slice(API_PATH.length);
    // Records whether the header was present, not the token. It reads a plain record under this
    // exact spelling.
    const bearer = !!(init.headers as Record<string, string> | undefined)?.["Authorization"];
    try {
      const res = await fetch(url, init);
      // Pushed when the response arrives, so the list is in order of completion, not of sending. A
      // replay passes through here again and gets its own entry.
      wire.push({ method: init.method ?? "GET", path, status: res.status, bearer });
      notify();
      return res;
    } catch (e) {
      wire.push({ method: init.method ?? "GET", path, status: "error", bearer });
      notify();
      // Rethrown so the client handles the failure as it would without the recording.
      throw e;
    }
  },
});

function SignedInPage() {
  const calls = useWire();
  const [state, setState] = useState<"signing-in" | "signed-in" | "failed">("signing-in");
  const [results, setResults] = useState<string[]>([]);

  useEffect(() => {
    void (async () => {
      try {
        await startHarnessSession(user, { storeUserID: false });
        setState("signed-in");
      } catch {
        setState("failed");
      }
    })();
  }, []);

  // Each call turns its own rejection into text, so one failure does not make `Promise.all`
  // discard the other replies. With `times` 10 there are ten lines in the order the calls were
  // started, while the wire list may show another order.
  const load = async (times: number) => {
    setResults([]);
    const replies = await Promise.all(
      Array.from({ length: times }, () =>
        LoginApi.getUserInfo().then(
          (r) => (isJsonMap(r.data) ? String(r.data["name"] ?? "?") : "?"),
          (e: unknown) => `failed: ${e instanceof Error ? e.message : String(e)}`,
        ),
      ),
    );
    setResults(replies);
  };

  // Sends a document and a picture and reads both back. The document has 2000 points, so an intact
  // round trip reports "json Wellen 2000", and the four-byte picture should come back with a byte
  // length of 4. A failure at any step replaces the results with one line.
  const upload = async () => {
    const steps: number[] = [];
    try {
      const doc = { name: "Wellen", points: Array.from({ length: 2000 }, (_, i) => i % 100) };
      const { downloadUrl } = await JsonUploadUtil.uploadJsonToS3(`diy_${Date.now()}.json`, doc, (p) => steps.push(p));
      // The read-backs use the browser's own `fetch`, not `HttpClient`, so they do not appear in
      // the wire list.
      const back = (await (await fetch(downloadUrl)).json()) as typeof doc;
      const picture = await UploadUtil.uploadImage(new File([new Uint8Array([137, 80, 78, 71])], "dot.PNG"), "avatar");
      const pic = await fetch(picture);
      setResults([
        `json ${back.name} ${back.points.length} last progress ${steps.at(-1)}`,
        `picture ${pic.headers.get("content-type")} ${(await pic.arrayBuffer()).byteLength}`,
      ]);
    } catch (e) {
      setResults([`upload failed: ${e instanceof Error ? e.message : String(e)}`]);
    }
  };

  return (
    <main style={{ padding: 16, fontFamily: "sans-serif", background: "#fff", height: "100%" }}>
      <h1>Signed-in page</h1>
      <p data-testid="session">{state}</p>
      <button onClick={() => void load(1)}>Load profile</button>
      <button onClick={() => void load(10)}>Load ten at once</button>
      <button onClick={() => void upload()}>Upload</button>
      <ul data-testid="results">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
      <ol data-testid="wire" style={{ fontSize: 12 }}>
        {calls.map((c, i) => (
          <li key={i} data-call={`${c.method} ${c.path} ${c.status}`}>
            {c.method} {c.path} → {c.status}
            {c.bearer ? " (bearer)" : ""}
          </li>
        ))}
      </ol>
    </main>
  );
}

/**
 * Drawn for the "/login" route. It shows no wire list, so there the calls are read from `window`.
 */
function LoginPlaceholder() {
  return (
    <main style={{ padding: 16, background: "#eef", height: "100%" }} data-testid="login-route">
      <h1>Sign in</h1>
    </main>
  );
}

export default function HttpHarness() {
  return (
    <ToastHost>
      <div style={{ position: "fixed", inset: 0 }}>
        <Navigator home={() => <SignedInPage />} routes={{ "/login": () => <LoginPlaceholder /> }} />
        <Overlay />
      </div>
    </ToastHost>
  );
}
