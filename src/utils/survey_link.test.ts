/*
 * Pins down which addresses count as survey links and how the token enters their query. The origin
 * is passed in on every call, so the results do not hang on the configured one. The first table
 * covers the match alone; the second compares whole addresses, since a link that is not to be
 * changed must come back character for character.
 */
import { injectTokenIfNeeded, isSurveyLink } from "./survey_link";

const ORIGIN = "https://www.zorvik.app";

describe("survey links", () => {
  // The slash after the optional digits is required, so a bare /survey fails. The match is
  // anchored at the start, so a survey address inside another link's path fails too.
  it.each([
    ["https://www.zorvik.app/survey/", true],
    ["https://www.zorvik.app/survey12/?a=1", true],
    ["HTTPS://WWW.ZORVIK.APP/SURVEY3/x", true],
    ["https://www.zorvik.app/survey", false],
    ["https://www.zorvik.app/surveyx/", false],
    ["http://www.zorvik.app/survey/", false],
    ["https://wwwxzorvik.app/survey/", false],
    ["https://www.zorvikxapp/survey/", false],
    ["https://www.zorvik.app.evil.example/survey/", false],
    ["https://evil.example/https://www.zorvik.app/survey/", false],
  ])("%s is a survey link: %s", (url, yes) => {
    expect(isSurveyLink(url, ORIGIN)).toBe(yes);
  });

  // A changed link passes through URL, which lower-cases the host but keeps the case of the path.
  // Repeated names keep their first value: a=1&a=2 becomes a=1, then the token follows. An empty
  // token is filled in place because setting an existing Map key does not move it.
  it.each([
    ["adds the token last", "https://www.zorvik.app/survey2/?from=me", "T1", "https://www.zorvik.app/survey2/?from=me&token=T1"],
    ["adds a query when there is none", "https://www.zorvik.app/survey/", "T1", "https://www.zorvik.app/survey/?token=T1"],
    ["case does not matter", "https://WWW.Zorvik.app/Survey/", "T1", "https://www.zorvik.app/Survey/?token=T1"],
    ["an empty token is filled where it stands", "https://www.zorvik.app/survey/?token=&b=2", "T1", "https://www.zorvik.app/survey/?token=T1&b=2"],
    ["a present token stays", "https://www.zorvik.app/survey/?token=OLD&b=2", "T1", "https://www.zorvik.app/survey/?token=OLD&b=2"],
    ["one value per name", "https://www.zorvik.app/survey/?a=1&a=2", "T1", "https://www.zorvik.app/survey/?a=1&token=T1"],
    ["signed out: unchanged", "https://www.zorvik.app/survey/?a=1", undefined, "https://www.zorvik.app/survey/?a=1"],
    ["empty token: unchanged", "https://www.zorvik.app/survey/?a=1", "", "https://www.zorvik.app/survey/?a=1"],
    ["another host: unchanged", "https://other.example/survey/?a=1", "T1", "https://other.example/survey/?a=1"],
    ["dots are literal", "https://wwwxzorvikxapp/survey/", "T1", "https://wwwxzorvikxapp/survey/"],
    ["a token with signs is encoded", "https://www.zorvik.app/survey/", "a+b/c=", "https://www.zorvik.app/survey/?token=a%2Bb%2Fc%3D"],
  ])("%s", (_name, url, token, out) => {
    expect(injectTokenIfNeeded(url, token, ORIGIN)).toBe(out);
  });

  // The pattern is built from the origin given, so plain http and a port match as well.
  it("works with the stand-in's own origin and port", () => {
    expect(injectTokenIfNeeded("http://127.0.0.1:4445/survey2/?from=me", "T", "http://127.0.0.1:4445")).toBe(
      "http://127.0.0.1:4445/survey2/?from=me&token=T",
    );
  });
});
