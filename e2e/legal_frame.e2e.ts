/*
 * Opens the privacy policy in its embedded frame and checks what that frame may do: run no script
 * against the app, and stay on the legal pages when sent to an uploaded file. The tests reach into
 * the frame's document from the app's page, which works because both have the same origin. The
 * upload is a real one, made through the same presigned route the app uses, so its URL is one the
 * frame could otherwise load.
 */
import { expect, test, type Page } from "@playwright/test";
import { holdsFor } from "./support/settle";

const key = (name: string) => `${name}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Puts a small JSON document into the stand-in's storage, as the app would; answers its public URL. */
async function uploaded(page: Page, user: string): Promise<string> {
  // Signs the user in by way of the control session; its token then authorises the presigned
  // request.
  const session = (await (await page.request.get(`/__dev/session?user=${user}&create=1`)).json()) as { data: { accessToken: string } };
  const presigned = (await (
    await page.request.post("/kvl-front-web/presigned-url", {
      headers: { Authorization: `Bearer ${session.data.accessToken}` },
      form: { moduleName: "diy", fileName: "diy_1.json", contentType: "application/json" },
    })
  ).json()) as { data: { uploadUrl: string; downloadUrl: string } };
  // Sent with the same content type that was named when the upload URL was requested.
  const put = await page.request.put(presigned.data.uploadUrl, { headers: { "Content-Type": "application/json" }, data: '{"st":1}' });
  expect(put.status()).toBe(200);
  return presigned.data.downloadUrl;
}

async function openPolicy(page: Page) {
  const user = key("legal");
  await page.goto(`/harness.html?h=settings&user=${user}`);
  await page.getByRole("button", { name: "Open privacy policy" }).click();
  const frame = page.frameLocator('[data-testid="web-view"]');
  // The heading shows that the frame's document has loaded. Before that, the tests could add their
  // elements to a blank document that is about to be replaced.
  await expect(frame.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  return { user, frame };
}

/**
 * Gives an empty string when there is no frame. Reading `href` throws if the frame is on another
 * origin.
 */
const frameUrl = (page: Page) => page.evaluate(() => document.querySelector("iframe")?.contentWindow?.location.href ?? "");

test("the legal page runs no script that could reach the app", async ({ page }) => {
  await openPolicy(page);
  const sandbox = (await page.getByTestId("web-view").getAttribute("sandbox")) ?? "";
  // Either permission may be there, but not both: together they would let a script in a frame of
  // the app's own origin reach the parent page.
  expect(sandbox.includes("allow-scripts") && sandbox.includes("allow-same-origin")).toBe(false);
  await page.evaluate(() => {
    const doc = document.querySelector("iframe")!.contentDocument!;
    const script = doc.createElement("script");
    script.textContent = "parent.document.title = 'escaped'";
    doc.body.appendChild(script);
  });
  // A script that does not run leaves no sign to wait for, so the title is watched for a short
  // while instead.
  await holdsFor(100, async () => (await page.title()) !== "escaped", "the app's title");
});

test("the legal frame goes to no upload, by a link or otherwise", async ({ page }) => {
  const { user, frame } = await openPolicy(page);
  const upload = await uploaded(page, user);
  // Taken before the link is added, as the address the view must still have after the tap.
  const policyUrl = await frameUrl(page);
  await page.evaluate((href) => {
    const doc = document.querySelector("iframe")!.contentDocument!;
    const a = doc.createElement("a");
    a.href = href;
    a.id = "to-upload";
    a.textContent = "upload";
    doc.body.appendChild(a);
  }, upload);
  await frame.locator("#to-upload").click();
  await holdsFor(300, async () => (await frameUrl(page)) === policyUrl, "the view's page");

  // Sent there another way (as a redirect or a script of the host would): the view stays on its page.
  await page.evaluate((href) => void (document.querySelector("iframe")!.contentWindow!.location.href = href), upload);
  // This move does not come from a tap on a link, so stopping taps would not be enough. The policy
  // has to be showing, and loading has to be over, so the view is not left waiting on a page it
  // refused.
  await expect(frame.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
  await expect(page.getByTestId("privacy-policy-page")).toHaveAttribute("data-loading", "false");

  // Its own pages still load inside, with the progress shown while they do.
  await frame.locator("#to-agreement").click();
  await expect(frame.getByRole("heading", { name: "User Agreement" })).toBeVisible();
  await expect(page.getByTestId("privacy-policy-page")).toHaveAttribute("data-loading", "false");
});
