/*
 * Checks the request for a group's media against a demo server, with the happy path first and then
 * the ways it can fail. The path under test joins the portal id, the configuration's destination
 * and the group id, so a context with a configuration is needed for a request to go out at all.
 * Failures are told apart by exception class: no connection on one side, no usable content on the
 * other.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture } from "../../../../server/fixtures/config";
import { GROUP_WITH_LETTER_ID } from "../../../../server/fixtures/media_assets";
import { ConfigBuilder } from "../../../builder/config_builder";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import * as group_api_service from "./group_api_service";

const server = demoServerForFile();
/**
 * Here 41 is the destination taken from the configuration fixture and 5131 the group id the tests
 * pass; a fault set on another path would not touch their request.
 */
const groupPath = "/mam/REST/ServiceCastrel/Group2/DEDIZUVID/41/5131/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

function context(withConfig = true) {
  const config = withConfig ? ConfigBuilder.fromJson(configFixture(server().url)) : undefined;
  return viewContextFor(server().url, new AppState({ serverDateOffset: 0, ...(config ? { config } : {}) }));
}

describe("getGroupWebMedias", () => {
  it("reads the editions of a news programme, each playable", async () => {
    const group = await group_api_service.getGroupWebMedias(context(), 5131);
    expect(group.webMedia.length).toBeGreaterThan(0);
    // `every` is true of an empty list, so the length check above is what gives this line its
    // weight.
    expect(group.webMedia.every((media) => media.isPlayable && !media.isStreaming)).toBe(true);
    expect(group.webMedia[0]?.getName("es")).toMatch(/^Murrel Gaua/);
  });

  it("fails with NotFoundException before the configuration is known, without a request", async () => {
    await expect(group_api_service.getGroupWebMedias(context(false), 5131)).rejects.toBeInstanceOf(NotFoundException);
    // Shows that the failure arose while the path was being built, and not from an answer of the
    // server.
    expect(Object.keys(server().control.allRequests())).toEqual([]);
  });

  it.each<[string, () => void, typeof NotFoundException | typeof NotConnectedException]>([
    ["no network", () => server().control.setFault({ path: groupPath, mode: "drop" }), NotConnectedException],
    ["a refused status", () => server().control.setFault({ path: groupPath, mode: "status", status: 500 }), NotFoundException],
    ["a group id of letters", () => server().control.setFixture({ path: groupPath, body: GROUP_WITH_LETTER_ID }), NotFoundException],
  ])("maps %s to its content error", async (_, arrange, error) => {
    // Has to run before the call, since the request goes out as soon as the service has built its
    // path.
    arrange();
    await expect(group_api_service.getGroupWebMedias(context(), 5131)).rejects.toBeInstanceOf(error);
  });

  it("fails with NotFoundException for a group the service does not have", async () => {
    // No fault is set here: the demo server's own answer for an id it does not know has to lead to
    // the exception.
    await expect(group_api_service.getGroupWebMedias(context(), 1)).rejects.toBeInstanceOf(NotFoundException);
  });
});
