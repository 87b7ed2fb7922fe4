/** The arguments of route "/web-view": the address the in-app browser opens. */
export class GenericWebViewArguments {
  constructor(readonly url: string) {}
}
