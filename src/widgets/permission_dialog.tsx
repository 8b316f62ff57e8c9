// The go-to-settings dialog of the permission gate: explains a refusal and offers the app's
// page in the system settings.
import type { ReactNode } from "react";
import { navigatorKey, showDialog, useNavigator, useRoute, type NavigatorState } from "../platform/ui";
import { permissions } from "../platform/permissions/permissions_port";
import { debugPrint } from "../platform/logger";
import styles from "./permission_dialog.module.css";

export interface PermissionDialogProps {
  title: string;
  message: string;
  /** Main button; opens the system settings. */
  confirmText: string;
  cancelText: string;
  /** Runs after the cancel button closed the dialog. */
  onCancel?: () => void;
  /**
   * False where there is no settings page to open (a browser): the message says what to do and
   * the one button, `confirmText`, only closes the dialog.
   */
  opensSettings?: boolean;
}

export interface PermissionDialogShowOptions extends PermissionDialogProps {
  navigator?: NavigatorState;
}

export const PERMISSION_BARRIER_COLOR = "rgba(0, 0, 0, 0.45)";

export function PermissionDialog({ title, message, confirmText, cancelText, onCancel, opensSettings = true }: PermissionDialogProps): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();

  const close = () => {
    if (route) navigator.popRoute(route);
  };

  const _onConfirm = () => {
    close();
    void permissions()
      .openAppSettings()
      .catch((e: unknown) => debugPrint("❌ [Permission] opening the app settings failed", e));
  };

  const _onCancel = () => {
    close();
    onCancel?.();
  };

  return (
    <div className={styles.card} role="alertdialog" aria-labelledby="permission-dialog-title">
      <h2 id="permission-dialog-title" className={styles.title}>
        {title}
      </h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        {opensSettings ? (
          <>
            <button type="button" className={styles.cancel} onClick={_onCancel}>
              {cancelText}
            </button>
            <button type="button" className={styles.confirm} onClick={_onConfirm}>
              {confirmText}
            </button>
          </>
        ) : (
          <button type="button" className={styles.confirm} onClick={close}>
            {confirmText}
          </button>
        )}
      </div>
    </div>
  );
}

/** Shows the dialog modally; a barrier tap closes it without any callback. */
PermissionDialog.show = function show({ navigator = navigatorKey, ...props }: PermissionDialogShowOptions): Promise<void> {
  return showDialog<void>({
    navigator,
    barrierColor: PERMISSION_BARRIER_COLOR,
    barrierDismissible: true,
    builder: () => <PermissionDialog {...props} />,
  }).then(() => undefined);
};
