import type { IncomingMessage, ServerResponse } from "node:http";
import { answersWithData } from "./content_answers";
import type { ActiveFault } from "./demo_control";
import { NOT_JSON_BODY, truncatedBody } from "./fixtures/malformed";
import { computeEtag } from "./http_cache";
import { send, sendJson, type Answer } from "./send_answer";
import type { FaultState, ServerContext } from "./server_context";

/*
 * What the control endpoint's faults do to the requests they name: the connection dropped, the request
 * held until the server lets go, an error status, the answer delayed, or a body that does not parse.
 */

/**
 * Applies a fault the control endpoint set for this request. True when the fault took the request over;
 * false when the normal answer follows (late, for a slow one) or, for a malformed one, its variant.
 */
export async function applyFault(
  ctx: ServerContext,
  fault: ActiveFault,
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
): Promise<boolean> {
  switch (fault.mode) {
    case "drop":
      req.socket.destroy();
      return true;
    case "hang": {
      const release = ctx.control.hold(() => req.socket.destroy());
      res.on("close", release);
      return true;
    }
    case "status":
      sendJson(res, fault.status, { error: "fault injected by the demo server", status: fault.status }, "no-store");
      return true;
    case "slow":
      await delay(ctx.faults, res, fault.delayMs);
      return false;
    case "malformed":
      // A static file has no JSON to cut short; it gets a body of the wrong kind instead.
      if (!answersWithData(urlPath)) {
        res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
        res.end(NOT_JSON_BODY);
        return true;
      }
      return false;
  }
}

/** Waits, for as long as the client stays and the server is not closing. */
function delay(faults: FaultState, res: ServerResponse, delayMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const cancel = (): void => {
      clearTimeout(timer);
      faults.delays.delete(cancel);
      resolve();
    };
    const timer = setTimeout(cancel, delayMs);
    faults.delays.add(cancel);
    res.on("close", cancel);
  });
}

/**
 * Sends the malformed variant of a data answer: a successful one cut short, an error one replaced by a
 * body that is no JSON at all, each under a fresh tag.
 */
export async function sendMalformed(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, answer: Answer): Promise<void> {
  ctx.faults.malformedSerial += 1;
  const body = answer.status === 200 ? truncatedBody(answer.body) : NOT_JSON_BODY;
  await send(req, res, { ...answer, status: 200, body, version: undefined }, computeEtag(body, ctx.faults.malformedSerial));
}

/** Lets every delayed answer go at once, as the server closes. */
export function endDelays(faults: FaultState): void {
  for (const cancel of [...faults.delays]) cancel();
}
