import { CONTROL_HEADER } from "./control_endpoint";

/** The headers a control request must carry; tests and test set-ups send them with every command. */
export const CONTROL_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  "content-type": "application/json",
  [CONTROL_HEADER]: "1",
};

/** Posts one command to the control endpoint of the demo server at `baseUrl` ("http://host:port/"). */
export function postControl(baseUrl: string, command: string, body: unknown = {}): Promise<Response> {
  return fetch(new URL(`__control/${command}`, baseUrl), {
    method: "POST",
    headers: CONTROL_REQUEST_HEADERS,
    body: JSON.stringify(body),
  });
}
