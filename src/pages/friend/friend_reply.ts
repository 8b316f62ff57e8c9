// A reply's body read as the backend client reads it: UTF-8 text, parsed when its type is JSON and it
// parses, else the text itself. Here so that the friend list's worker reads the list's reply the same.

export function readReplyBody(body: ArrayBuffer, contentType: string | null): unknown {
  const text = new TextDecoder().decode(body);
  if (contentType && /[/+]json\b/i.test(contentType) && text !== "") {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
