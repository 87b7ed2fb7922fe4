/*
 * Checks that calls under one key share a request until it settles or all its callers withdraw. A
 * hand-driven sender records each request with its signal, so a test decides when it settles and
 * can count how many were really sent.
 */
import { describe, expect, it } from "vitest";
import { RequestCoalescer, requestKey } from "./request_coalescer";

/** A request the test answers by hand, with the signal it was sent with. */
function manualSender() {
  const sent: { signal: AbortSignal; answer: (value: string) => void; fail: (error: Error) => void }[] = [];
  const send = (signal: AbortSignal) =>
    new Promise<string>((answer, fail) => {
      // A promise runs its executor at once, so the request is listed before send returns and the
      // tests can count requests without awaiting.
      sent.push({ signal, answer, fail });
    });
  return { sent, send };
}

describe("requestKey", () => {
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ["the same headers in another order and case", { Accept: "a", "x-b": "b" }, { "X-B": "b", accept: "a" }, true],
    ["no headers, given or not", {}, {}, true],
    ["a header value that differs", { "if-none-match": '"1"' }, { "if-none-match": '"2"' }, false],
    ["one header more", { accept: "a" }, { accept: "a", "if-none-match": '"1"' }, false],
  ])("tells apart, or not, %s", (_case, first, second, same) => {
    expect(requestKey("https://h/p", first) === requestKey("https://h/p", second)).toBe(same);
  });

  it("tells apart two addresses with the same headers", () => {
    expect(requestKey("https://h/a", { accept: "a" })).not.toBe(requestKey("https://h/b", { accept: "a" }));
  });
});

describe("RequestCoalescer", () => {
  it.each([
    ["an answer", (flight: { answer: (v: string) => void }) => flight.answer("done")],
    ["a failure", (flight: { fail: (e: Error) => void }) => flight.fail(new Error("offline"))],
  ])("shares the request in flight under a key, and sends again once it has settled with %s", async (_case, end) => {
    const coalescer = new RequestCoalescer<string>();
    const { sent, send } = manualSender();
    const first = coalescer.share("k", send);
    const second = coalescer.share("k", send);
    expect(second).toBe(first);
    expect(sent).toHaveLength(1);
    expect(coalescer.has("k")).toBe(true);
    end(sent[0]!);
    // The catch lets the failure case go on. share attached its own clean-up to this promise
    // earlier, so the entry is gone by the time this await resumes.
    await first.catch(() => undefined);
    expect(coalescer.has("k")).toBe(false);
    void coalescer.share("k", send).catch(() => undefined);
    expect(sent).toHaveLength(2);
  });

  it("sends at once, and sends one request per key", () => {
    const coalescer = new RequestCoalescer<string>();
    const { sent, send } = manualSender();
    void coalescer.share("a", send);
    expect(sent).toHaveLength(1);
    void coalescer.share("b", send);
    expect(sent).toHaveLength(2);
  });

  it("fails the shared call of a send that throws, and keeps nothing of it", async () => {
    const coalescer = new RequestCoalescer<string>();
    // share calls send inside an async function, so the throw becomes a rejection of the shared
    // promise and does not escape from share itself.
    await expect(
      coalescer.share("k", () => {
        throw new Error("bad address");
      }),
    ).rejects.toThrow("bad address");
    expect(coalescer.has("k")).toBe(false);
  });

  it("aborts a shared request only once every caller has withdrawn, and shares no aborted request", async () => {
    const coalescer = new RequestCoalescer<string>();
    const { sent, send } = manualSender();
    const one = new AbortController();
    const two = new AbortController();
    const result = coalescer.share("k", send, one.signal);
    void coalescer.share("k", send, two.signal);
    result.catch(() => undefined);
    one.abort();
    expect(sent[0]!.signal.aborted).toBe(false);
    // The first abort took the count of holders from 2 to 1; this one takes it to 0 and aborts the
    // request. The sender ignores the signal and the promise never settles, so the second send
    // below proves that withdrawing alone removes the entry.
    two.abort();
    expect(sent[0]!.signal.aborted).toBe(true);
    // The aborted request is on its way out: a new caller gets a request of its own.
    void coalescer.share("k", send);
    expect(sent).toHaveLength(2);
  });

  it("keeps a request alive for a caller without a signal", async () => {
    const coalescer = new RequestCoalescer<string>();
    const { sent, send } = manualSender();
    const gone = new AbortController();
    void coalescer.share("k", send, gone.signal);
    // This caller has no signal and so cannot withdraw: the count stays at 1 after the other
    // leaves.
    const kept = coalescer.share("k", send);
    gone.abort();
    expect(sent[0]!.signal.aborted).toBe(false);
    sent[0]!.answer("done");
    await expect(kept).resolves.toBe("done");
  });

  it("withdraws at once a caller whose signal was aborted before it asked", () => {
    const coalescer = new RequestCoalescer<string>();
    const { sent, send } = manualSender();
    // The request is still sent, because share looks at the signal only after starting it. A
    // signal already aborted fires no further event, so share has to test it directly; the count
    // goes from 1 to 0 at once.
    void coalescer.share("k", send, AbortSignal.abort()).catch(() => undefined);
    expect(sent[0]!.signal.aborted).toBe(true);
    expect(coalescer.has("k")).toBe(false);
  });
});
