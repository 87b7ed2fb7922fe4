/*
 * Checks that member names can be recovered from JSON text in their written order, which a parsed
 * JavaScript object loses for integer-like keys. The second part passes that order on to the
 * channel builder and compares the resulting channel sequence with and without it.
 */
import { describe, expect, it } from "vitest";
import { ChannelConfigurationBuilder } from "../builder/channels_configuration_builder";
import { jsonMemberOrder } from "./json_member_order";
import type { JsonValue } from "./json_value";

const channel = (name: string) => ({ name, logo: "http://127.0.0.1/l.svg", type: "radio", color: "#000000", active: 1, url: "http://127.0.0.1/s.m3u8" });

describe("jsonMemberOrder", () => {
  it.each<[string, string, readonly string[], string[] | undefined]>([
    ["integer-like names in the text's order", '{"channels": {"20": 1, "3": 2, "b": 3, "1": 4}}', ["channels"], ["20", "3", "b", "1"]],
    ["the top-level object", '{"z": 1, "10": [1, {"x": 2}], "a": "}"}', [], ["z", "10", "a"]],
    ["names with escapes", '{"c": {"\\u0031": 0, "a\\"b": 1}}', ["c"], ["1", 'a"b']],
    ["a repeated name at its first place", '{"c": {"2": 0, "1": 1, "2": 2}}', ["c"], ["2", "1"]],
    ["an empty object", '{"c": {}}', ["c"], []],
    ["a path that is no object", '{"c": [1, 2]}', ["c"], undefined],
    ["a missing path", '{"d": {}}', ["c"], undefined],
    ["text that is not JSON", '{"c": {"1": nope}}', ["c"], undefined],
  ])("%s", (_, text, path, expected) => {
    expect(jsonMemberOrder(text, path)).toEqual(expected);
  });
});

describe("the live channels answer", () => {
  it("keeps the order of its channels as the answer lists them, integer-like keys included", () => {
    // Written out: an object literal would already hold the integer-like keys first.
    const text = `{"radio_schedule": "http://127.0.0.1/radio.xml", "channels": {"zeta": ${JSON.stringify(channel("Z"))}, "20": ${JSON.stringify(channel("Twenty"))}, "3": ${JSON.stringify(channel("Three"))}}}`;
    const parsed = JSON.parse(text) as JsonValue;
    // What JSON.parse alone gives: the integer-like keys first.
    expect(ChannelConfigurationBuilder.fromJson(parsed).channels.map((c) => c.key)).toEqual(["3", "20", "zeta"]);
    // The same parsed value is used again, so the changed sequence can only come from the order
    // handed over as second argument.
    expect(ChannelConfigurationBuilder.fromJson(parsed, jsonMemberOrder(text, ["channels"])).channels.map((c) => c.key)).toEqual(["zeta", "20", "3"]);
  });
});
