// Error pages of the app's dev server name no path of this machine: Vite's own pages (a refused file,
// a failed transform) list its served folders and absolute file names. Whatever it answers with an
// error status is replaced by the status text; the terminal keeps the details.
import { STATUS_CODES, type ServerResponse } from "node:http";

export function withPlainErrorPages(res: ServerResponse): ServerResponse {
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  const failing = () => res.statusCode >= 400 && !res.headersSent;
  let swallowed = false;
  res.write = ((...args: unknown[]) => {
    if (swallowed || failing()) {
      swallowed = true;
      return true;
    }
    return write(...args);
  }) as ServerResponse["write"];
  res.end = ((...args: unknown[]) => {
    if (!swallowed && !failing()) return end(...args);
    const text = STATUS_CODES[res.statusCode] ?? "Error";
    if (!res.headersSent) {
      res.removeHeader("Content-Length");
      res.removeHeader("Content-Encoding");
      res.setHeader("Content-Type", "text/plain; charset=utf-8");
    }
    return end(text);
  }) as ServerResponse["end"];
  return res;
}
