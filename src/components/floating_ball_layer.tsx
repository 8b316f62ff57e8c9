// The root overlay layer of the floating ball and its quick-control panel.
export function FloatingBallLayer() {
  return null;
}
