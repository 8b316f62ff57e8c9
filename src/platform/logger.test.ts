/*
 * Checks redaction by key name, in free text and in nested objects, and by the shape of the value
 * alone.
 */
import { redact, redactText, REDACTED } from "./logger";

describe("log redaction", () => {
  it.each([
    ["Authorization: Bearer abc.def.ghi", "Authorization: Bearer ***"],
    ["url?token=secret123&x=1", "url?token=***&x=1"],
    ['{"accessToken":"tok-1","name":"a"}', '{"accessToken":"***","name":"a"}'],
    ["login code=123456 sent", "login code=*** sent"],
    ["userSig: XYZ", "userSig: ***"],
    ["plain message", "plain message"],
  ])("%s", (input, out) => {
    expect(redactText(input)).toBe(out);
  });

  it("redacts secret keys in nested objects and keeps the rest", () => {
    const r = redact({ email: "a@b.c", code: "123456", nested: { refreshToken: "r", keep: 1 }, list: [{ idToken: "x" }] });
    expect(r).toEqual({ email: "a@b.c", code: REDACTED, nested: { refreshToken: REDACTED, keep: 1 }, list: [{ idToken: REDACTED }] });
  });

  it("hides JWT-shaped values anywhere", () => {
    // No secret key name precedes this value, so only the JWT pattern, "eyJ" and three
    // dot-separated parts, can catch it.
    expect(redactText("got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_part")).toBe(`got ${REDACTED}`);
  });
});
