// The page side and the xml worker run here in one thread: a fake Worker on globalThis carries the
// messages (structured-cloned, as a real one would) to the worker module and back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MALFORMED_RADIO_GUIDE } from "../../../../server/fixtures/radio_guide";
import type { JsonObject } from "../../../util/json_value";
import { FakeWorkerEvents, loadWorkerModule } from "../../../test_support/fake_worker";

let constructed = 0;
let latest: FakeWorker | undefined;
/** How the next fake worker behaves: answers through the worker module, or dies at its first message. */
let mode: "answer" | "die" = "answer";
/** Held messages reach the worker only when released, in the order the test chooses. */
let held: (() => void)[] | undefined;
let deliver: (from: FakeWorkerEvents, data: unknown) => void;

class FakeWorker extends FakeWorkerEvents {
  posted = 0;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    constructed++;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the worker the page made last
    latest = this;
  }

  postMessage(data: unknown): void {
    this.posted++;
    if (mode === "die") {
      setTimeout(() => this.emit("error", { message: "worker script failed", preventDefault: () => undefined }));
      return;
    }
    const send = () => deliver(this, data);
    if (held) held.push(send);
    else send();
  }
}

beforeAll(async () => {
  deliver = await loadWorkerModule(() => import("./xml_worker"));
});

beforeEach(() => {
  // Each test starts with a page that has not made its worker yet.
  vi.resetModules();
  vi.stubGlobal("Worker", FakeWorker);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  constructed = 0;
  latest = undefined;
  mode = "answer";
  held = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A fresh page side, and the error class as its fresh module graph knows it. */
async function offThread() {
  const { xmlToBadgerfishOffThread } = await import("./xml_off_thread");
  const { FormatException } = await import("../../../util/charset_util");
  return { convert: xmlToBadgerfishOffThread, FormatException };
}

const guide = (id: string) => `<rss><channel id="${id}"><item><title>${id}</title></item></channel></rss>`;
const channelId = (document: JsonObject) => ((document["rss"] as JsonObject)["channel"] as JsonObject)["@id"];

describe("xmlToBadgerfishOffThread", () => {
  it("starts one module worker at the first document and matches each answer to its request", async () => {
    const { convert } = await offThread();
    expect(constructed).toBe(0);
    held = [];
    const first = convert(guide("irratia"));
    const second = convert(guide("gaztea"));
    expect(constructed).toBe(1);
    // Answers in the other order than asked.
    [...held].reverse().forEach((send) => send());
    expect((await Promise.all([first, second])).map(channelId)).toEqual(["irratia", "gaztea"]);
    expect(latest?.options).toEqual({ type: "module", name: "xml" });
    expect(latest?.url.pathname).toMatch(/xml_worker\.ts$/);
  });

  it("fails a document that is not well-formed with FormatException, and the worker serves on", async () => {
    const { convert, FormatException } = await offThread();
    const failure = convert(MALFORMED_RADIO_GUIDE);
    await expect(failure).rejects.toBeInstanceOf(FormatException);
    await expect(failure).rejects.toThrow(/Not well-formed XML/);
    expect(channelId(await convert(guide("irratia")))).toBe("irratia");
    expect(constructed).toBe(1);
    expect(latest?.terminated).toBe(false);
  });

  it("converts on the page what was in flight when the worker dies, and all later documents", async () => {
    mode = "die";
    const { convert, FormatException } = await offThread();
    const inFlight = [convert(guide("irratia")), convert(MALFORMED_RADIO_GUIDE)];
    expect(channelId(await inFlight[0]!)).toBe("irratia");
    await expect(inFlight[1]).rejects.toBeInstanceOf(FormatException);
    expect(latest?.terminated).toBe(true);
    expect(console.debug).toHaveBeenCalledWith(expect.stringContaining("XML worker failed"), "worker script failed");
    mode = "answer";
    expect(channelId(await convert(guide("gaztea")))).toBe("gaztea");
    expect(constructed).toBe(1);
    expect(latest?.posted).toBe(2);
  });

  it.each<[string, () => void]>([
    ["there is no Worker", () => vi.stubGlobal("Worker", undefined)],
    [
      "the worker cannot be created",
      () =>
        vi.stubGlobal(
          "Worker",
          class {
            constructor() {
              throw new DOMException("blocked", "SecurityError");
            }
          },
        ),
    ],
  ])("converts on the page when %s", async (_, setUp) => {
    setUp();
    const { convert, FormatException } = await offThread();
    expect(channelId(await convert(guide("irratia")))).toBe("irratia");
    await expect(convert(MALFORMED_RADIO_GUIDE)).rejects.toBeInstanceOf(FormatException);
    expect(constructed).toBe(0);
  });
});
