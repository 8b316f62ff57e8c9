// Dev-only: the permission gate's dialog in any locale, both forms
// (/harness.html?h=permission_dialog&lang=de&browser=1). Without `browser` it is the form with a
// settings page to open (the app on Android).
import { useEffect } from "react";
import "../styles/global.css";
import { L10nProvider, useL10nOrNull } from "../l10n/app_localizations";
import type { PermissionsPort } from "../platform/permissions/permissions_port";
import { Navigator, Overlay } from "../platform/ui";
import { usePermissionCheck } from "../components/permission_check";

const params = new URLSearchParams(location.search);

const port: PermissionsPort = {
  status: async () => "permanentlyDenied",
  request: async () => ({}),
  openAppSettings: async () => true,
  opensAppSettings: params.get("browser") !== "1",
};

function Screen() {
  const gate = usePermissionCheck({ port: () => port });
  const l10n = useL10nOrNull();
  const title = l10n?.sound_permission_title ?? "";
  const message = l10n?.sound_permission_content ?? "";
  useEffect(() => {
    // after the navigator this screen lives in has attached
    const frame = requestAnimationFrame(() => void gate.checkAndRequestPermission("microphone", title, message, () => {}));
    return () => cancelAnimationFrame(frame);
  }, [gate, title, message]);
  return <main style={{ height: "100vh" }} />;
}

export default function PermissionDialogHarness() {
  return (
    <L10nProvider locale={{ languageCode: params.get("lang") ?? "en", countryCode: params.get("country") ?? undefined }}>
      <Navigator home={() => <Screen />} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>
  );
}
