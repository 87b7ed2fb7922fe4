/*
 * Checks the request for a single post against a demo server. The record is handed on as the
 * object the server answered, without a typed model. The status plays no part: an error object
 * counts as a record, and what fails is a lost connection or a body that is not a readable object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { postAsList } from "../../../../server/fixtures/news/malformed_news";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import * as tweet_api_service from "./tweet_api_service";

const server = demoServerForFile();
const post = (id: number) => `/ios_zelvora/getTwitterItem/${id}/`;

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

describe("getTweet", () => {
  it("gives the post record whole", async () => {
    const record = await tweet_api_service.getTweet(context(), 7002);
    expect(record["id_str"]).toBe("7002");
    expect(record["user"]).toMatchObject({ screen_name: "zelaiberri_ke" });
    // The record's values have no known shape, so the nested one needs a cast before its list can
    // be measured.
    expect((record["extended_entities"] as { media: unknown[] }).media).toHaveLength(2);
  });

  it.each<[string, () => void, number]>([
    ["a post the service does not know", () => undefined, 7999],
    ["a server error", () => server().control.setFault({ path: post(7001), mode: "status", status: 500 }), 7001],
  ])("does not test the status: %s still gives the object answered", async (_, prepare, id) => {
    prepare();
    const record = await tweet_api_service.getTweet(context(), id);
    // Callers get no rejection for an unknown post or a server error, so they must look into the
    // record themselves.
    expect(record["error"]).toBeDefined();
  });

  // A list is valid JSON but no record, so it fails with the same error as a body that cannot be
  // parsed.
  it.each<[string, () => void, typeof NotConnectedException | typeof NotFoundException]>([
    ["no network", () => server().control.setFault({ path: post(7001), mode: "drop" }), NotConnectedException],
    ["an answer that is a list", () => server().control.setFixture({ path: post(7001), body: postAsList() }), NotFoundException],
    ["a body cut short", () => server().control.setFault({ path: post(7001), mode: "malformed" }), NotFoundException],
  ])("fails for %s", async (_, prepare, error) => {
    prepare();
    await expect(tweet_api_service.getTweet(context(), 7001)).rejects.toBeInstanceOf(error);
  });
});
