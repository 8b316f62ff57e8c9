// A phone's layout for a windowed list in a DOM that lays nothing out: the element marked
// data-testid="scroller" is `width` × `height`, each row slot (an element with data-index) is as tall
// as `rowHeight` says, every other element has no size. Returns the undo.
export function stubListLayout(size: { width: number; height: number }, rowHeight: (slot: HTMLElement) => number): () => void {
  const keys = ["offsetHeight", "clientHeight", "clientWidth"] as const;
  const kept = keys.map(
    (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k) ?? Object.getOwnPropertyDescriptor(Element.prototype, k)!] as const,
  );
  const scrollerOnly = (px: number) =>
    function (this: HTMLElement) {
      return this.dataset.testid === "scroller" ? px : 0;
    };
  Object.defineProperty(HTMLElement.prototype, "offsetHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : rowHeight(this);
    },
  });
  Object.defineProperty(HTMLElement.prototype, "clientHeight", { configurable: true, get: scrollerOnly(size.height) });
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: scrollerOnly(size.width) });
  return () => {
    for (const [k, d] of kept) Object.defineProperty(HTMLElement.prototype, k, d);
  };
}
