// Navigator harness: a home page with state, a pushed page, a dialog route and an on-top overlay dialog.
import { useState } from "react";
import {
  navigatorKey,
  Navigator,
  Overlay,
  overlay,
  PageRoute,
  showDialog,
  useNavigator,
} from "../platform/ui";

/**
 * The note lives in this component's own state, so it survives a visit to the details page only if
 * the navigator keeps the home page mounted beneath it.
 */
function Home() {
  const [text, setText] = useState("");
  return (
    <main style={{ padding: 16 }}>
      <h1>Home</h1>
      <input aria-label="note" value={text} onChange={(e) => setText(e.target.value)} />
      <button
        onClick={() => void navigatorKey.push(new PageRoute({ name: "details", builder: () => <Details /> }))}
      >
        Open details
      </button>
      <p data-testid="result">{lastResult}</p>
    </main>
  );
}

/**
 * A plain variable, not React state: assigning it renders nothing, and the home page shows it at
 * its next render. It is declared below `Home` but read only when `Home` renders, after the module
 * has been evaluated.
 */
let lastResult = "";

function Details() {
  const nav = useNavigator();
  const [answer, setAnswer] = useState("none");
  const ask = async () => {
    // The dialog is a route, so "Yes" closes it by popping with true, and that value settles this
    // promise.
    const r = await showDialog<boolean>({
      barrierColor: "rgba(0,0,0,0.4)",
      builder: () => (
        <div role="alertdialog" style={{ background: "white", padding: 24, borderRadius: 16 }}>
          <p>Sure?</p>
          <button onClick={() => navigatorKey.pop(true)}>Yes</button>
        </div>
      ),
    });
    // A dialog closed without a value counts as false, so the text goes from "none" to "true" or
    // "false".
    setAnswer(String(r ?? false));
  };
  const onTop = () => {
    const entry = overlay.insert({
      builder: () => (
        <div
          role="alertdialog"
          style={{ position: "absolute", top: 80, left: 40, background: "white", padding: 24 }}
        >
          <p>Top card</p>
        </div>
      ),
      // The card has no button, so this handler is its only way out here. `entry` is already
      // assigned by the time a back action can call it.
      onBack: () => {
        entry.remove();
        return true;
      },
    });
  };
  return (
    <main style={{ padding: 16, background: "#eef", height: "100%" }}>
      <h1>Details</h1>
      <p data-testid="answer">{answer}</p>
      <button onClick={() => void ask()}>Ask</button>
      <button onClick={onTop}>On top</button>
      <button
        onClick={() => {
          // Set before the pop, so that a render of the home page caused by the pop already reads
          // "closed".
          lastResult = "closed";
          nav.pop();
        }}
      >
        Close
      </button>
    </main>
  );
}

export default function NavigatorHarness() {
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <Navigator home={() => <Home />} />
      <Overlay />
    </div>
  );
}
