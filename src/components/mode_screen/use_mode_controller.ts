// Binds a mode screen's controller to the component: made and started after its first paint, told about every
// change of the six fields, disposed (which stops what it started) on unmount.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { afterNextPaint } from "../../platform/ui/after_paint";
import { ChangeNotifier, useListenable } from "../../platform/ui/change_notifier";
import type { ControlScreenProps } from "./control_screen_contract";

export interface ModeController extends ChangeNotifier {
  start(): void;
  update(next: ControlScreenProps): void;
}

class ControllerHolder<C extends ModeController> extends ChangeNotifier {
  current: C | null = null;
  readonly bump = () => this.notifyListeners();
}

export function useModeController<C extends ModeController>(props: ControlScreenProps, create: (p: ControlScreenProps) => C): C | null {
  const [holder] = useState(() => new ControllerHolder<C>());
  const propsRef = useRef(props);
  const createRef = useRef(create);
  useLayoutEffect(() => {
    propsRef.current = props;
    createRef.current = create;
  });
  useEffect(() => {
    let c: C | null = null;
    // Made once the screen's first frame (its frame and a spinner) is on screen: the cards and
    // pictures a cached catalogue draws at once stay out of the tap that opened the screen.
    const cancel = afterNextPaint(() => {
      c = createRef.current(propsRef.current);
      holder.current = c;
      c.addListener(holder.bump);
      c.start();
      holder.bump();
    });
    return () => {
      cancel();
      if (!c) return;
      c.removeListener(holder.bump);
      holder.current = null;
      c.dispose();
    };
  }, [holder]);
  const { isRemote, active, onSendCommand, remoteDeviceName, authorized, lightTheme } = props;
  useEffect(() => {
    holder.current?.update({ isRemote, active, onSendCommand, remoteDeviceName, authorized, lightTheme });
  }, [holder, isRemote, active, onSendCommand, remoteDeviceName, authorized, lightTheme]);
  useListenable(holder);
  return holder.current;
}
