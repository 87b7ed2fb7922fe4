import { port } from "../../platform/platform";
import { logCaughtError } from "../../util/log_util";

/** The address as a web address the application may open, or nothing: only http and https qualify. */
export function webAddress(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens a web address outside the application, in a browsing context that cannot reach back into it.
 * Paragraph links go here while the in-app browser page is not built; anything but http(s) is refused.
 */
export async function openExternal(url: string): Promise<boolean> {
  const address = webAddress(url);
  if (!address) return false;
  try {
    return await port("urlLauncher").openExternal(address);
  } catch (error) {
    logCaughtError(error);
    return false;
  }
}
