import { logCaughtError } from "../../../util/log_util";
import { port } from "../../../platform/platform";
import type { ViewContext } from "../../../context/view_context";

const timeoutMs = 10_000;

function getDefaultHeaders(): Record<string, string> {
  return { "Content-Type": "application/json" };
}

/**
 * Sends one measurement pixel: a GET of the address as it is. Answers whether it was taken (status
 * 200); never fails, a failure goes to the debug log.
 */
export async function loadAnalyticsPixel(_context: ViewContext | undefined, url: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error("The pixel got no answer in time")), timeoutMs);
  try {
    const answer = await port("http").get(new URL(url), { headers: getDefaultHeaders(), signal: abort.signal });
    return answer.status === 200;
  } catch (error) {
    logCaughtError(error);
    return false;
  } finally {
    clearTimeout(timer);
  }
}
