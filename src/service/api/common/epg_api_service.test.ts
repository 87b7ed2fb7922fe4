/*
 * Checks the two guide readers against the demo server: getEPGByUrl for JSON guides and
 * getRadioEpgByXmlUrl for the XML radio guide. Both take a full address, so the tests build it
 * from the running server and use the bare path to set faults and fixtures or to look up recorded
 * requests. The failure tests hold one rule for both readers: a lost connection gives
 * NotConnectedException, and a refused status or an unreadable guide gives EmptyException. Guides
 * are compared with the current time, so the served programmes have to lie around the moment of
 * the run.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { RADIO_GUIDE_PATH, TV_GUIDE_PATH } from "../../../../server/fixtures/live_channels";
import {
  MALFORMED_RADIO_GUIDE,
  RADIO_GUIDE_CHANNELS,
  RADIO_GUIDE_WITHOUT_RSS,
  radioGuideXml,
} from "../../../../server/fixtures/radio_guide";
import { TV_GUIDE_WITH_OBJECT_EPG, TV_GUIDE_WITH_TEXT_PROGRAMME } from "../../../../server/fixtures/tv_guides";
import { EmptyException, NotConnectedException } from "../../../exception/api_exceptions";
import { demoServerForFile, viewContextFor } from "../../../test_support/demo_server";
import { installTestPlatform } from "../../../test_support/test_platform";
import { watchCacheSaves } from "../../../test_support/cache_saves";
import { AppState } from "../../../ui/state/app_state";
import * as epg_api_service from "./epg_api_service";

const server = demoServerForFile();
let debug: MockInstance<typeof console.debug>;

beforeEach(async () => {
  await installTestPlatform();
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // The spy is not restored between tests, so calls recorded earlier are dropped here; the refused
  // status test needs a count that starts at zero.
  debug.mockClear();
});

const context = () => viewContextFor(server().url, new AppState({ serverDateOffset: 0 }));
/**
 * The server address ends in a slash and the guide paths begin with one. Cutting it makes "host/"
 * and "/ios_zelvora/guides" join as "host/ios_zelvora/guides", without a double slash.
 */
const origin = () => server().url.replace(/\/$/, "");
/**
 * Faults and recorded requests are keyed by this path, while the service is given tvGuideUrl. Both
 * must name the same guide, or a fault would miss the request under test.
 */
const tvGuidePath = `${TV_GUIDE_PATH}zuvsat.json`;
const tvGuideUrl = () => `${origin()}${tvGuidePath}`;
const radioGuideUrl = () => `${origin()}${RADIO_GUIDE_PATH}`;

describe("getEPGByUrl", () => {
  it("reads a channel's guide newest first, with a programme on air now", async () => {
    const guide = await epg_api_service.getEPGByUrl(context(), tvGuideUrl());
    expect(guide.length).toBeGreaterThan(50);
    const dates = guide.map((p) => p.onAirDate!.getTime());
    // sort works in place, so a copy is sorted; sorting dates itself would compare the array with
    // itself and pass for any order. b - a puts the latest time first.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const live = guide.filter((p) => p.isLive(new Date()));
    // Exactly one, so neither a gap at the present moment nor two overlapping programmes would
    // pass.
    expect(live).toHaveLength(1);
    expect(live[0]?.getName("eu")).not.toBe("");
  });

  it("reads an unchanged guide from its stored body", async () => {
    const saves = watchCacheSaves();
    const first = await epg_api_service.getEPGByUrl(context(), tvGuideUrl());
    // Without this wait the second request could leave before the first answer is stored, and
    // would then have no validator to send.
    await saves.landed();
    const second = await epg_api_service.getEPGByUrl(context(), tvGuideUrl());
    expect(server().control.requests(tvGuidePath).lastIfNoneMatch).not.toBeNull();
    expect(second.map((p) => p.idWebMedia)).toEqual(first.map((p) => p.idWebMedia));
  });

  it("reads the live specials guide", async () => {
    const specials = await epg_api_service.getEPGByUrl(context(), `${origin()}/ios_zelvora/guides/live-specials.json`);
    // Both conditions must hold for the same programme; one that is live but not allowed beside
    // one that is allowed but not live is not enough.
    expect(specials.some((p) => p.isLive(new Date()) && p.isAllowed)).toBe(true);
  });

  it("fails with NotConnectedException without network", async () => {
    server().control.setFault({ path: tvGuidePath, mode: "drop" });
    await expect(epg_api_service.getEPGByUrl(context(), tvGuideUrl())).rejects.toBeInstanceOf(NotConnectedException);
    expect(debug).toHaveBeenCalled();
  });

  it("fails with EmptyException on a refused status, without a log line", async () => {
    server().control.setFault({ path: tvGuidePath, mode: "status", status: 500 });
    // The guide readers report a refused status as EmptyException, where getConfig reports the
    // same status as NotFoundException.
    await expect(epg_api_service.getEPGByUrl(context(), tvGuideUrl())).rejects.toBeInstanceOf(EmptyException);
    expect(debug).not.toHaveBeenCalled();
  });

  // The first three rows are valid JSON of the wrong shape and the last is no JSON at all. A
  // programme of the wrong kind fails the whole guide; it is not skipped.
  it.each<[string, unknown]>([
    ["a programme that is a text", TV_GUIDE_WITH_TEXT_PROGRAMME],
    ["an epg that is not a list", TV_GUIDE_WITH_OBJECT_EPG],
    ["a top level that is not an object", [{ asset_id: 1 }]],
    ["a body that is not JSON", "<html>502</html>"],
  ])("fails with EmptyException on %s", async (_, body) => {
    server().control.setFixture({ path: tvGuidePath, body });
    await expect(epg_api_service.getEPGByUrl(context(), tvGuideUrl())).rejects.toBeInstanceOf(EmptyException);
    expect(debug).toHaveBeenCalled();
  });

  it("fails with EmptyException on a body cut short", async () => {
    server().control.setFault({ path: tvGuidePath, mode: "malformed" });
    await expect(epg_api_service.getEPGByUrl(context(), tvGuideUrl())).rejects.toBeInstanceOf(EmptyException);
  });

  it("fails with EmptyException for a guide address that is not a URL", async () => {
    // An address that cannot be requested counts as having no guide, not as a lost connection.
    await expect(epg_api_service.getEPGByUrl(context(), "no guide")).rejects.toBeInstanceOf(EmptyException);
  });
});

describe("getRadioEpgByXmlUrl", () => {
  it("reads every radio channel's guide, with a chapter on air and one to come", async () => {
    const guides = await epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl());
    expect(guides.map((guide) => guide.channelName)).toEqual(RADIO_GUIDE_CHANNELS.map((channel) => channel.id));
    const now = Date.now();
    for (const guide of guides) {
      // Start times are compared with one clock reading taken after the guides arrived, and each
      // channel needs a start on both sides of it.
      expect(guide.items.some((item) => item.onAirDate!.getTime() < now)).toBe(true);
      expect(guide.items.some((item) => item.onAirDate!.getTime() > now)).toBe(true);
      // every also holds for an empty list; the two checks above rule that out, since each needs
      // at least one item.
      expect(guide.items.every((item) => item.title !== undefined && item.category !== undefined)).toBe(true);
    }
  });

  it("reads a document with one channel element as a list of one", async () => {
    // The converter makes a list only when a second sibling appears, so a lone channel element
    // arrives as a plain object. The reader has to accept both forms, and cutting the channels to
    // one brings out the single form.
    const body = radioGuideXml(origin(), Date.now(), RADIO_GUIDE_CHANNELS.slice(0, 1));
    server().control.setFixture({ path: RADIO_GUIDE_PATH, body });
    const guides = await epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl());
    expect(guides.map((guide) => guide.channelName)).toEqual(["irratia"]);
  });

  it("reads an unchanged guide from its stored body", async () => {
    const saves = watchCacheSaves();
    await epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl());
    await saves.landed();
    const again = await epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl());
    expect(server().control.requests(RADIO_GUIDE_PATH).lastIfNoneMatch).not.toBeNull();
    // The repeated read goes through the XML conversion again from the stored text, so the full
    // number of channels shows that the text was kept whole.
    expect(again).toHaveLength(RADIO_GUIDE_CHANNELS.length);
  });

  // The third row is well-formed XML and passes the converter, which turns the two title elements
  // into a list. It fails afterwards, where one title object is expected.
  it.each<[string, string]>([
    ["XML that is not well formed", MALFORMED_RADIO_GUIDE],
    ["a document without rss", RADIO_GUIDE_WITHOUT_RSS],
    ["an item with two titles", '<rss><channel id="irratia"><item><title/><title/></item></channel></rss>'],
  ])("fails with EmptyException on %s", async (_, body) => {
    server().control.setFixture({ path: RADIO_GUIDE_PATH, body });
    await expect(epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl())).rejects.toBeInstanceOf(EmptyException);
  });

  it("fails with EmptyException on a body cut short and on a refused status", async () => {
    // The two faults are set in turn on the same path, each followed by its own call, so each
    // rejection belongs to the fault set just before it.
    server().control.setFault({ path: RADIO_GUIDE_PATH, mode: "malformed", times: 1 });
    await expect(epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl())).rejects.toBeInstanceOf(EmptyException);
    server().control.setFault({ path: RADIO_GUIDE_PATH, mode: "status", status: 404 });
    await expect(epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl())).rejects.toBeInstanceOf(EmptyException);
  });

  it("fails with NotConnectedException without network", async () => {
    server().control.setFault({ path: RADIO_GUIDE_PATH, mode: "drop" });
    // The lost connection keeps its own type for the radio guide too, so a caller can tell being
    // offline from having no usable guide.
    await expect(epg_api_service.getRadioEpgByXmlUrl(context(), radioGuideUrl())).rejects.toBeInstanceOf(NotConnectedException);
  });
});
