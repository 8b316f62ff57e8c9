/*
 * Renders the manual page with the device details request replaced by a spy, then checks what the
 * user sees for each outcome: picture, no picture, failed request, failed picture, and leaving
 * early. Each test installs its spy before rendering, because the page asks for the details as
 * soon as it mounts. Replies arrive asynchronously, so the first check after a load waits with a
 * find query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiResponse } from "../../api/api_response";
import { DeviceApi } from "../../api/device_api";
import { UserManualPage } from "./user_manual_page";

const reply = (data: unknown) => new ApiResponse("00000", "ok", data);

// Puts the real methods back after each test, so call counts such as the expected two start from
// zero.
afterEach(() => vi.restoreAllMocks());

describe("user manual page", () => {
  it.each([
    [{ instructionImgs: "https://x/m.svg" }, "User manual"],
    [{ typeName: "Alpha", instructionImgs: "https://x/m.svg" }, "Alpha-User manual"],
  ])("title of %j", async (data, title) => {
    vi.spyOn(DeviceApi, "deviceDetails").mockResolvedValue(reply(data));
    render(<UserManualPage deviceId="SN1" />);
    expect(await screen.findByTestId("manual-picture")).toHaveAttribute("src", "https://x/m.svg");
    expect(screen.getByTestId("manual-title")).toHaveTextContent(title);
    expect(DeviceApi.deviceDetails).toHaveBeenCalledWith("SN1");
  });

  it("without a picture says so and offers no retry", async () => {
    vi.spyOn(DeviceApi, "deviceDetails").mockResolvedValue(reply({ typeName: "Alpha" }));
    render(<UserManualPage deviceId="SN1" />);
    expect(await screen.findByText("No manual available")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
  });

  it.each([
    ["a transport error", () => Promise.reject(new Error("offline"))],
    ["data that is not an object", () => Promise.resolve(reply(["x"]))],
  ])("%s shows the error, and Retry loads again", async (_, first) => {
    // The first call takes the failing reply and later calls take the good one, so the picture can
    // appear only through Retry.
    const spy = vi.spyOn(DeviceApi, "deviceDetails").mockImplementationOnce(first).mockResolvedValue(reply({ instructionImgs: "m.svg" }));
    render(<UserManualPage deviceId="SN1" />);
    expect(await screen.findByText("Failed to load device info")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("manual-picture")).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("a picture that fails offers Retry, which loads the details and the picture again", async () => {
    const spy = vi.spyOn(DeviceApi, "deviceDetails").mockResolvedValue(reply({ instructionImgs: "m.svg" }));
    render(<UserManualPage deviceId="SN1" />);
    // The error event is fired by hand, since the test DOM does not fetch the picture.
    fireEvent.error(await screen.findByTestId("manual-picture"));
    expect(screen.getByText("Image load failed")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByTestId("manual-picture")).toBeInTheDocument();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("leaving while the details load changes nothing", async () => {
    let resolve!: (r: ApiResponse) => void;
    vi.spyOn(DeviceApi, "deviceDetails").mockReturnValue(new Promise((r) => (resolve = r)));
    const errors = vi.spyOn(console, "error");
    const { unmount } = render(<UserManualPage deviceId="SN1" />);
    unmount();
    // Resolving inside an async act lets the page's code after its await run before the console is
    // checked.
    await act(async () => resolve(reply({ instructionImgs: "m.svg" })));
    expect(errors).not.toHaveBeenCalled();
  });
});
