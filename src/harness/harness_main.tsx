// A page for end-to-end tests of parts that have no screen of their own yet, as /harness.html?h=<name>.
// The dev server serves it; of the production builds only the end-to-end run's own copy holds it
// (vite.harness.config.ts), the app's build has index.html alone.
import { createRoot } from "react-dom/client";
import type { ReactNode } from "react";
import { wireBackendClient } from "../app/backend_client_wiring";
import { wireManagerDialogs } from "../app/manager_dialogs_wiring";
// the route table the screens open others through, as the app's later half plugs it in
import "../app/app_routes";

type HarnessModule = { default: () => ReactNode };

// As the app does at start-up: the harnesses call the backend through the same client.
wireBackendClient();
wireManagerDialogs();

const modules = import.meta.glob<HarnessModule>("./*_harness.tsx");
const name = new URLSearchParams(location.search).get("h") ?? "";
const root = createRoot(document.getElementById("root")!);
const load = modules[`./${name}_harness.tsx`];

if (!load) {
  root.render(<p>Unknown harness "{name}". Known: {Object.keys(modules).join(", ")}</p>);
} else {
  void load().then((m) => {
    const Harness = m.default;
    root.render(<Harness />);
  });
}
