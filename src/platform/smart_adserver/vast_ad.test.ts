// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { fetchAdClip, type MediaKind } from "./vast_ad";

/**
 * An answer holding one linear ad with entries that must be dropped: a javascript: impression and
 * a data: "complete" address, neither of them http(s), and an MP4 marked with apiFramework, which
 * pickMedia skips. The HLS file stands before the plain MP4, so choosing the MP4 cannot come from
 * document order.
 */
const inline = `<VAST version="4.0"><Ad id="i"><InLine><AdSystem>demo</AdSystem><AdTitle>Inline</AdTitle><AdServingId>s</AdServingId>
<Impression><![CDATA[https://ads.test/imp/inline]]></Impression><Impression><![CDATA[javascript:alert(1)]]></Impression>
<Creatives><Creative><UniversalAdId idRegistry="demo">1</UniversalAdId><Linear><Duration>00:00:03</Duration>
<TrackingEvents><Tracking event="start"><![CDATA[https://ads.test/start]]></Tracking><Tracking event="complete"><![CDATA[data:text/plain,x]]></Tracking></TrackingEvents>
<MediaFiles>
<MediaFile delivery="progressive" type="video/mp4" apiFramework="VPAID" width="320" height="180"><![CDATA[https://ads.test/vpaid.mp4]]></MediaFile>
<MediaFile delivery="streaming" type="application/x-mpegURL" width="320" height="180"><![CDATA[https://ads.test/ad.m3u8]]></MediaFile>
<MediaFile delivery="progressive" type="video/mp4" width="320" height="180"><![CDATA[https://ads.test/ad.mp4]]></MediaFile>
</MediaFiles></Linear></Creative></Creatives></InLine></Ad></VAST>`;

/**
 * The wrapper carries its own impression and "start" address, so a test can see whether they are
 * joined to those of the ad it leads to.
 */
const wrapper = (next: string) => `<VAST version="4.0"><Ad id="w"><Wrapper><AdSystem>demo</AdSystem>
<VASTAdTagURI><![CDATA[${next}]]></VASTAdTagURI><Impression><![CDATA[https://ads.test/imp/wrapper]]></Impression>
<Creatives><Creative><Linear><TrackingEvents><Tracking event="start"><![CDATA[https://ads.test/wrapper-start]]></Tracking></TrackingEvents></Linear></Creative></Creatives>
</Wrapper></Ad></VAST>`;

/**
 * Looks the address up exactly as requested. Each call builds a new Response, because a body can
 * be read only once; an unlisted address gets a 404, which fetchVastDocument turns into an error.
 */
function answering(pages: Record<string, string>) {
  return vi.fn(async (url: string) => (url in pages ? new Response(pages[url], { status: 200 }) : new Response("", { status: 404 })));
}

/**
 * Any type but MP4 counts as HLS, so both usable files of the inline ad become candidates and the
 * native one has to win.
 */
const everything = (type: string): MediaKind => (type === "video/mp4" ? "native" : "hls");

describe("fetchAdClip", () => {
  it("follows a wrapper, keeps only web addresses and prefers a file the element plays itself", async () => {
    const fetcher = answering({ "https://ads.test/vast": wrapper("https://ads.test/inline"), "https://ads.test/inline": inline });
    const clip = await fetchAdClip("https://ads.test/vast", fetcher, everything, new AbortController().signal);
    expect(clip).toEqual({
      mediaUrl: "https://ads.test/ad.mp4",
      hls: false,
      impressions: expect.arrayContaining(["https://ads.test/imp/inline", "https://ads.test/imp/wrapper"]) as unknown,
      tracking: {
        start: expect.arrayContaining(["https://ads.test/start", "https://ads.test/wrapper-start"]) as unknown,
        firstQuartile: [],
        midpoint: [],
        thirdQuartile: [],
        complete: [],
      },
    });
    // arrayContaining tolerates extra entries, so the length is what proves that the javascript:
    // impression was dropped: three were named, two remain.
    expect(clip!.impressions).toHaveLength(2);
  });

  it("plays HLS through hls.js where the element plays no MP4", async () => {
    const fetcher = answering({ "https://ads.test/vast": inline });
    // With no kind for MP4, the plain MP4 is no candidate and the playlist is the only file left.
    const clip = await fetchAdClip("https://ads.test/vast", fetcher, (type) => (type === "video/mp4" ? undefined : "hls"), new AbortController().signal);
    expect(clip?.mediaUrl).toBe("https://ads.test/ad.m3u8");
    expect(clip?.hls).toBe(true);
  });

  it("finds no ad behind a wrapper that leads nowhere a browser should go", async () => {
    const fetcher = answering({ "https://ads.test/vast": wrapper("file:///etc/passwd") });
    expect(await fetchAdClip("https://ads.test/vast", fetcher, everything, new AbortController().signal)).toBeUndefined();
    // The file: address is refused before the fetcher is called, so the wrapper's own request is
    // the only one.
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual(["https://ads.test/vast"]);
  });
});
