interface QueuedSet {
  key: string;
  value: unknown;
  done: Promise<void>;
}

/**
 * Work in progress kept on the phone, apart from the key-value stores since it holds photos of
 * megabytes: values that survive the app being ended, each under a key of the caller's choosing.
 *
 * Operations complete in the order they were issued, whatever the storage below does with overlapping
 * calls: a remove issued after a set leaves nothing, a get sees every set issued before it. A set that
 * is still waiting its turn when the same key is set again takes the newer value instead, so a burst of
 * changes costs one write. A failed operation never holds up the ones after it.
 */
export abstract class DraftsService {
  private queue: Promise<unknown> = Promise.resolve();
  /** The last operation queued, when it is a set that has not started yet. */
  private waitingSet: QueuedSet | null = null;

  /** The value kept under `key`, or null when there is none. */
  get<T>(key: string): Promise<T | null> {
    return this.enqueue(() => this.read(key) as Promise<T | null>);
  }

  /** Keeps a JSON value under `key`, replacing what was there. */
  set(key: string, value: unknown): Promise<void> {
    const waiting = this.waitingSet;
    if (waiting?.key === key) {
      waiting.value = value;
      return waiting.done;
    }
    const entry = { key, value } as QueuedSet;
    entry.done = this.enqueue(() => {
      if (this.waitingSet === entry) this.waitingSet = null;
      return this.write(entry.key, entry.value);
    }, entry);
    return entry.done;
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.delete(key));
  }

  /** Removes every kept value, of every caller. */
  clear(): Promise<void> {
    return this.enqueue(() => this.deleteAll());
  }

  /** Reads one value; null when the key holds none. */
  protected abstract read(key: string): Promise<unknown>;
  protected abstract write(key: string, value: unknown): Promise<void>;
  /** Deletes one value; a key that holds none is no failure. */
  protected abstract delete(key: string): Promise<void>;
  protected abstract deleteAll(): Promise<void>;

  private enqueue<T>(operation: () => Promise<T>, set: QueuedSet | null = null): Promise<T> {
    this.waitingSet = set;
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
