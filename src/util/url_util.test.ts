/*
 * Pins the form encoding of query values, by a table of exact outputs and by a round trip through
 * the platform's own decoder.
 */
import { describe, expect, it } from "vitest";
import * as url_util from "./url_util";

describe("url_util.encodeQueryComponent", () => {
  // Escapes are per UTF-8 byte, not per character: "€" is the three bytes E2 82 AC.
  it.each<[string, string]>([
    ["politika", "politika"],
    ["Az-09._~", "Az-09._~"],
    ["kirol berriak", "kirol+berriak"],
    ["a+b", "a%2Bb"],
    ["Euskal Herria/Nafarroa", "Euskal+Herria%2FNafarroa"],
    ["?a=1&b=2#top", "%3Fa%3D1%26b%3D2%23top"],
    ["100%", "100%25"],
    ["política", "pol%C3%ADtica"],
    ["€", "%E2%82%AC"],
    ["*'()!", "%2A%27%28%29%21"],
    ["\n", "%0A"],
    ["\uD800", "%EF%BF%BD"],
    ["", ""],
  ])("%j becomes %j", (text, expected) => {
    expect(url_util.encodeQueryComponent(text)).toBe(expected);
  });

  it("is undone by a form decoder, whatever the text", () => {
    const text = "https://albisteak.example.eus/s/k7?utm=app&ref=ñ #top+1";
    // The decoder reads "+" as a space, so the literal plus survives only as %2B.
    const decoded = new URLSearchParams(`v=${url_util.encodeQueryComponent(text)}`).get("v");
    expect(decoded).toBe(text);
  });
});
