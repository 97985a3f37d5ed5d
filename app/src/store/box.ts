// One named box of the local store: held in memory, written through to its IndexedDB
// object store. Reads see writes at once; disk writes are issued in call order, and
// IndexedDB runs read-write transactions on one store in the order they were created.
import type { RecordType } from '../models/record';
import type { RecordRegistry } from './records';

export type BoxKey = number | string;

export interface PutOptions {
  /**
   * Also keep the value synchronously until IndexedDB has it, so that the next start reads
   * it even when the page goes away at once (see journal.ts): for writes made as it hides.
   */
  sync?: boolean;
}

export interface BoxBackend {
  put(store: string, key: BoxKey, bytes: Uint8Array, options?: PutOptions): Promise<void>;
  delete(store: string, key: BoxKey): Promise<void>;
  clear(store: string): Promise<void>;
}

type Listener = () => void;

export class Box<V> {
  private readonly listeners = new Set<Listener>();
  private readonly keyListeners = new Map<BoxKey, Set<Listener>>();

  constructor(
    readonly name: string,
    private readonly entries: Map<BoxKey, V>,
    private readonly backend: BoxBackend,
    private readonly registry: RecordRegistry,
    readonly recordType?: RecordType<V>,
  ) {}

  get(key: BoxKey): V | undefined {
    return this.entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  get length(): number {
    return this.entries.size;
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }

  values(): V[] {
    return [...this.entries.values()];
  }

  toMap(): ReadonlyMap<BoxKey, V> {
    return new Map(this.entries);
  }

  /** Stores the value in memory at once; the promise completes when it is on disk. */
  put(key: BoxKey, value: V, options?: PutOptions): Promise<void> {
    const bytes = this.registry.encode(value, this.recordType as RecordType<unknown> | undefined);
    this.entries.set(key, value);
    const written = this.backend.put(this.name, key, bytes, options);
    this.notify(key);
    return written;
  }

  delete(key: BoxKey): Promise<void> {
    const existed = this.entries.delete(key);
    const written = this.backend.delete(this.name, key);
    if (existed) this.notify(key);
    return written;
  }

  clear(): Promise<void> {
    const keys = this.keys();
    this.entries.clear();
    const written = this.backend.clear(this.name);
    for (const key of keys) this.notify(key, false);
    if (keys.length > 0) this.notifyBox();
    return written;
  }

  /** Calls the listener after every change of the box, or of one key when given. */
  subscribe(listener: Listener, key?: BoxKey): () => void {
    if (key === undefined) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    let set = this.keyListeners.get(key);
    if (!set) {
      set = new Set();
      this.keyListeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.keyListeners.delete(key);
    };
  }

  private notify(key: BoxKey, box = true): void {
    for (const listener of [...(this.keyListeners.get(key) ?? [])]) listener();
    if (box) this.notifyBox();
  }

  private notifyBox(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A box whose text keys each have their own value type. */
export interface KeyedBox<M> {
  readonly name: string;
  get<K extends keyof M & string>(key: K): M[K] | undefined;
  has(key: keyof M & string): boolean;
  put<K extends keyof M & string>(key: K, value: M[K], options?: PutOptions): Promise<void>;
  delete(key: keyof M & string): Promise<void>;
  subscribe(listener: () => void, key?: keyof M & string): () => void;
  keys(): BoxKey[];
}
