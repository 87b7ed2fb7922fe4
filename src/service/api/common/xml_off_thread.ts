// XML to Badgerfish JSON in the xml worker, away from the page's thread. The worker starts with the
// first document, never at start-up. Where there is no worker (an old browser, a test run), or the
// worker cannot start or dies, the conversion runs here as before: slower to scroll, never lost.
import { FormatException } from "../../../util/charset_util";
import type { JsonObject } from "../../../util/json_value";
import type { XmlWorkerRequest, XmlWorkerResponse } from "./xml_worker";

interface Job {
  xml: string;
  resolve(document: JsonObject): void;
  reject(error: Error): void;
}

let worker: Worker | undefined;
/** Once the worker has failed, every later document is converted here. */
let workerBroken = false;
const pending = new Map<number, Job>();
let nextId = 1;

async function convertHere(xml: string): Promise<JsonObject> {
  const { xmlToBadgerfish } = await import("./badgerfish_converter");
  return xmlToBadgerfish(xml);
}

/** The worker's failure as the same kind of error the conversion here would have thrown. */
function errorOf(failure: { name: string; message: string }): Error {
  if (failure.name === "FormatException") return new FormatException(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

function settle(response: XmlWorkerResponse): void {
  const job = pending.get(response.id);
  if (!job) return;
  pending.delete(response.id);
  if (response.ok) job.resolve(response.document);
  else job.reject(errorOf(response.error));
}

/** A dead worker is not restarted: what was in flight, and all that follows, is converted here. */
function abandon(dead: Worker, reason: string): void {
  if (worker !== dead) return;
  console.debug("XML worker failed, converting on the page", reason);
  worker = undefined;
  workerBroken = true;
  dead.terminate();
  const inFlight = [...pending.values()];
  pending.clear();
  for (const job of inFlight) convertHere(job.xml).then(job.resolve, job.reject);
}

function ensureWorker(): Worker | undefined {
  if (worker || workerBroken) return worker;
  if (typeof Worker === "undefined") {
    workerBroken = true;
    return undefined;
  }
  let started: Worker;
  try {
    started = new Worker(new URL("./xml_worker.ts", import.meta.url), { type: "module", name: "xml" });
  } catch (error) {
    console.debug("XML worker unavailable, converting on the page", error);
    workerBroken = true;
    return undefined;
  }
  started.addEventListener("message", (event: MessageEvent<XmlWorkerResponse>) => settle(event.data));
  started.addEventListener("error", (event: Event) => {
    // A worker script that fails to load or throws: handled here, not an uncaught page error.
    event.preventDefault();
    abandon(started, (event as Partial<ErrorEvent>).message ?? "");
  });
  started.addEventListener("messageerror", () => abandon(started, "unreadable answer"));
  worker = started;
  return worker;
}

/**
 * The document as Badgerfish JSON; a text that is not well-formed XML fails with `FormatException`.
 * Objects from the worker come back with the ordinary prototype (cloning drops the converter's null
 * one); the guide's readers ask for own properties or fixed element names that no prototype has.
 */
export function xmlToBadgerfishOffThread(xml: string): Promise<JsonObject> {
  const target = ensureWorker();
  if (!target) return convertHere(xml);
  const id = nextId++;
  return new Promise<JsonObject>((resolve, reject) => {
    pending.set(id, { xml, resolve, reject });
    target.postMessage({ id, xml } satisfies XmlWorkerRequest);
  });
}
