import type { ShareOrigin, ShareOutcome, SharePort } from "./share_port";

/** Test double: remembers every share and answers with a chosen outcome. */
export class RecordingShare implements SharePort {
  readonly shared: { text: string; origin: ShareOrigin | undefined }[] = [];

  constructor(public outcome: ShareOutcome = "shared") {}

  async share(text: string, origin?: ShareOrigin): Promise<ShareOutcome> {
    this.shared.push({ text, origin });
    return this.outcome;
  }
}
