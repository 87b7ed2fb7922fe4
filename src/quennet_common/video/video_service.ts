import type { HttpPort } from "../../platform/http/http_port";
import { port } from "../../platform/platform";
import { getMediaServiceHost } from "./video_settings";

/** The token service's path on the media-asset service; fixed, whatever base address a caller has. */
const TOKEN_PATH = "/mam/REST/ServiceCastrel/Security/TokenAuth";
/** A token that does not come within this time is given up, and the stream plays unsigned. */
const TOKEN_TIMEOUT_MS = 10_000;

export function tokenAddress(): string {
  return `${getMediaServiceHost()}${TOKEN_PATH}`;
}

/**
 * The media-asset service's access token, or nothing: on any status but 200, an answer without a
 * text "token", a failed request or one that takes longer than 10 s.
 */
export async function getToken(http?: HttpPort, timeoutMs = TOKEN_TIMEOUT_MS): Promise<string | undefined> {
  try {
    const answer = await (http ?? port("http")).get(new URL(tokenAddress()), { headers: {}, signal: AbortSignal.timeout(timeoutMs) });
    if (answer.status !== 200) return undefined;
    const body = JSON.parse(new TextDecoder().decode(answer.bodyBytes)) as unknown;
    const token = typeof body === "object" && body !== null ? (body as Record<string, unknown>)["token"] : undefined;
    return typeof token === "string" && token !== "" ? token : undefined;
  } catch {
    return undefined;
  }
}
