// @vitest-environment happy-dom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ChannelBuilder } from "../../builder/channel_builder";
import { GuideMediaBuilder } from "../../builder/guide_media_builder";
import type { GuideMedia } from "../../model/tv/guide_media";
import { LiveChannelEpg, LiveChannelEpgData } from "../../model/tv/live_channel_epg";
import * as timezone_util from "../../util/timezone_util";
import { renderInNavigator } from "../home/home_test_support";
import { LiveTvChannels } from "../widget/channel/live_tv_channels";
import { LiveTvOnAirSign } from "./live_tv_on_air_sign";
import { LiveTvSpecials } from "./live_tv_specials";

beforeAll(() => timezone_util.initializeTimeZones());
// Removes the rendered tree, so that text from one test is not found by the queries of the next.
afterEach(() => cleanup());

/**
 * Taken once, so the offsets given to `special` stay exact against the `now` handed to the views,
 * however long the tests run.
 */
const now = new Date();

/**
 * A negative offset means already started: -5 puts the start five minutes before `now`. `extra` is
 * spread last, so it can add fields such as the stream address or replace a default.
 */
function special(id: number, minutesFromNow: number, extra: Record<string, unknown> = {}): GuideMedia {
  const media = GuideMediaBuilder.fromJson({
    asset_id: id,
    id_web_media: id,
    canal: "Zuvsat 1",
    title_baq: `Berezia ${id}`,
    duration: 90_000 * 4,
    onairdate2: new Date(now.getTime() + minutesFromNow * 60_000).toISOString(),
    ...extra,
  } as never);
  // The builder may return nothing; throwing here stops the test at its cause and narrows the type
  // for the return.
  if (!media) throw new Error("no programme");
  return media;
}

/**
 * The queryAll form gives an empty array rather than throwing when no button exists, so the result
 * can simply be counted.
 */
const playButtons = () => screen.queryAllByRole("button", { name: "Erreproduzitu" });

describe("the live specials strip", () => {
  // The three specials separate the two conditions: 1 has started but has no stream, 2 has a
  // stream but starts in 30 minutes, and 3 meets both and alone gets the button.
  it("offers play only for a special that has started and has a stream", () => {
    renderInNavigator(() => (
      <LiveTvSpecials
        now={now}
        onException={() => undefined}
        specials={[special(1, -10), special(2, 30, { hls_url: "http://127.0.0.1/s.m3u8" }), special(3, -5, { hls_url: "http://127.0.0.1/s.m3u8" })]}
      />
    ));
    expect(screen.getByText("Zuzeneko bereziak")).toBeTruthy();
    expect(playButtons()).toHaveLength(1);
    // Specials 1 and 2 both show a start time, although 1 is already ten minutes in.
    expect(screen.getAllByText(/^Hasiera: \d\d:\d\d$/)).toHaveLength(2);
    expect(screen.getByText("Orain zuzenean")).toBeTruthy();
  });

  it("draws nothing, not even its title, without specials", () => {
    renderInNavigator(() => <LiveTvSpecials now={now} onException={() => undefined} specials={[]} />);
    expect(screen.queryByText("Zuzeneko bereziak")).toBeNull();
  });
});

describe("the TV channel grid", () => {
  // The logo address is built from the key, so each picture can be traced back to its channel.
  const tv = (key: string, extra: Record<string, unknown> = {}) =>
    ChannelBuilder.fromJson(key, { name: key, logo: `http://127.0.0.1/${key}.svg`, type: "tv", color: "#0A6E8C", active: 1, ...extra });

  it("dims a channel without a guide and shows an empty line for one whose first programme has not started", () => {
    // One channel per state: an empty guide, a first programme an hour away, and a programme that
    // began half an hour ago.
    const channels = [
      new LiveChannelEpg(new LiveChannelEpgData(tv("empty"), [])),
      new LiveChannelEpg(new LiveChannelEpgData(tv("later"), [special(5, 60)])),
      new LiveChannelEpg(new LiveChannelEpgData(tv("now", { negativo: { svg: "http://127.0.0.1/neg.svg" } }), [special(6, -30)])),
    ];
    const { container } = renderInNavigator(() => <LiveTvChannels channels={channels} now={now} />);
    expect(screen.getByText("Kate hau ez dago eskuragarri une honetan")).toBeTruthy();
    // The button is found by its accessible name although its text content is empty, so that name
    // has to come from something other than visible text.
    const later = screen.getByRole("button", { name: /^later\b/ });
    expect(later.textContent).toBe("");
    expect(screen.getByRole("button", { name: /^now\b/ }).textContent).toContain("Berezia 6");
    // Only "now" carries a `negativo` picture, and that one is expected in place of its logo. The
    // raw attribute is read, in document order, so this also checks the channel order.
    const logos = [...container.querySelectorAll<HTMLImageElement>(".live-channel-image-logo")].map((img) => img.getAttribute("src"));
    expect(logos).toEqual(["http://127.0.0.1/empty.svg", "http://127.0.0.1/later.svg", "http://127.0.0.1/neg.svg"]);
  });
});

describe("the on-air sign", () => {
  it.each([
    { isOnAir: true, text: "EMITITZEN" },
    { isOnAir: false, text: null },
  ])("on air $isOnAir: $text", ({ isOnAir, text }) => {
    const { container } = renderInNavigator(() => <LiveTvOnAirSign isOnAir={isOnAir} />);
    // A missing element becomes null, which lets one assertion serve both rows.
    expect(screen.queryByText("EMITITZEN")?.textContent ?? null).toBe(text);
    // Off air it still takes its line, so that the sheets do not jump when a programme starts.
    expect(container.querySelector(isOnAir ? ".live-tv-on-air-sign" : ".live-tv-on-air-sign-space")).not.toBeNull();
  });
});
