// The permission gate every screen goes through before it scans, records or takes a photo:
// check, ask while asking can still help, run the action once granted, else explain in the
// go-to-settings dialog. It never retries by itself.
import { useEffect, useRef, useState } from "react";
import { AppLocalizations, useL10nOrNull } from "../l10n/app_localizations";
import {
  permissions,
  type AppPermission,
  type PermissionsPort,
  type PermissionStatus,
} from "../platform/permissions/permissions_port";
import { navigatorKey, type NavigatorState } from "../platform/ui";
import { PermissionDialog } from "../widgets/permission_dialog";
import { debugPrint } from "../platform/logger";

export const RESTRICTED_PERMISSION_MESSAGE = "当前功能因系统限制无法使用，请检查系统设置。";
const BROWSER_BLOCKED_MESSAGE =
  "Your browser has blocked this. Allow it in the site's permissions (tap the icon beside the address), then try again.";
const BROWSER_UNAVAILABLE_MESSAGE = "This browser cannot use it here: no such device was found, or the page may not ask for it.";

export type PermissionAction = () => void | Promise<void>;

export interface PermissionCheckHost {
  /** Whether the owning screen is still mounted. */
  isMounted(): boolean;
  /** The active catalogue, or null when none is available. */
  l10n?: () => AppLocalizations | null;
  port?: () => PermissionsPort;
  navigator?: NavigatorState;
}

export class PermissionCheckMixin {
  constructor(private readonly _host: PermissionCheckHost) {}

  private get _port(): PermissionsPort {
    return (this._host.port ?? permissions)();
  }

  private get _mounted(): boolean {
    return this._host.isMounted();
  }

  async checkAndRequestPermission(
    permission: AppPermission,
    title: string,
    message: string,
    onGranted: PermissionAction,
  ): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this._port.status(permission);
    } catch (e) {
      // An unreadable status: asking is the only way to learn it.
      debugPrint("⚠️ [Permission] reading the status failed", permission, e);
      status = "denied";
    }
    if (status === "permanentlyDenied") {
      if (this._mounted) this._showGoToSettingsDialog(title, message);
      return;
    }
    if (status === "restricted") {
      if (this._mounted) this._showGoToSettingsDialog(title, message, RESTRICTED_PERMISSION_MESSAGE);
      return;
    }
    if (status === "granted") {
      if (this._mounted) await this._run(onGranted);
      return;
    }
    const answer = (await this._request([permission]))[permission] ?? "denied";
    if (!this._mounted) return;
    if (answer === "granted") await this._run(onGranted);
    else this._showGoToSettingsDialog(title, message);
  }

  async checkAndRequestMultiplePermissions(
    list: readonly AppPermission[],
    title: string,
    message: string,
    onGranted: PermissionAction,
  ): Promise<void> {
    const answers = await this._request(list);
    if (!this._mounted) return;
    if (list.every((p) => answers[p] === "granted")) await this._run(onGranted);
    // a browser without the feature at all is told so, not sent to permissions it cannot change
    else if (this._port.opensAppSettings === false && list.some((p) => answers[p] === "restricted")) {
      this._showGoToSettingsDialog(title, message, RESTRICTED_PERMISSION_MESSAGE);
    } else this._showGoToSettingsDialog(title, message);
  }

  /** The message shown is the replacement when one is given. */
  _showGoToSettingsDialog(title: string, message: string, replacementMessage?: string): void {
    const l10n = (this._host.l10n ?? AppLocalizations.of)();
    if (this._port.opensAppSettings === false) {
      // A browser has no settings page to open: say where the site's permission is changed, or
      // that it cannot be had here at all.
      void PermissionDialog.show({
        navigator: this._host.navigator ?? navigatorKey,
        title,
        message:
          replacementMessage !== undefined
            ? (l10n?.permission_browser_unavailable ?? BROWSER_UNAVAILABLE_MESSAGE)
            : `${message}\n\n${l10n?.permission_browser_blocked ?? BROWSER_BLOCKED_MESSAGE}`,
        confirmText: l10n?.permission_browser_ok ?? "OK",
        cancelText: "",
        opensSettings: false,
      });
      return;
    }
    void PermissionDialog.show({
      navigator: this._host.navigator ?? navigatorKey,
      title,
      message: replacementMessage ?? message,
      confirmText: l10n?.common_goToSettings ?? "去设置",
      cancelText: l10n?.common_cancel ?? "取消",
      onCancel: () => {},
    });
  }

  private async _request(list: readonly AppPermission[]): Promise<Partial<Record<AppPermission, PermissionStatus>>> {
    try {
      return (await this._port.request(list)) ?? {};
    } catch (e) {
      // No answer counts as denied.
      debugPrint("⚠️ [Permission] request failed", list, e);
      return {};
    }
  }

  private async _run(action: PermissionAction): Promise<void> {
    try {
      await action();
    } catch (e) {
      debugPrint("❌ [Permission] action after grant failed", e);
    }
  }
}

/** The gate bound to the calling component: dialogs only while it is mounted. */
export function usePermissionCheck(options: Omit<PermissionCheckHost, "isMounted" | "l10n"> = {}): PermissionCheckMixin {
  const mounted = useRef(false);
  const l10n = useL10nOrNull();
  const l10nRef = useRef(l10n);
  const optionsRef = useRef(options);
  useEffect(() => {
    l10nRef.current = l10n;
    optionsRef.current = options;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [gate] = useState(
    () =>
      new PermissionCheckMixin({
        isMounted: () => mounted.current,
        l10n: () => l10nRef.current,
        get port() {
          return optionsRef.current.port;
        },
        get navigator() {
          return optionsRef.current.navigator;
        },
      }),
  );
  return gate;
}
