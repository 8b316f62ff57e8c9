// The selected tab's mark: one dot of the given colour, centred under the label, its centre radius + 5
// px above the tab's bottom edge. Put it inside the selected tab (which must be positioned).
export function DotTabIndicator({ color, radius = 3 }: { color: string; radius?: number }) {
  return (
    <span
      aria-hidden
      data-testid="dot-tab-indicator"
      style={{
        position: "absolute",
        left: "50%",
        bottom: 5,
        width: radius * 2,
        height: radius * 2,
        marginLeft: -radius,
        borderRadius: "50%",
        background: color,
        pointerEvents: "none",
      }}
    />
  );
}
