import type { ShareOrigin, ShareOutcome, SharePort } from "./share_port";

/**
 * The Web Share API where the browser has it; otherwise the text is copied to the clipboard. A reader
 * who closes the sheet without choosing a target has not failed to share: that ends as "shared".
 */
export class BrowserShare implements SharePort {
  async share(text: string, _origin?: ShareOrigin): Promise<ShareOutcome> {
    const nav = navigator as Navigator & { share?: (data: ShareData) => Promise<void> };
    if (typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return "shared";
      } catch (error) {
        if ((error as DOMException | undefined)?.name === "AbortError") return "shared";
        // Refused (no user gesture, a policy): fall through to the clipboard.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      return "copied";
    } catch {
      return "failed";
    }
  }
}
