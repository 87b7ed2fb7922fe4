import { NotConnectedException, NotFoundException } from "../../../exception/api_exceptions";
import { SocketException } from "../../../platform/http/http_port";
import type { JsonValue } from "../../../util/json_value";
import type { HttpResponse } from "../base/http_response";

/** No network is told apart (the reader can do something about it); every other failure is one kind. */
export function contentErrorOf(error: unknown): Error {
  const noNetwork = error instanceof SocketException || error instanceof NotConnectedException;
  return noNetwork ? new NotConnectedException() : new NotFoundException();
}

function logFailure(error: unknown): void {
  console.debug(error, (error as Error | undefined)?.stack);
}

/**
 * A conditional GET read into a record: 200 and 304 (answered from the stored body) are success; any
 * other status is `NotFoundException` without a log line, since the server did answer. A failed request,
 * an unreadable body or a builder's failure is logged and mapped by `mapFailure`.
 */
export async function getRecord<T>(
  request: () => Promise<HttpResponse>,
  build: (json: JsonValue) => T,
  mapFailure: (error: unknown) => Error = contentErrorOf,
): Promise<T> {
  let response: HttpResponse;
  try {
    response = await request();
  } catch (error) {
    logFailure(error);
    throw mapFailure(error);
  }
  if (response.status !== 200 && response.status !== 304) throw new NotFoundException();
  try {
    return build(JSON.parse(response.body) as JsonValue);
  } catch (error) {
    logFailure(error);
    throw mapFailure(error);
  }
}
