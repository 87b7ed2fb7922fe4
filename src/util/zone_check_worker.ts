// A dedicated worker that compares the server zone's summer-time rule with the runtime's zone data:
// opening that data costs a phone's main thread over a hundred milliseconds, a worker's costs the page
// nothing. The page talks to it through zone_check_off_thread.
import { zoneRulesAgree } from "./timezone_util";

export interface ZoneCheckRequest {
  now: number;
}

export interface ZoneCheckResponse {
  /** Null where the runtime does not know the zone. */
  agree: boolean | null;
}

interface WorkerScope {
  postMessage(message: ZoneCheckResponse): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ZoneCheckRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  scope.postMessage({ agree: zoneRulesAgree(event.data.now) ?? null });
});
