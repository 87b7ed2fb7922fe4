import type { SystemBar, SystemBarsPort } from "./system_bars_port";

/** Test double: remembers every request and the bars it leaves shown. */
export class RecordingSystemBars implements SystemBarsPort {
  readonly requests: (readonly SystemBar[])[] = [];
  visible: readonly SystemBar[] = ["top", "bottom"];

  async setVisibleBars(bars: readonly SystemBar[]): Promise<void> {
    this.visible = [...bars];
    this.requests.push(this.visible);
  }

  get hidden(): boolean {
    return this.visible.length === 0;
  }
}
