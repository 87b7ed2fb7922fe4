/*
 * Opens a database by name and returns get, put and delete functions that share its one
 * connection.
 */
import { openDB } from "idb";
import type { KeyValueBackend, RawBox, StoredRecord } from "./key_value_port";

const objectStore = "records";

/** One IndexedDB database per named store, holding `{typeId, text}` under each key. */
export class IndexedDbBackend implements KeyValueBackend {
  async open(name: string): Promise<RawBox> {
    const db = await openDB(name, 1, {
      upgrade(database) {
        // Created without a key path, so records do not carry their key and `put` must pass it
        // separately, after the value.
        if (!database.objectStoreNames.contains(objectStore)) database.createObjectStore(objectStore);
      },
    });
    return {
      get: async (key) => (await db.get(objectStore, key)) as StoredRecord | undefined,
      put: async (key, record) => {
        await db.put(objectStore, record, key);
      },
      delete: async (key) => {
        await db.delete(objectStore, key);
      },
    };
  }
}
