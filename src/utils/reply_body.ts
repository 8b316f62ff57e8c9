// How a backend reply's text is read, by the backend client and by the friend list's worker alike:
// parsed when its type is JSON and it parses, else the text itself.

export function decodeReplyText(contentType: string | null, text: string): unknown {
  if (contentType && /[/+]json\b/i.test(contentType) && text !== "") {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}
