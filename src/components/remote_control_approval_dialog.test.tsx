/*
 * Mounts the approval dialog over a real theme store and checks that its countdown text follows
 * the `remainSeconds` notifier and its Allow button follows the theme mode.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryPreferences, setStorage } from "../platform/storage/storage_port";
import { ValueNotifier } from "../platform/ui/change_notifier";
import { AppThemeMode, ThemeStore, ThemeStoreProvider } from "../store/theme_store";
import { RemoteControlApprovalDialog, type ApprovalDialogModel } from "./remote_control_approval_dialog";

const model = (remain: ValueNotifier<number>): ApprovalDialogModel => ({
  remainSeconds: remain,
  requesterName: "Rin",
  requesterAvatar: null,
  ownName: "Me",
  ownAvatar: null,
  refuse: () => {},
  allow: () => {},
});

it("follows the countdown and recolours Allow when the theme switches while it is open", async () => {
  setStorage({ preferences: new MemoryPreferences() });
  // A system theme that reports light and never changes, so only `setMode` can switch the colours.
  const store = await ThemeStore.load({ isLight: true, subscribe: () => () => {} });
  await store.setMode(AppThemeMode.light);
  const remain = new ValueNotifier(30);
  render(
    <ThemeStoreProvider store={store}>
      <RemoteControlApprovalDialog model={model(remain)} />
    </ThemeStoreProvider>,
  );
  // no catalogue mounted: the built-in texts
  const allow = () => screen.getByRole("button", { name: "同意控制" });
  // The style reads back as rgb: #1fb9a7 is 31, 185, 167, and the dark accent #ff6fa8 below is
  // 255, 111, 168.
  expect(allow().style.background).toBe("rgb(31, 185, 167)");
  act(() => {
    remain.value = 12;
  });
  expect(screen.getByText("12s")).toBeInTheDocument();
  // Awaited inside act so that the store's change is rendered before the colour is read.
  await act(() => store.setMode(AppThemeMode.dark));
  expect(allow().style.background).toBe("rgb(255, 111, 168)");
  expect(screen.getByRole("dialog", { name: "远程控制请求" })).toBeInTheDocument();
});
