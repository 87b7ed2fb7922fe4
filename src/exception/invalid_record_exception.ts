/** A record could not be read from its JSON; the list or answer holding it fails with it. */
export class InvalidRecordException extends Error {
  constructor(
    readonly key: string,
    readonly problem: string,
  ) {
    super(`Invalid record: "${key}" ${problem}`);
    this.name = "InvalidRecordException";
  }
}
