/*
 * Checks that a component reading one field of a notifier renders again only when that field's
 * value differs.
 */
import { act, render } from "@testing-library/react";
import { ChangeNotifier } from "./change_notifier";
import { useSelected } from "./use_selected";

class Store extends ChangeNotifier {
  battery = 100;
  scans = 0;
  set(patch: Partial<Pick<Store, "battery" | "scans">>) {
    Object.assign(this, patch);
    this.notifyListeners();
  }
}

it("re-renders when the picked value changes and skips every other change of the store", () => {
  const store = new Store();
  let renders = 0;
  function View() {
    renders++;
    return <span data-testid="v">{useSelected(store, (s) => s.battery)}</span>;
  }
  const { getByTestId } = render(<View />);
  expect(renders).toBe(1);
  act(() => store.set({ scans: 1 }));
  // This notifies too, but battery is still 100, so the picked value compares equal and the count
  // stays at 1.
  act(() => store.set({ scans: 2, battery: 100 }));
  expect(renders).toBe(1);
  act(() => store.set({ battery: 40 }));
  expect(renders).toBe(2);
  expect(getByTestId("v").textContent).toBe("40");
});
