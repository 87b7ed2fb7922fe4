/** Where on screen the share sheet points from (tablets anchor it at the button). */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How a share ended: the platform sheet took it, the text went to the clipboard, or neither worked. */
export type ShareOutcome = "shared" | "copied" | "failed";

/** The platform share sheet. */
export interface SharePort {
  share(text: string, origin?: ShareOrigin): Promise<ShareOutcome>;
}
