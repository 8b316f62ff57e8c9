/*
 * Checks which outside addresses loadableWebAddress lets through and in what form, then what a
 * refusal writes to the log. A table runs each input against one of two origin settings, with or
 * without the http upgrade, and compares the exact returned text or null. Origins are passed in
 * explicitly, so the results depend on neither the page's location nor the configuration. The log
 * check swaps the sink and has to put it back after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setLogSink } from "../logger";
import { loadableWebAddress, type TrustedOrigins } from "./web_address";

/**
 * Here app and backend share one plain-http origin; in the hosted setting they differ, and only
 * the backend uses plain http.
 */
const local: TrustedOrigins = { app: "http://127.0.0.1:8787", backend: "http://127.0.0.1:8787" };
const hosted: TrustedOrigins = { app: "https://localhost", backend: "http://api.zorvik.test:8080" };

describe("loadableWebAddress", () => {
  // Columns are the case name, the value, the origins, upgradeHttp and the expected result.
  it.each<[string, unknown, TrustedOrigins, boolean, string | null]>([
    ["a secure page", "https://zorvik.example/a?b=1#c", hosted, false, "https://zorvik.example/a?b=1#c"],
    ["blanks around an address", "  https://zorvik.example/a  ", hosted, false, "https://zorvik.example/a"],
    ["the app's own plain-http server", "http://127.0.0.1:8787/survey2/", local, false, "http://127.0.0.1:8787/survey2/"],
    ["the own server is kept even where http is upgraded", "http://127.0.0.1:8787/a.svg", local, true, "http://127.0.0.1:8787/a.svg"],
    ["the configured backend on plain http", "http://api.zorvik.test:8080/banner.png", hosted, false, "http://api.zorvik.test:8080/banner.png"],
    ["the backend's host on another port", "http://api.zorvik.test:9090/x", hosted, false, null],
    ["plain http elsewhere", "http://evil.example/x", local, false, null],
    ["plain http elsewhere where http is upgraded", "http://cdn.example/x.png", local, true, "https://cdn.example/x.png"],
    ["a script address", "javascript:alert(1)", local, true, null],
    ["a script address in capitals with blanks", "  JavaScript:alert(1)", local, false, null],
    ["an inline page", "data:text/html,<script>alert(1)</script>", local, true, null],
    ["an inline picture", "data:image/svg+xml,<svg/>", local, true, null],
    ["a vbscript address", "vbscript:msgbox(1)", local, true, null],
    ["a blob", "blob:http://127.0.0.1:8787/0e1d", local, false, null],
    ["a local file", "file:///etc/passwd", local, true, null],
    ["an app link", "intent://scan#Intent;scheme=zxing;end", local, false, null],
    ["a relative path", "/uploads/a.png", local, false, null],
    ["an address without scheme", "zorvik.example/a", local, false, null],
    ["an empty text", "", local, false, null],
    ["a number", 42, local, false, null],
    ["none", null, local, false, null],
  ])("%s", (_name, value, origins, upgradeHttp, expected) => {
    expect(loadableWebAddress(value, { origins, upgradeHttp })).toBe(expected);
  });
});

describe("the refusal's log line", () => {
  // Starts as a no-op so that afterEach has something to call even if a test stops before
  // installing its sink.
  let restore: () => void = () => {};
  afterEach(() => restore());

  it("names the use and the scheme and host, never the query that may carry a token", () => {
    const lines: string[] = [];
    restore = setLogSink((_level, args) => lines.push(args.map(String).join(" ")));
    expect(loadableWebAddress("http://evil.example/survey1/?token=abc123", { origins: local, use: "in-app page" })).toBeNull();
    // Comparing the whole list also proves that a refusal logs one line only, with the path and
    // "token=abc123" left out.
    expect(lines).toEqual(["⚠️ [Address] in-app page refused: http://evil.example"]);
  });
});
