// The debug log. Every line passes through redaction: tokens, sign-in codes, identity tokens
// and chat signatures never reach the console, whatever shape they arrive in.

const SECRET_KEYS = new Set(
  [
    "token",
    "accesstoken",
    "refreshtoken",
    "idtoken",
    "identitytoken",
    "credential",
    "usersig",
    "sig",
    "signature",
    "code",
    "verifycode",
    "verificationcode",
    "emailcode",
    "password",
    "authorization",
  ].map((k) => k.toLowerCase()),
);

export const REDACTED = "***";

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.replace(/[-_\s]/g, "").toLowerCase());
}

const KEY_PATTERN =
  "(?:access[_-]?token|refresh[_-]?token|id[_-]?token|identity[_-]?token|user[_-]?sig|signature|token|credential|verify[_-]?code|verification[_-]?code|email[_-]?code|password|code)";
// key=value, key: value, "key":"value" in free text and query strings
const PAIR = new RegExp(`(["']?\\b${KEY_PATTERN}["']?\\s*[:=]\\s*["']?)([^"'&,;\\s}]+)`, "gi");
const BEARER = /\b(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
// JWT-shaped values anywhere
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

export function redactText(text: string): string {
  return text.replace(BEARER, `$1${REDACTED}`).replace(PAIR, `$1${REDACTED}`).replace(JWT, REDACTED);
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === "string") return redactText(value);
  if (value === null || typeof value !== "object" || depth > 6) return value;
  if (value instanceof Error) {
    const e = new Error(redactText(value.message));
    e.name = value.name;
    return e;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== "" ? REDACTED : redact(v, depth + 1);
  }
  return out;
}

type Sink = (level: "debug" | "warn" | "error", args: unknown[]) => void;

let sink: Sink = (level, args) => {
  const fn = level === "error" ? console.error : level === "warn" ? console.warn : console.log;
  fn(...args);
};

/** Tests capture the log through this. */
export function setLogSink(next: Sink): () => void {
  const prev = sink;
  sink = next;
  return () => {
    sink = prev;
  };
}

function emit(level: "debug" | "warn" | "error", args: unknown[]) {
  sink(
    level,
    args.map((a) => redact(a)),
  );
}

export const log = {
  debug: (...args: unknown[]) => emit("debug", args),
  warn: (...args: unknown[]) => emit("warn", args),
  error: (...args: unknown[]) => emit("error", args),
};

/** `debugPrint` keeps the prefix conventions of the log ("❌", "⚠️", "✅", "[BLE] "). */
export const debugPrint = (...args: unknown[]) => log.debug(...args);
