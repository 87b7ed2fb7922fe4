// The comparison of the server zone's rule with the runtime's zone data, made in a worker of its own
// that ends with its answer. Where no worker can run, or it fails, answers nonsense or does not answer
// in time, the comparison runs here as before.
import { adoptZoneCheck, checkZoneRules } from "./timezone_util";
import type { ZoneCheckRequest, ZoneCheckResponse } from "./zone_check_worker";

const answerLimitMs = 10_000;

/** Resolves with whether the server zone's offsets still come from the rule. Never fails. */
export function checkZoneRulesOffThread(now: number = Date.now()): Promise<boolean> {
  if (typeof Worker === "undefined") return Promise.resolve(checkZoneRules(now));
  let worker: Worker;
  try {
    worker = new Worker(new URL("./zone_check_worker.ts", import.meta.url), { type: "module", name: "zone-check" });
  } catch {
    return Promise.resolve(checkZoneRules(now));
  }
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: ZoneCheckResponse | undefined) => {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      worker.terminate();
      const agree = answer?.agree;
      resolve(typeof agree === "boolean" || agree === null ? adoptZoneCheck(agree ?? undefined) : checkZoneRules(now));
    };
    const limit = setTimeout(() => settle(undefined), answerLimitMs);
    worker.addEventListener("message", (event: MessageEvent<ZoneCheckResponse>) => settle(event.data));
    worker.addEventListener("error", (event: Event) => {
      // A worker script that fails to load or throws: handled here, not an uncaught page error.
      event.preventDefault();
      settle(undefined);
    });
    worker.addEventListener("messageerror", () => settle(undefined));
    worker.postMessage({ now } satisfies ZoneCheckRequest);
  });
}
