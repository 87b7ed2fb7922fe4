// The worker module as the browser starts it, here in Node, which has no OPFS: like a browser that
// cannot keep database files, it must refuse every call and say why, never answer from memory.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FakeWorkerEvents, loadWorkerModule } from "../../test_support/fake_worker";
import { BrowserSqlite } from "./browser_sqlite";

let deliver: (from: FakeWorkerEvents, data: unknown) => void;

class FakeWorker extends FakeWorkerEvents {
  postMessage(data: unknown): void {
    deliver(this, data);
  }
}

beforeAll(async () => {
  deliver = await loadWorkerModule(() => import("./sqlite_worker"));
});

afterAll(() => {
  vi.unstubAllGlobals();
});

describe("the SQLite worker without OPFS", () => {
  it("refuses opens, and so every write, with the reason, each time it is asked", async () => {
    const sqlite = new BrowserSqlite(() => new FakeWorker() as unknown as Worker);

    for (let attempt = 0; attempt < 2; attempt++) {
      const refused = sqlite.open("progress.db");
      await expect(refused).rejects.toThrow(/cannot keep database files.*nothing is stored/);
      await expect(refused).rejects.toMatchObject({ name: "StorageUnavailableError" });
    }
  });
});
