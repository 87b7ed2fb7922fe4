/** The data of one answer together with its status: 200 for a fresh body, 304 for one from the cache. */
export class DataWithResponse<T> {
  constructor(
    readonly data: T | undefined,
    readonly status: number | undefined,
  ) {}

  /** Only a fresh body with something in it counts as news; an empty list does not. */
  get hasUpdatedData(): boolean {
    if (this.status !== 200 || this.data === undefined || this.data === null) return false;
    return !Array.isArray(this.data) || this.data.length > 0;
  }

  toString(): string {
    return `DataWithResponse{data: ${textOf(this.data)}, status: ${this.status ?? "null"}}`;
  }
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}
