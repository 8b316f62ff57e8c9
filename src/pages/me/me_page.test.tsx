// The me tab drawn against a fake device store and backend: the header before any record, the
// device banner's states, and which device connections load the banners again.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { ApiResponse } from "../../api/api_response";
import { CarouselApi } from "../../api/carousel_api";
import { AchievementApi } from "../../api/achievement_api";
import { L10nProvider } from "../../l10n/app_localizations";
import { ChangeNotifier } from "../../platform/ui/change_notifier";
import type { BluetoothStore, DeviceEvent } from "../../store/bluetooth_store";
import { BluetoothStoreProvider } from "../../store/bluetooth_store_context";
import { BroadcastStreamController } from "../../utils/ble/broadcast_stream";
import { ToastUtil } from "../../widgets/toast_util";
import { MePage } from "./me_page";
import { UserInfoLoader } from "../../manager/user_info_loader";

/**
 * Holds just the members the page needs. The fields are plain, so assigning one notifies nobody: a
 * test sets them before rendering, or lets the page read them itself when an event arrives.
 */
class FakeStore extends ChangeNotifier {
  deviceId: string | null = null;
  deviceName = "";
  deviceImg = "";
  deviceTypeName = "";
  isConnected = false;
  batteryLevel = 100;
  readonly events = new BroadcastStreamController<DeviceEvent>();
  get eventStream() {
    return this.events.stream;
  }
}

let store: FakeStore;
beforeEach(() => {
  store = new FakeStore();
  // The loader is a singleton, so a record left by one test would show up in the next. With load
  // stubbed, the record changes only when a test assigns it.
  UserInfoLoader.instance.record.value = null;
  vi.spyOn(UserInfoLoader.instance, "load").mockResolvedValue();
  vi.spyOn(AchievementApi, "list").mockResolvedValue(new ApiResponse("00000", "", []));
  // An empty list still counts as a successful load, so the page notes the device name it asked
  // with. With null data nothing would be noted, and the last test would see a third request.
  vi.spyOn(CarouselApi, "carouselList").mockResolvedValue(new ApiResponse("00000", "", []));
});
afterEach(() => vi.restoreAllMocks());

const show = () =>
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <BluetoothStoreProvider store={store as unknown as BluetoothStore}>
        <MePage />
      </BluetoothStoreProvider>
    </L10nProvider>,
  );

describe("MePage", () => {
  it("before any record: default name, \"ID: ---\", counts 0; a tap copies \"---\"", async () => {
    const toast = vi.spyOn(ToastUtil, "show").mockImplementation(() => {});
    show();
    expect(screen.getByTestId("me-name")).toHaveTextContent("Zorvik User");
    expect(screen.getByTestId("me-friend-code")).toHaveTextContent("ID: ---");
    // Each button's text is the number followed by its label, hence the pattern anchored at the
    // start.
    for (const id of ["me-count-friends", "me-count-following", "me-count-followers"]) expect(screen.getByTestId(id)).toHaveTextContent(/^0/);
    expect(screen.queryByTestId("me-device-banner")).toBeNull();
    fireEvent.click(screen.getByTestId("me-friend-code"));
    expect(toast).toHaveBeenCalledWith("ID Copied: ---");
  });

  it("a record's code, counts and avatar; a later record without avatar keeps the picture", async () => {
    show();
    act(() => {
      // The following count comes as text and the others as numbers, because the page shows both
      // alike. The tags in the name must appear literally.
      UserInfoLoader.instance.record.value = { name: "<i>Ann</i>", friendCode: "12345678", friendsCount: 3, followCount: "4", fanCount: 5, avatar: "http://a/1.png" };
    });
    expect(screen.getByTestId("me-name")).toHaveTextContent("<i>Ann</i>");
    expect(screen.getByTestId("me-friend-code")).toHaveTextContent("ID: 12345678");
    expect(screen.getByTestId("me-count-following")).toHaveTextContent(/^4/);
    act(() => {
      // An empty avatar counts as none, so the picture of the first record has to stay.
      UserInfoLoader.instance.record.value = { name: "Ann", avatar: "" };
    });
    expect(screen.getByTestId("me-page").querySelector("[data-avatar=network]")).not.toBeNull();
  });

  // The last column tells whether the battery gauge is drawn, which depends on the connection
  // alone; its colour is not checked here.
  it.each([
    ["saved, not connected, no type name", { deviceId: "d1", isConnected: false, deviceTypeName: "" }, "Zorvik", "Not connected", false],
    ["connected", { deviceId: "d1", isConnected: true, deviceTypeName: "Zorvik Aura", batteryLevel: 20 }, "Zorvik Aura", "Connected", true],
  ])("device banner: %s", (_name, state, title, status, gauge) => {
    Object.assign(store, state);
    show();
    expect(screen.getByTestId("me-device-banner")).toHaveTextContent(title);
    expect(screen.getByTestId("me-device-status")).toHaveTextContent(status);
    expect(screen.queryByTestId("me-battery") !== null).toBe(gauge);
  });

  it("a connection reloads the banners only for a device of another name than the last load's", async () => {
    const list = vi.mocked(CarouselApi.carouselList);
    show();
    // The saved name is read asynchronously before the request goes out, so the first call has to
    // be waited for.
    await waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    expect(list).toHaveBeenLastCalledWith("1", "");
    // The listener reads the name from the store when the event arrives, so the name is set first.
    // The async act also lets the reply be handled, which records the new name before the next
    // event.
    await act(async () => {
      store.deviceName = "ZORVIK-DEMO";
      store.events.add({ type: "bleDeviceConnected", data: null });
    });
    await waitFor(() => expect(list).toHaveBeenCalledTimes(2));
    expect(list).toHaveBeenLastCalledWith("1", "ZORVIK-DEMO");
    // The same name again asks for nothing, and a disconnection is ignored by its type, so the
    // count stays at two.
    await act(async () => {
      store.events.add({ type: "bleDeviceConnected", data: null });
      store.events.add({ type: "bleDeviceDisconnected", data: null });
    });
    expect(list).toHaveBeenCalledTimes(2);
  });
});
