// A dedicated worker's two sides in one test thread: the page's side is a fake Worker, the worker's
// side the real worker module, loaded here with a stubbed `self`. Messages cross structured-cloned and
// in a later task, as between real threads.
import { vi } from "vitest";

export interface FakeWorkerEvent {
  data?: unknown;
  message?: string;
  preventDefault?: () => void;
}

type Listener = (event: FakeWorkerEvent) => void;

/** The page's side of a worker: its listeners by event type, fired by `emit`; `terminate` is noted. */
export class FakeWorkerEvents {
  readonly listeners = new Map<string, Listener[]>();
  terminated = false;

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  emit(type: string, event: FakeWorkerEvent): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

/**
 * Loads a worker module here with a stubbed `self`, and answers the function that hands it a message
 * from a page's fake worker: what the module posts back reaches the fake worker that delivered last,
 * as a "message" event.
 */
export async function loadWorkerModule(load: () => Promise<unknown>): Promise<(from: FakeWorkerEvents, data: unknown) => void> {
  const workerSide: Listener[] = [];
  let page: FakeWorkerEvents | undefined;
  vi.stubGlobal("self", {
    addEventListener: (_type: string, listener: Listener) => workerSide.push(listener),
    postMessage: (data: unknown) => {
      const to = page;
      const copy = structuredClone(data);
      setTimeout(() => to?.emit("message", { data: copy }));
    },
  });
  await load();
  return (from, data) => {
    const copy = structuredClone(data);
    setTimeout(() => {
      page = from;
      workerSide.forEach((listener) => listener({ data: copy }));
    });
  };
}
