/**
 * Named channels for calls between the application and code standing in for the phone's native side.
 * Each native side registers a handler under its channel name; the application calls it with
 * `invokeMethod`, and the native side calls back through the application's own handler.
 */

/**
 * The other side has no handler for the channel, or its handler does not know the method: the call is
 * not implemented there. A handler throws it for a method it does not know, so that the caller can
 * tell "not implemented" from a failure of a method that exists (`PlatformException`).
 */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

/** The answer of a handler to a method it does not know. */
export function notImplemented(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = "PlatformException";
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

const nativeHandlers = new Map<string, MethodCallHandler>();
const appHandlers = new Map<string, MethodCallHandler>();

/** The native side of a channel: what answers the application's calls. */
export function registerNativeHandler(channel: string, handler: MethodCallHandler | undefined): void {
  if (handler) nativeHandlers.set(channel, handler);
  else nativeHandlers.delete(channel);
}

/** The native side calling into the application. */
export async function invokeAppMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel);
  if (!handler) throw new MissingPluginException(`No handler for ${method} on channel ${channel}`);
  return handler(method, args);
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    const handler = nativeHandlers.get(this.name);
    if (!handler) throw notImplemented(this.name, method);
    return (await handler(method, args)) as T | undefined;
  }

  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    if (handler) appHandlers.set(this.name, handler);
    else appHandlers.delete(this.name);
  }
}
