/*
 * Checks the two category requests, the section tree and the push sections, against the demo
 * server. Successful reads come first, then one shared failure suite runs over both getters, each
 * with the path it asks for. The spied console.debug tells failures that leave a log line from a
 * bare error status, which leaves none. The last test goes down to ApiCacheManager, to see that a
 * refused body is not stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { categoriesWithNumericId } from "../../../../server/fixtures/categories";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import { ApiCacheManager } from "../base/api_cache_manager";
import * as category_api_service from "./category_api_service";

const server = demoServerForFile();
const categoriesPath = "/ios_zelvora/getCategories/";
const notificationsPath = "/ios_zelvora/getCategoriesNotifications/";
let debug: MockInstance;

beforeEach(async () => {
  await installTestPlatform();
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));

/**
 * The const assertion keeps each row a tuple, so describe.each hands over path and getter with
 * their own types.
 */
const services = [
  ["getCategories", categoriesPath, category_api_service.getCategories],
  ["getNotificationCategories", notificationsPath, category_api_service.getNotificationCategories],
] as const;

describe("category_api_service", () => {
  it("reads the section tree and the push sections", async () => {
    const tree = await category_api_service.getCategories(context());
    expect(tree).toHaveLength(9);
    expect(tree.find((c) => c.isWeather)?.getTranslation("es")).toBe("El tiempo");
    // Looks at the fourth section by position, so this depends on the order of the demo server's
    // tree.
    expect(tree[3]?.children?.map((c) => c.id)).toContain("pilota");
    const pushSections = await category_api_service.getNotificationCategories(context());
    expect(pushSections.map((c) => c.id)).toEqual(["politika", "ekonomia", "gizartea", "kirolak", "kultura", "mundua"]);
  });

  it("reads the categories of the stored body when the server answers 304", async () => {
    const saves = watchCacheSaves();
    // One section in place of the nine in the demo tree, so the second read can be recognised as
    // coming from this body.
    server().control.setFixture({ path: categoriesPath, body: [{ id: "berria", txt_eu: "Berria" }] });
    await category_api_service.getCategories(context());
    await saves.landed();
    const again = await category_api_service.getCategories(context());
    expect(server().control.requests(categoriesPath).lastIfNoneMatch).not.toBeNull();
    expect(again.map((c) => c.getTranslation("eu"))).toEqual(["Berria"]);
  });

  describe.each(services)("%s failures", (_, path, getter) => {
    it("maps no network to NotConnectedException", async () => {
      server().control.setFault({ path, mode: "drop" });
      await expect(getter(context())).rejects.toBeInstanceOf(NotConnectedException);
      expect(debug).toHaveBeenCalled();
    });

    it("maps a 500 to NotFoundException without a log line", async () => {
      server().control.setFault({ path, mode: "status", status: 500 });
      await expect(getter(context())).rejects.toBeInstanceOf(NotFoundException);
      expect(debug).not.toHaveBeenCalled();
    });

    // These answers do arrive but cannot be built into categories, so unlike a bare 500 they are
    // logged. A string body is sent as it stands, so the HTML text reaches the JSON parser.
    it.each<[string, unknown]>([
      ["a numeric category id", categoriesWithNumericId()],
      ["an object where a list is expected", { categories: [] }],
      ["a body that is not JSON", "<html>Gateway</html>"],
    ])("maps %s to NotFoundException", async (_, body) => {
      server().control.setFixture({ path, body });
      await expect(getter(context())).rejects.toBeInstanceOf(NotFoundException);
      expect(debug).toHaveBeenCalled();
    });

    it("maps a body cut short to NotFoundException", async () => {
      server().control.setFault({ path, mode: "malformed" });
      await expect(getter(context())).rejects.toBeInstanceOf(NotFoundException);
    });
  });

  it("fails the section tree for a JSON null, which is no tree with no sections, and keeps no record of it", async () => {
    server().control.setFixture({ path: categoriesPath, body: "null" });
    // The cache finds a record by its full address. The server's address already ends with a
    // slash, so none is added here.
    const url = `${server().url}ios_zelvora/getCategories/`;
    // Taken before the request, so the later check compares against this count and need not assume
    // that it starts at zero.
    const writes = ApiCacheManager.instance().writeCount(url);
    // The text null is valid JSON and parses without an error, so the refusal has to come from a
    // check on the parsed value.
    await expect(category_api_service.getCategories(context())).rejects.toBeInstanceOf(NotFoundException);
    // The answer was judged before the failure came out: a save of it would have begun.
    expect(ApiCacheManager.instance().writeCount(url)).toBe(writes);
    expect(await ApiCacheManager.instance().getCached(url)).toBeUndefined();
  });
});
