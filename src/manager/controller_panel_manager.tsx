// The configuration of a full-screen controller panel. Remote control runs in the session screen,
// so nothing opens one and the value stays null; readers (the chat screen before a call) find none.
import { useValueListenable, ValueNotifier } from "../platform/ui/change_notifier";

export class ControllerPanelManager {
  private constructor() {}

  static readonly panelConfig = new ValueNotifier<Readonly<Record<string, unknown>> | null>(null);

  /** Observers hear of it only when a panel was configured. */
  static close(): void {
    ControllerPanelManager.panelConfig.value = null;
  }
}

/** The root's controller-panel layer: takes no space and no touch. */
export function ControllerPanelGlobalWidget() {
  useValueListenable(ControllerPanelManager.panelConfig);
  return <div data-testid="controller-panel-layer" style={{ width: 0, height: 0, pointerEvents: "none" }} aria-hidden />;
}
