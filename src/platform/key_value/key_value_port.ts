/** Turns a record of one type into the one text the store keeps for it, and back. */
export interface RecordAdapter<T> {
  readonly typeId: number;
  write(value: T): string;
  /** Undefined when the text cannot be read back as a record. */
  read(text: string): T | undefined;
}

export interface KeyValueBox<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
}

/** A named key-value store on disk with typed record adapters. */
export interface KeyValueStorePort {
  isAdapterRegistered(typeId: number): boolean;
  registerAdapter<T>(adapter: RecordAdapter<T>): void;
  isBoxOpen(name: string): boolean;
  /** Opens the named store for records of the adapter's type. */
  openBox<T>(name: string, adapter: RecordAdapter<T>): Promise<KeyValueBox<T>>;
  /** The named store when it is open. */
  box<T>(name: string): KeyValueBox<T> | undefined;
}

/** What a backend keeps per key: the record type and its one text. */
export interface StoredRecord {
  readonly typeId: number;
  readonly text: string;
}

export interface RawBox {
  get(key: string): Promise<StoredRecord | undefined>;
  put(key: string, record: StoredRecord): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface KeyValueBackend {
  open(name: string): Promise<RawBox>;
}
