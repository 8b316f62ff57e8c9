// A newcomer's whole first session, as a person would go through it: welcome, sign-in with its two
// failures, profile setup, relaunch, language and theme, feedback, logout and signing in again.
// Nothing secret may reach the browser console or the server log on the way: the test runs its own
// stand-in process so that it can read that process's output.
import { spawn, type ChildProcess } from "node:child_process";
import { expect, test, type Page } from "@playwright/test";
import { back, backToLightAndEnglish } from "./support/settings_steps";
import { recordSecrets, requestCode, submitCode } from "./support/sign_in";
import { settled } from "./support/settle";

const port = Number(process.env.E2E_PORT ?? 8799) + 1000;
const baseURL = `http://127.0.0.1:${port}`;
let server: ChildProcess | null = null;
let serverLog = "";

test.use({ baseURL });
// one stand-in process of its own for the file, so its tests stay in one worker
test.describe.configure({ mode: "default" });

test.beforeAll(async () => {
  test.setTimeout(90_000);
  server = spawn("npx", ["tsx", "devserver/main.ts"], {
    env: { ...process.env, PORT: String(port), ZORVIK_DATA_DIR: "", ZORVIK_TEST: "1" },
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  server.stdout?.on("data", (d: Buffer) => (serverLog += d.toString()));
  server.stderr?.on("data", (d: Buffer) => (serverLog += d.toString()));
  for (let i = 0; i < 120; i++) {
    const up = await fetch(`${baseURL}/kvl-front-web/health`).then((r) => r.ok).catch(() => false);
    if (up) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error(`stand-in did not start on ${port}:\n${serverLog}`);
});

test.afterAll(() => {
  // The whole group: npx and the server it started.
  if (server?.pid) {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
});

const shots = process.env.SHOTS_DIR ?? "test-results";

// A 2 × 2 PNG: the screenshot attached to the feedback.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

const toast = (page: Page, text: string | RegExp) => page.getByRole("status").filter({ hasText: text });

async function openSettings(page: Page) {
  await page.getByRole("tab", { name: "Me", exact: true }).click();
  await page.getByTestId("open-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
}

test("a new user's first session from welcome to logout and back", async ({ page }) => {
  test.setTimeout(180_000);
  const consoleLines: string[] = [];
  page.on("console", (m) => consoleLines.push(m.text()));
  page.on("pageerror", (e) => consoleLines.push(`pageerror: ${e.message}`));
  const secrets = recordSecrets(page);
  const codes: string[] = [];
  const email = `flow.${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}@zorvik.test`;

  // First start: welcome, then Go to sign-in.
  await page.goto("/");
  await expect(page.getByTestId("welcome-page")).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expect(page.getByTestId("login-email")).toBeVisible({ timeout: 20_000 });

  // An invalid address: the send button stays off and nothing is sent.
  const send = page.getByTestId("login-send-code");
  for (const bad of ["plainaddress", "name@host", "a b@c.de"]) {
    await page.getByTestId("login-email").fill(bad);
    await expect(send).toBeDisabled();
  }

  // A wrong code: the backend's message, and the user stays on sign-in with entries kept.
  const code = await requestCode(page, email);
  codes.push(code);
  await expect(toast(page, "Success")).toBeVisible();
  await submitCode(page, code === "000000" ? "111111" : "000000");
  await expect(toast(page, "Verification code is incorrect")).toBeVisible();
  await expect(page.getByTestId("login-flow-page")).toBeVisible();
  await expect(page.getByText("Your login session has expired")).toHaveCount(0);

  // The right code: a new account goes through profile setup to the tab frame.
  await page.getByTestId("login-code").fill(code);
  await page.getByTestId("login-submit").click();
  await expect(page.getByTestId("profile-setup-page")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("profile-setup-skip").click();
  const frame = page.getByTestId("main-tab-page");
  await expect(frame).toBeVisible();

  // Relaunch: straight to the tab frame.
  await page.reload();
  await expect(frame).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("welcome-page")).toHaveCount(0);
  await expect(page.getByTestId("login-flow-page")).toHaveCount(0);

  // Japanese and dark, then back to English and light.
  await openSettings(page);
  await page.getByTestId("settings-page").locator('[data-icon="language"]').click();
  await page.locator('[data-option="ja"]').click();
  await expect(page.getByTestId("language-page").getByRole("heading")).toHaveText("言語");
  await back(page, "language-page");
  await expect(page.getByTestId("settings-page").getByRole("heading", { level: 1 })).toHaveText("設定");
  await page.screenshot({ path: `${shots}/flow-settings-ja-light.png` });
  await page.getByTestId("settings-page").locator('[data-icon="appearance"]').click();
  await page.locator('[data-option="dark"]').click();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await back(page, "theme-page");
  await back(page, "settings-page");
  await expect(page.getByRole("tab", { name: "マイページ", exact: true })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "コミュニティ", exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/flow-tabs-ja-dark.png` });
  await page.getByTestId("open-settings").click();
  await expect(page.getByTestId("settings-page")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${shots}/flow-settings-ja-dark.png` });
  await backToLightAndEnglish(page);
  await expect(page.getByTestId("settings-page").getByRole("heading", { level: 1 })).toHaveText("Settings");

  // Feedback with a screenshot file.
  await page.getByText("Feedback", { exact: true }).click();
  await page.getByTestId("feedback-content").fill("Sign-in and settings went smoothly.");
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("feedback-upload").click();
  await page.getByText("Choose from Album").click();
  await (await chooser).setFiles({ name: "screenshot.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByAltText("Screenshot")).toBeVisible();
  await page.getByTestId("feedback-submit").click();
  await expect(toast(page, "Submitted successfully")).toBeVisible();
  await expect(page.getByTestId("feedback-page")).toHaveCount(0);
  const sent = (await (await page.request.post("/__dev/control", { data: { cmd: "feedbackOf", user: email } })).json()) as {
    data: { content: string; imageUrls: string }[];
  };
  expect(sent.data).toHaveLength(1);
  expect(sent.data[0].content).toBe("Sign-in and settings went smoothly.");
  expect(sent.data[0].imageUrls).toMatch(/\/__dev\/s3\/feedback\//);

  // Log out: back on sign-in, also after a relaunch.
  await page.getByTestId("settings-page").getByText("Log out", { exact: true }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Confirm" }).click();
  await expect(toast(page, "Logged out successfully")).toBeVisible();
  await expect(page.getByTestId("login-flow-page")).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId("login-email")).toBeVisible({ timeout: 20_000 });

  // Signing in again: the account is known now, so the tab frame comes at once.
  const again = await requestCode(page, email);
  codes.push(again);
  await submitCode(page, again);
  await expect(frame).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("profile-setup-page")).toHaveCount(0);
  await expect(page.getByTestId("login-flow-page")).toHaveCount(0);
  await page.screenshot({ path: `${shots}/flow-signed-in-again.png` });

  const all = consoleLines.join("\n");
  expect(secrets.length).toBeGreaterThanOrEqual(4);
  for (const secret of [...codes, ...secrets]) expect(all).not.toContain(secret);
  // The server log: the codes only on the stand-in's own delivery line, tokens and signatures nowhere.
  const lines = serverLog.split("\n");
  for (const c of codes) {
    expect(lines.filter((l) => l.includes(c)).every((l) => l.includes("📧 [devserver] sign-in code for"))).toBe(true);
  }
  expect(lines.filter((l) => l.includes(`sign-in code for ${email}`))).toHaveLength(2);
  for (const secret of secrets) expect(serverLog).not.toContain(secret);
  // The dev server's live-reload socket is off in tests; its closed socket is the only page error allowed.
  expect(consoleLines.filter((l) => l.startsWith("pageerror") && !l.includes("WebSocket"))).toEqual([]);
});
