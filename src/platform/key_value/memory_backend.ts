import type { KeyValueBackend, RawBox, StoredRecord } from "./key_value_port";

/** A backend in memory: the test double, and what a test uses to put corrupt records in place. */
export class MemoryBackend implements KeyValueBackend {
  readonly boxes = new Map<string, Map<string, StoredRecord>>();
  /** Delay of every read, to exercise look-up time limits. */
  readDelayMs = 0;

  async open(name: string): Promise<RawBox> {
    let records = this.boxes.get(name);
    if (!records) {
      records = new Map();
      this.boxes.set(name, records);
    }
    const map = records;
    return {
      get: async (key) => {
        if (this.readDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.readDelayMs));
        return map.get(key);
      },
      put: async (key, record) => {
        map.set(key, record);
      },
      delete: async (key) => {
        map.delete(key);
      },
    };
  }
}
