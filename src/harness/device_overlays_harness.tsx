// The connecting overlay and the permission gate on the real browser.
import { useState } from "react";
import { L10nProvider } from "../l10n/app_localizations";
import { Navigator, Overlay } from "../platform/ui";
import { BleLoading } from "../components/ble_loading";
import { usePermissionCheck } from "../components/permission_check";

function Screen() {
  // The hook runs inside the Navigator and below L10nProvider, so Screen must stay under both in
  // the tree.
  const gate = usePermissionCheck();
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState("");
  // The result paragraph stays empty until the gate calls the function passed as its last
  // argument, so its text shows that the guarded action ran. The loading overlay closes only
  // through onCancel here, as no timer or connection ends it.
  return (
    <div style={{ position: "relative", height: "100vh", padding: 24 }}>
      <h1>Device overlays</h1>
      <button onClick={() => setLoading(true)}>Show loading</button>
      <button
        onClick={() =>
          void gate.checkAndRequestPermission("camera", "Camera access needed", "App needs camera access to take photos.", () =>
            setResult("camera granted"),
          )
        }
      >
        Take photo
      </button>
      <p data-testid="result">{result}</p>
      <BleLoading visible={loading} onCancel={() => setLoading(false)} cancelText="Cancel" />
    </div>
  );
}

/**
 * Overlay is placed after the Navigator as a sibling, so it belongs to the harness and not to a
 * single page.
 */
export default function DeviceOverlaysHarness() {
  return (
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <Screen />} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>
  );
}
