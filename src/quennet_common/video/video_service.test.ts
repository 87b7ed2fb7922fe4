/*
 * Checks how the access token is fetched and that every failure tried here ends as undefined, not
 * as an exception. Each case hands getToken its own port, so no platform has to be set up; the
 * host is the only shared state and is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SocketException, type HttpPort } from "../../platform/http/http_port";
import { getToken, tokenAddress } from "./video_service";
import { setMediaServiceHost } from "./video_settings";

function answer(status: number, body: string): HttpPort & { get: ReturnType<typeof vi.fn> } {
  return { get: vi.fn(async () => ({ status, headers: {}, bodyBytes: new TextEncoder().encode(body) })) };
}

describe("access token", () => {
  afterEach(() => setMediaServiceHost("http://127.0.0.1"));

  it("is asked of the media-asset host at the fixed path", async () => {
    // The trailing slash is dropped when the host is stored; otherwise the address would hold
    // "//mam".
    setMediaServiceHost("https://mam.example.org/");
    expect(tokenAddress()).toBe("https://mam.example.org/mam/REST/ServiceCastrel/Security/TokenAuth");
    const fetcher = answer(200, JSON.stringify({ token: "st=1~exp=2~hmac=ab" }));
    expect(await getToken(fetcher)).toBe("st=1~exp=2~hmac=ab");
    expect(String(fetcher.get.mock.calls[0]![0])).toBe("https://mam.example.org/mam/REST/ServiceCastrel/Security/TokenAuth");
  });

  // The 404 carries a well-formed token, which shows that the status decides before the body is
  // read.
  it.each([
    ["a 404", answer(404, JSON.stringify({ token: "x" }))],
    ["a body that is not JSON", answer(200, "<html>")],
    ["an answer without a text token", answer(200, JSON.stringify({ token: 42 }))],
    ["an unreachable service", { get: vi.fn(async () => Promise.reject(new SocketException("refused"))) }],
  ])("gives nothing for %s", async (_name, fetcher) => {
    expect(await getToken(fetcher)).toBeUndefined();
  });

  it("gives up on a service that does not answer in time", async () => {
    const hanging: HttpPort = {
      get: (_url, options) => new Promise((_resolve, reject) => options.signal!.addEventListener("abort", () => reject(options.signal!.reason))),
    };
    const started = Date.now();
    // The 50 ms replaces the default of 10 s, and the bound below would fail if that default were
    // still used.
    expect(await getToken(hanging, 50)).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
