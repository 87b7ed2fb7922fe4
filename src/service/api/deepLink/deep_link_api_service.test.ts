/*
 * Checks how a shared short link is resolved through the demo server into a DeepLink. The links
 * are built on the server's own origin, sent as the value of url_short and compared with the
 * fields that come back. A lost network is NotFoundException here too, unlike for promotions and
 * categories, because the service maps its failures to that one kind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SHORT_LINK_AS_LIST, shortLinkFor } from "../../../../server/fixtures/short_links";
import { NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as deep_link_api_service from "./deep_link_api_service";

const server = demoServerForFile();
/**
 * Leaves out the url_short query, so a fault set on this path meets whichever link is asked for.
 */
const path = "/app_zelvora/getLongUrl";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));
const origin = () => server().url.replace(/\/$/, "");

describe("deep_link_api_service.getLongUrlFromShort", () => {
  it("resolves a known short link to its news item", async () => {
    const link = shortLinkFor(origin(), "k7ezp2");
    const deepLink = await deep_link_api_service.getLongUrlFromShort(context(), link);
    expect([deepLink.codTipo, deepLink.idItem, deepLink.urlShort]).toEqual([1, "10005", link]);
    expect(deepLink.urlLarge).toMatch(/\/10005\//);
  });

  it("sends a link with & and # whole as the value of url_short", async () => {
    // Unencoded, the value would end at utm_source=share: the & would start another parameter, and
    // the # a fragment, which is not sent to a server.
    const link = `${shortLinkFor(origin(), "abc123")}?utm_source=share&utm_medium=app#iruzkinak`;
    const deepLink = await deep_link_api_service.getLongUrlFromShort(context(), link);
    expect(deepLink.urlShort).toBe(link);
    expect(deepLink.idItem).toBe("10001");
  });

  it("reads an unchanged answer again from the stored body", async () => {
    const saves = watchCacheSaves();
    const link = shortLinkFor(origin(), "zt9q4m");
    const first = await deep_link_api_service.getLongUrlFromShort(context(), link);
    // The second request can only be conditional once the first answer has been stored.
    await saves.landed();
    const second = await deep_link_api_service.getLongUrlFromShort(context(), link);
    expect(server().control.requests(path).lastIfNoneMatch).not.toBeNull();
    // Two calls give two DeepLink objects, so they are compared by value with equals.
    expect(second.equals(first)).toBe(true);
  });

  // The set-ups are functions run inside the test: the table itself is built while tests are
  // collected, before beforeEach has run.
  it.each<[string, () => void]>([
    ["no network", () => server().control.setFault({ path, mode: "drop" })],
    ["a 500", () => server().control.setFault({ path, mode: "status", status: 500 })],
    ["a body cut short", () => server().control.setFault({ path, mode: "malformed" })],
    ["a list where an object is expected", () => server().control.setFixture({ path, body: SHORT_LINK_AS_LIST })],
  ])("maps %s to NotFoundException", async (_, prepare) => {
    prepare();
    await expect(
      deep_link_api_service.getLongUrlFromShort(context(), shortLinkFor(origin(), "abc123")),
    ).rejects.toBeInstanceOf(NotFoundException);
  });

  it("fails with NotFoundException for a link the service does not know", async () => {
    await expect(
      deep_link_api_service.getLongUrlFromShort(context(), shortLinkFor(origin(), "ezdago")),
    ).rejects.toBeInstanceOf(NotFoundException);
  });
});
