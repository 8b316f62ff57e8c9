// The in-app page's header and service button, with the web view's load reported by hand.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { L10nProvider } from "../../l10n/app_localizations";
import { AnalyticsManager } from "../../manager/analytics_manager";
import { chatOk, setChatPort, type ChatPort } from "../../platform/chat/chat_port";
import { MemoryPreferences, MemorySecureStorage, setStorage } from "../../platform/storage/storage_port";
import { Navigator, navigatorKey, Overlay, overlay, setNavigatorAnimationsForTests } from "../../platform/ui";
import { PageRoute } from "../../platform/ui/route";
import { setLogSink } from "../../platform/logger";
import { CommonWebViewPage, type CommonWebViewPageProps } from "./common_web_view_page";

/**
 * Filled by the mocked chatDetailRoute below, and emptied in place before each test because the
 * mock keeps pushing to this same array.
 */
const opened: { peerId: string; showName: string }[] = [];
// Vitest hoists this call above the imports. The factory may still name `opened` and PageRoute
// because it touches them only inside chatDetailRoute, which runs on a click, long after both
// exist.
vi.mock("../../components/chat_detail_page_route", () => ({
  chatDetailRoute: (peerId: string, showName: string) => {
    opened.push({ peerId, showName });
    // A real route with a stub page, so the click goes through the real navigator without loading
    // the chat page.
    return new PageRoute({ name: "ChatDetailPage", builder: () => <div data-testid="chat-stub" /> });
  },
}));

let track: ReturnType<typeof vi.spyOn>;

// The navigator, overlay, storage and chat port are shared by the whole module graph, so each test
// starts by resetting or replacing them.
beforeEach(() => {
  setLogSink(() => {});
  setNavigatorAnimationsForTests(false);
  navigatorKey.reset();
  overlay.clear();
  opened.length = 0;
  setStorage({ preferences: new MemoryPreferences(), secure: new MemorySecureStorage() });
  // Only getUsersInfo is provided, since it is the one chat call the page makes; the double cast
  // lets the partial object stand as a full port.
  setChatPort({ getUsersInfo: async () => chatOk([{ userID: "sys_kefu_1", nickName: "", faceUrl: "https://cdn.example/a.png" }]) } as Partial<ChatPort> as ChatPort);
  track = vi.spyOn(AnalyticsManager.instance, "track").mockImplementation(() => {});
});

afterEach(() => {
  setChatPort(null);
  track.mockRestore();
});

function mount(props: Omit<CommonWebViewPageProps, "url">) {
  render(
    <L10nProvider locale={{ languageCode: "en" }}>
      <Navigator home={() => <CommonWebViewPage url="http://localhost:3000/page.html" {...props} />} handleSystemBack={false} />
      <Overlay />
    </L10nProvider>,
  );
}

/** The page finishes loading with this document title. */
function finish(docTitle: string) {
  // Writing into the frame's own document gives it a real title, and the load event is then fired
  // by hand. contentDocument is null for a cross-origin frame, so the mounted address has to share
  // the test page's origin.
  const frame = screen.getByTestId("web-view") as HTMLIFrameElement;
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!doctype html><html><head><title>${docTitle}</title></head><body></body></html>`);
  doc.close();
  act(() => {
    fireEvent.load(frame);
  });
}

const header = () => screen.getByTestId("web-view-title").textContent;

describe("CommonWebViewPage", () => {
  // Null and "" differ here: null shows the default and later gives way to the document's title,
  // while "" counts as a given title and stays.
  it.each([
    ["no title: 详情, then the document's", null, "详情", "Survey Page"],
    ["an empty title stays empty", "", "", ""],
    ["a given title stays", "Winter sale", "Winter sale", "Winter sale"],
  ])("%s", (_n, title, before, after) => {
    mount({ title });
    expect(header()).toBe(before);
    expect(screen.getByTestId("common-web-view-page").dataset.loading).toBe("true");
    finish("Survey Page");
    expect(header()).toBe(after);
    expect(screen.getByTestId("common-web-view-page").dataset.loading).toBe("false");
  });

  it("an empty service id shows no button, even with a name", () => {
    mount({ serviceAccountId: "", serviceAccountName: "Ops" });
    expect(screen.queryByTestId("web-view-service")).toBeNull();
  });

  it.each([
    ["without a name the chat is titled Official Support", null, "Official Support"],
    ["with a name, that name", "Zorvik Ops", "Zorvik Ops"],
  ])("%s", async (_n, name, shown) => {
    mount({ serviceAccountId: "sys_kefu_1", serviceAccountName: name });
    const button = screen.getByTestId("web-view-service");
    // The avatar arrives through a promise after the first render, so its address has to be waited
    // for.
    await waitFor(() => expect(button.querySelector("img")?.getAttribute("src")).toBe("https://cdn.example/a.png"));
    fireEvent.click(button);
    // The route is built synchronously in the click handler, so this can be checked at once; the
    // chat page itself is awaited below.
    expect(opened).toEqual([{ peerId: "sys_kefu_1", showName: shown }]);
    expect(track).toHaveBeenCalledWith("kefu_float_clicked", { targetType: "user", targetId: "sys_kefu_1", extra: { from: "webview" } });
    expect(await screen.findByTestId("chat-stub")).toBeTruthy();
  });
});
