// The one bottom sheet and the one alert dialog of the check-in screens: a sheet with the grab handle
// above the bottom safe area, and a rounded dialog card; both close by a tap outside.
import type { ReactNode } from "react";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { DialogRoute, navigatorKey, useNavigator, useRoute } from "../../platform/ui";
import { buildCosmeticPreview, type MyProfileBrief } from "../../widgets/cosmetic_preview";
import { FluidTheme } from "../../widgets/fluid_theme";
import { CheckinTheme } from "./checkin_theme";
import styles from "./checkin_sheet.module.css";

/** Closes the route the calling view is drawn in, once. */
export function useCloseRoute(): (value?: unknown) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return (value?: unknown) => {
    if (route && !route.isSettled) navigator.popRoute(route, value);
  };
}

function SheetFrame({ label, children }: { label: string; children: ReactNode }) {
  const close = useCloseRoute();
  return (
    <div className={styles.anchor} onClick={() => close()}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid="checkin-sheet"
        style={{ background: CheckinTheme.sheetFill, color: FluidTheme.textPrimary }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className={styles.handle} style={{ background: CheckinTheme.handle }} />
        {children}
      </div>
    </div>
  );
}

/** A sheet's content: the item's name on top, an optional caption under it, then the caller's rows. */
export function CheckinSheetBody({
  testId,
  title,
  caption,
  children,
}: {
  testId: string;
  title: string;
  caption?: string;
  children: ReactNode;
}) {
  return (
    <div className={styles.sheetBody} data-testid={testId}>
      <div className={styles.sheetTitle}>{title}</div>
      {caption !== undefined && (
        <div className={styles.sheetCaption} style={{ color: CheckinTheme.text4 }}>
          {caption}
        </div>
      )}
      {children}
    </div>
  );
}

/** An item drawn on the user's own avatar and name. */
export function CheckinItemPreview(props: {
  l10n: AppLocalizations;
  group: string;
  code: string;
  me: MyProfileBrief;
}) {
  return (
    <div className={styles.preview}>
      {buildCosmeticPreview(props.l10n, props.group, props.code, props.me)}
    </div>
  );
}

/** Opens a modal bottom sheet; answers what it was closed with. */
export function showCheckinSheet<T = unknown>(label: string, build: () => ReactNode): Promise<T | undefined> {
  return navigatorKey.push(
    new DialogRoute({
      builder: () => <SheetFrame label={label}>{build()}</SheetFrame>,
      centered: false,
      transition: "fade",
      barrierColor: FluidTheme.scrim,
      barrierLabel: label,
    }),
  ) as Promise<T | undefined>;
}

function DialogCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      className={styles.dialog}
      role="alertdialog"
      aria-modal="true"
      aria-label={label}
      data-testid="checkin-dialog"
      style={{ background: CheckinTheme.dialogFill, color: FluidTheme.textPrimary }}
    >
      {children}
    </div>
  );
}

/** Opens a centred alert card; answers what it was closed with (none after a tap outside or back). */
export function showCheckinDialog<T = unknown>(
  label: string,
  build: () => ReactNode,
): Promise<T | undefined> {
  return navigatorKey.push(
    new DialogRoute({ builder: () => <DialogCard label={label}>{build()}</DialogCard>, barrierLabel: label }),
  ) as Promise<T | undefined>;
}
