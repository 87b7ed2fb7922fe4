import type { IncomingMessage, ServerResponse } from "node:http";
import { ControlError } from "./demo_control";
import type { JsonValue } from "./json";
import { isJsonContentType } from "./request_guard";
import { headerText, readBody, type RequestTarget } from "./request_reading";
import { JSON_UTF8, refuseMethod, sendJson, sendTooLarge } from "./send_answer";
import type { Listener, ServerContext } from "./server_context";

/*
 * The control endpoint that tests and demos drive the server with: reads of its state and logs, and
 * commands (faults, fixtures, configuration, clock, reset). Only a server started for tests has it, on
 * its primary listener; a command must come as JSON with the control header, from no other origin.
 */

const CONTROL_BASE = "/__control";
/**
 * A control request must carry this header: a page of another origin can send one only after a
 * pre-flight, which this server never grants, so a form or a simple fetch cannot drive the endpoint.
 */
export const CONTROL_HEADER = "x-demo-control";
/** Fixture bodies of the tests are a few kilobytes; a megabyte leaves room and bounds the memory. */
export const CONTROL_MAX_BODY = 1024 * 1024;

/** True for the control endpoint's paths, whether or not this server serves it. */
export function isControlPath(urlPath: string): boolean {
  return urlPath === CONTROL_BASE || urlPath.startsWith(`${CONTROL_BASE}/`);
}

/** Answers a control path: 404, as for any unknown path, where the endpoint does not exist. */
export async function serveControl(
  ctx: ServerContext,
  req: IncomingMessage,
  res: ServerResponse,
  listener: Listener,
  { urlPath, query }: RequestTarget,
): Promise<void> {
  if (!ctx.controlEnabled || !listener.primary) {
    sendJson(res, 404, { error: "not found", path: urlPath }, "no-store");
    return;
  }
  const { control } = ctx;
  const command = urlPath.slice(CONTROL_BASE.length);
  const origin = headerText(req.headers.origin);
  if (origin !== undefined && origin !== listener.origin) {
    sendJson(res, 403, { error: "the control endpoint answers its own origin only" }, "no-store");
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD" && req.method !== "POST") {
    // A pre-flight lands here too: answered without any Access-Control header, it grants nothing.
    refuseMethod(res, "GET, HEAD, POST");
    return;
  }
  if (req.method === "HEAD") {
    res.writeHead(200, { "content-type": JSON_UTF8, "cache-control": "no-store" });
    res.end();
    return;
  }
  if (req.method === "GET" && (command === "" || command === "/")) {
    sendJson(res, 200, control.state(), "no-store");
    return;
  }
  if (req.method === "GET" && command === "/requests") {
    const wanted = query.get("path");
    const body: JsonValue =
      wanted === null ? { ...control.allRequests() } : { path: wanted, ...control.requests(wanted) };
    sendJson(res, 200, body, "no-store");
    return;
  }
  if (req.method === "GET" && command === "/push") {
    const token = query.get("token");
    const body: JsonValue = token === null ? control.push.state() : { token, topics: control.push.topicsOf(token) };
    sendJson(res, 200, body, "no-store");
    return;
  }
  if (req.method === "GET" && command === "/pixels") {
    sendJson(res, 200, { pixels: control.pixels() }, "no-store");
    return;
  }
  if (req.method === "GET" && command === "/ads") {
    sendJson(res, 200, control.adState(), "no-store");
    return;
  }
  if (req.method === "GET" && command === "/analytics") {
    sendJson(res, 200, { entries: control.analyticsEntries() }, "no-store");
    return;
  }
  if (req.method !== "POST" || !command.startsWith("/") || command.slice(1).includes("/")) {
    sendJson(res, 404, { error: `no control endpoint ${req.method ?? ""} ${CONTROL_BASE}${command}` }, "no-store");
    return;
  }
  if (headerText(req.headers[CONTROL_HEADER]) === undefined) {
    sendJson(res, 403, { error: `a control request carries the ${CONTROL_HEADER} header` }, "no-store");
    return;
  }
  if (!isJsonContentType(headerText(req.headers["content-type"]))) {
    sendJson(res, 415, { error: "a control request is sent as application/json" }, "no-store");
    return;
  }
  let body: unknown;
  try {
    const text = await readBody(req, CONTROL_MAX_BODY);
    if (text === undefined) {
      sendTooLarge(req, res, { error: `a control body is at most ${CONTROL_MAX_BODY} bytes` });
      return;
    }
    body = text.trim() === "" ? {} : JSON.parse(text);
  } catch (error) {
    sendJson(res, 400, { error: `the body is not JSON: ${String(error)}` }, "no-store");
    return;
  }
  try {
    sendJson(res, 200, control.command(command.slice(1), body), "no-store");
  } catch (error) {
    if (!(error instanceof ControlError)) throw error;
    sendJson(res, 400, { error: error.message }, "no-store");
  }
}
