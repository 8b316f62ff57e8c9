// The root overlay layer of the floating ball and, above it, its quick-control panel.
import { DeviceControlPanel } from "./device_control_panel";
import { FloatingBall } from "./floating_ball";

export function FloatingBallLayer() {
  return (
    <>
      <FloatingBall />
      <DeviceControlPanel />
    </>
  );
}
