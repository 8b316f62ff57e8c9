/*
 * Drives the rendered profile editor against an in-memory backend that stores a new introduction
 * but spoils the reply to that save. The save and the profile read share one object, so a later
 * read reveals what was really stored. The cases differ in whether that read succeeds, and both
 * demand that the text is sent a single time.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { okReply, recordingClient, reply, type RecordedCall } from "../../api/test_transport";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { renderHost, toasts } from "../settings/test_host";
import { UserInfoPage } from "./user_info_page";

/**
 * Has to equal the page's toast word for word; otherwise the check that it is absent would pass
 * without proving anything.
 */
const UNKNOWN = "We couldn't confirm this was saved. It's still here; try again and we'll check first.";

beforeEach(() => {
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
});

/** A backend that saves the introduction and then loses its answer. */
function backend(lost: "reset" | "unreadable", rereadFails: number) {
  const profile = { userId: 10001, name: "Mira", introduction: "old words" };
  let reads = 0;
  const rec = recordingClient((call: RecordedCall) => {
    if (call.path === "/user/update/introduction") {
      // Stored before the reply is spoiled, so the save has taken effect although the page sees a
      // failure.
      profile.introduction = call.url.searchParams.get("introduction") ?? "";
      if (lost === "unreadable") return reply(200, "<html>Bad gateway</html>");
      return Promise.reject(Object.assign(new TypeError("fetch failed"), { cause: { code: "ECONNRESET" } }));
    }
    if (call.path === "/auth/loginuser") {
      // the first read opens the page; the next `rereadFails` reads fail
      reads += 1;
      // With `rereadFails` 1, read 1 succeeds, read 2 gets the 503 and read 3 succeeds again; with
      // 0 no read fails.
      return reads > 1 && reads <= 1 + rereadFails ? reply(503) : okReply({ ...profile });
    }
    return okReply(null);
  });
  return { profile, saves: () => rec.calls.filter((c) => c.path === "/user/update/introduction") };
}

async function saveIntro(text: string) {
  const field = await screen.findByTestId("edit-field");
  fireEvent.change(field, { target: { value: text } });
  fireEvent.click(screen.getByTestId("edit-save"));
}

describe("the introduction whose answer is lost", () => {
  it.each([
    ["never comes", "reset"],
    ["cannot be read", "unreadable"],
  ] as const)("%s: the reread profile confirms it, nothing is said, it is saved once", async (_n, lost) => {
    const b = backend(lost, 0);
    await renderHost(() => <UserInfoPage />);
    fireEvent.click(await screen.findByTestId("row-intro"));
    await saveIntro("new words");
    await waitFor(() => expect(screen.getByTestId("row-intro")).toHaveTextContent("new words"));
    expect(b.saves()).toHaveLength(1);
    expect(toasts()).not.toContain(UNKNOWN);
    expect(screen.queryByTestId("edit-sheet")).toBeNull();
  });

  it("when the profile cannot be reread it says so and offers the text again; saving again looks first", async () => {
    const b = backend("reset", 1);
    await renderHost(() => <UserInfoPage />);
    fireEvent.click(await screen.findByTestId("row-intro"));
    await saveIntro("new words");
    await waitFor(() => expect(toasts()).toContain(UNKNOWN));
    expect(await screen.findByTestId("edit-field")).toHaveValue("new words");
    fireEvent.click(screen.getByTestId("edit-save"));
    await waitFor(() => expect(screen.getByTestId("row-intro")).toHaveTextContent("new words"));
    // The second press is settled by the third read, which already finds "new words", so the count
    // stays at one.
    expect(b.saves()).toHaveLength(1);
  });
});
