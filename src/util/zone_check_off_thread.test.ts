// The page side and the worker module run here in one thread: a fake Worker hands the request to the
// worker module (or answers as the test says) and the answer back, structured-cloned as a real one.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeWorkerEvents, loadWorkerModule } from "../test_support/fake_worker";

type Behaviour = "module" | "dies" | "silent" | { answer: unknown };

let behaviour: Behaviour = "module";
let made: FakeWorker[] = [];
let deliver: (from: FakeWorkerEvents, data: unknown) => void;

class FakeWorker extends FakeWorkerEvents {
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    made.push(this);
  }

  postMessage(data: unknown): void {
    const now = behaviour;
    if (now === "module") deliver(this, data);
    else if (now === "dies") setTimeout(() => this.emit("error", { preventDefault: () => undefined }));
    else if (now !== "silent") setTimeout(() => this.emit("message", { data: structuredClone(now.answer) }));
  }
}

beforeAll(async () => {
  deliver = await loadWorkerModule(() => import("./zone_check_worker"));
});

beforeEach(() => {
  // Each test has a page whose server zone still follows the rule.
  vi.resetModules();
  vi.stubGlobal("Worker", FakeWorker);
  behaviour = "module";
  made = [];
});

afterEach(() => {
  vi.useRealTimers();
});

const july = Date.UTC(2030, 6, 1, 12);

async function page() {
  const { checkZoneRulesOffThread } = await import("./zone_check_off_thread");
  const timezone_util = await import("./timezone_util");
  return { check: checkZoneRulesOffThread, offset: () => timezone_util.serverZoneOffsetMinutes(july), timezone_util };
}

describe("checkZoneRulesOffThread", () => {
  it("asks a module worker of its own, keeps the rule when it agrees, and ends the worker", async () => {
    const { check, offset, timezone_util } = await page();
    const here = vi.spyOn(timezone_util, "checkZoneRules");
    await expect(check()).resolves.toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ type: "module", name: "zone-check" });
    expect(made[0]!.url.pathname).toMatch(/zone_check_worker\.ts$/);
    expect(made[0]!.terminated).toBe(true);
    // The page did not compare on its own.
    expect(here).not.toHaveBeenCalled();
    expect(offset()).toBe(120);
  });

  it("gives way to the runtime's zone data when the worker finds them apart", async () => {
    behaviour = { answer: { agree: false } };
    const { check, offset } = await page();
    expect(offset()).toBe(120);
    await expect(check()).resolves.toBe(false);
    // The runtime's data answers now (here it has the same summer time, so the offset stays).
    expect(offset()).toBe(120);
    await expect(check()).resolves.toBe(false);
  });

  it.each<[string, Behaviour | "no worker" | "cannot start"]>([
    ["no Worker in the runtime", "no worker"],
    ["a worker that cannot be made", "cannot start"],
    ["a worker that fails", "dies"],
    ["an answer that is not one", { answer: { agree: "yes" } }],
    ["a worker that never answers", "silent"],
  ])("compares on the page after %s", async (_, how) => {
    vi.useFakeTimers();
    if (how === "no worker") vi.stubGlobal("Worker", undefined);
    else if (how === "cannot start")
      vi.stubGlobal(
        "Worker",
        class {
          constructor() {
            throw new Error("blocked");
          }
        },
      );
    else behaviour = how;
    const { check, timezone_util } = await page();
    const here = vi.spyOn(timezone_util, "checkZoneRules");
    const answer = check();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(answer).resolves.toBe(true);
    expect(here).toHaveBeenCalledOnce();
    expect(made.every((worker) => worker.terminated)).toBe(true);
  });
});
