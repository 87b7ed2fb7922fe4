/*
 * Keeps typed boxes over raw ones: the store opens a box by name, remembers it and hands the same
 * object out again, while each box turns values into text records tagged with a type id. The store
 * shares its adapter map with the boxes it opens, so an adapter registered after a box was opened
 * still counts for that box's reads.
 */
import type {
  KeyValueBackend,
  KeyValueBox,
  KeyValueStorePort,
  RawBox,
  RecordAdapter,
} from "./key_value_port";
import { RequestCoalescer } from "../../util/request_coalescer";

/** The typed store over a raw backend (IndexedDB in browsers, memory in tests). */
export class KeyValueStore implements KeyValueStorePort {
  private readonly _adapters = new Map<number, RecordAdapter<unknown>>();
  private readonly _boxes = new Map<string, KeyValueBox<unknown>>();
  private readonly _opening = new RequestCoalescer<KeyValueBox<unknown>>();

  constructor(private readonly _backend: KeyValueBackend) {}

  isAdapterRegistered(typeId: number): boolean {
    return this._adapters.has(typeId);
  }

  registerAdapter<T>(adapter: RecordAdapter<T>): void {
    // A second adapter for the same id is refused rather than swapped in, since stored records
    // carry only the id to tell which adapter reads them.
    if (this._adapters.has(adapter.typeId)) throw new Error(`An adapter is already registered for type ${adapter.typeId}`);
    this._adapters.set(adapter.typeId, adapter as RecordAdapter<unknown>);
  }

  isBoxOpen(name: string): boolean {
    return this._boxes.has(name);
  }

  box<T>(name: string): KeyValueBox<T> | undefined {
    return this._boxes.get(name) as KeyValueBox<T> | undefined;
  }

  openBox<T>(name: string, adapter: RecordAdapter<T>): Promise<KeyValueBox<T>> {
    const open = this._boxes.get(name);
    // An open box is returned as it is, and the adapter passed with this call is then ignored.
    if (open) return Promise.resolve(open as KeyValueBox<T>);
    // Opened once however many ask meanwhile; a failed opening is tried again by the next call.
    return this._opening.share(name, async () => {
      const box = new TypedBox(await this._backend.open(name), adapter, this._adapters) as KeyValueBox<unknown>;
      // Entered only after the backend has opened, so a rejected opening leaves no entry and
      // `isBoxOpen` stays false.
      this._boxes.set(name, box);
      return box;
    }) as Promise<KeyValueBox<T>>;
  }
}

class TypedBox<T> implements KeyValueBox<T> {
  constructor(
    private readonly _raw: RawBox,
    private readonly _adapter: RecordAdapter<T>,
    private readonly _adapters: Map<number, RecordAdapter<unknown>>,
  ) {}

  async get(key: string): Promise<T | undefined> {
    const stored = await this._raw.get(key);
    if (!stored || typeof stored.text !== "string") return undefined;
    const adapter = this._adapters.get(stored.typeId);
    // Reading needs an adapter registered under the record's type id, and that id must be the
    // box's own. A record of type 2 in a box opened with an adapter of type 1 reads as undefined,
    // just like an absent key.
    if (!adapter || adapter.typeId !== this._adapter.typeId) return undefined;
    return this._adapter.read(stored.text);
  }

  put(key: string, value: T): Promise<void> {
    return this._raw.put(key, { typeId: this._adapter.typeId, text: this._adapter.write(value) });
  }

  delete(key: string): Promise<void> {
    return this._raw.delete(key);
  }
}
