// The dedicated worker that turns XML documents into Badgerfish JSON, so a large guide's parse does
// not hold the page's thread while the reader scrolls. The page talks to it through xml_off_thread.
import type { JsonObject } from "../../../util/json_value";
import { xmlToBadgerfish } from "./badgerfish_converter";

export interface XmlWorkerRequest {
  id: number;
  xml: string;
}

export type XmlWorkerResponse =
  | { id: number; ok: true; document: JsonObject }
  | { id: number; ok: false; error: { name: string; message: string } };

interface WorkerScope {
  postMessage(message: XmlWorkerResponse): void;
  addEventListener(type: "message", listener: (event: MessageEvent<XmlWorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener("message", (event) => {
  const { id, xml } = event.data;
  let response: XmlWorkerResponse;
  try {
    response = { id, ok: true, document: xmlToBadgerfish(xml) };
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    response = { id, ok: false, error: { name: failure.name, message: failure.message } };
  }
  scope.postMessage(response);
});
