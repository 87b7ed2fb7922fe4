import { SocketException } from "../http/http_port";
import type { NetworkTimePort } from "./network_time_port";

/**
 * Network time from an HTTP time source answering {"now": epoch milliseconds}. The answer is taken
 * as the time at the middle of the round trip.
 */
export class HttpNetworkTime implements NetworkTimePort {
  constructor(private readonly _url: string) {}

  async now(): Promise<Date> {
    const sent = Date.now();
    let response: Response;
    try {
      response = await fetch(this._url, { cache: "no-store" });
    } catch (error) {
      throw new SocketException(String((error as Error)?.message ?? error), { cause: error });
    }
    if (!response.ok) throw new Error(`Time source answered ${response.status}`);
    const json: unknown = await response.json();
    const serverNow = (json as { now?: unknown })?.now;
    if (typeof serverNow !== "number" || !Number.isFinite(serverNow)) throw new Error("Time source answer has no time");
    const received = Date.now();
    const offset = serverNow - (sent + received) / 2;
    return new Date(Date.now() + offset);
  }
}
