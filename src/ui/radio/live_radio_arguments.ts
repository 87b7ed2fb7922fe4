/** The route arguments of "/radio/live-radio": the channel whose player sheet opens once the page has loaded. */
export class LiveRadioArguments {
  constructor(readonly channelId?: string | undefined) {}
}
