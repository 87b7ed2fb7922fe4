/*
 * Exercises the photo request end to end against a demo server: path, fetch, building and the
 * mapping of failures to exceptions. The portal id comes from the settings and the destination
 * from the state's configuration, so the tests vary the context as well as the server's answers.
 * Where an exception class has more than one possible cause, the server's request log tells them
 * apart.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configFixture } from "../../../../server/fixtures/config";
import { PHOTOS_WITH_TEXT_ID } from "../../../../server/fixtures/media_assets";
import { ConfigBuilder } from "../../../builder/config_builder";
import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { AppState } from "../../../ui/state/app_state";
import * as photo_api_service from "./photo_api_service";

const server = demoServerForFile();
const photosPath = "/mam/REST/ServiceCastrel/Photo/Date/DEDIZUVID/41/";

beforeEach(async () => {
  await installTestPlatform();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

/**
 * Call it only inside a test, since it asks for the server's url. Without a configuration the
 * `config` key is left out of the state altogether instead of being set to undefined.
 */
function context(withConfig = true) {
  const config = withConfig ? ConfigBuilder.fromJson(configFixture(server().url)) : undefined;
  return viewContextFor(server().url, new AppState({ serverDateOffset: 0, ...(config ? { config } : {}) }));
}

describe("getPhotos", () => {
  it("reads the photos of the configuration's web destination", async () => {
    const photos = await photo_api_service.getPhotos(context());
    expect(photos.length).toBeGreaterThan(0);
    expect(photos[0]?.author).toBeTypeOf("string");
    expect(photos[0]?.valueDate).toBeInstanceOf(Date);
  });

  // With no configuration there is no web destination to ask for; "null" in its place would only
  // earn a 404 from the service.
  it("fails with NotFoundException before the configuration is known, without a request", async () => {
    await expect(photo_api_service.getPhotos(context(false))).rejects.toBeInstanceOf(NotFoundException);
    // A 404 from the server would end in the same exception class; the empty request log shows
    // that nothing was sent.
    expect(Object.keys(server().control.allRequests())).toEqual([]);
  });

  it("fails with an error that is no content error without state or settings above the context", async () => {
    // The service looks up the settings first and the state second. With `appConfig` alone it gets
    // as far as the missing state manager, and with an empty context it stops at the settings.
    const { appConfig } = context();
    await expect(photo_api_service.getPhotos({ appConfig })).rejects.toThrow(/AppStateManager/);
    await expect(photo_api_service.getPhotos({})).rejects.toThrow(/AppConfig/);
  });

  // Only the dropped connection counts as not connected. The other rows did get an answer, but one
  // that gives no photos, and so end as not found.
  it.each<[string, () => void, typeof NotFoundException | typeof NotConnectedException]>([
    ["no network", () => server().control.setFault({ path: photosPath, mode: "drop" }), NotConnectedException],
    ["a refused status", () => server().control.setFault({ path: photosPath, mode: "status", status: 503 }), NotFoundException],
    ["a body cut short", () => server().control.setFault({ path: photosPath, mode: "malformed" }), NotFoundException],
    ["a photo with a non-numeric id", () => server().control.setFixture({ path: photosPath, body: PHOTOS_WITH_TEXT_ID }), NotFoundException],
  ])("maps %s to its content error", async (_, arrange, error) => {
    arrange();
    await expect(photo_api_service.getPhotos(context())).rejects.toBeInstanceOf(error);
  });
});
