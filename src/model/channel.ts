/** A live TV or radio channel. Its fields and reader come with the content records. */
export class Channel {
  constructor(readonly channelId: string | undefined, readonly isTv: boolean) {}

  equals(other: unknown): boolean {
    return other instanceof Channel && other.channelId === this.channelId && other.isTv === this.isTv;
  }
}
