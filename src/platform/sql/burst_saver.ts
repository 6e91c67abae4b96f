import type { SqlQueueObserver } from './sql_driver';

/**
 * Saves a database that lives in memory (jeep-sqlite in a browser keeps the whole file there) to
 * its store once per burst of writes instead of after every statement. The save runs when the
 * statement queue has drained, and a write counts as done only once the save that holds it has
 * stored it, so a reload right after a write still finds it.
 */
interface Batch {
  readonly stored: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

function newBatch(): Batch {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const stored = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { stored, resolve, reject };
}

export class BurstSaver implements SqlQueueObserver {
  private next: Batch | null = null;

  /**
   * @param runInQueue runs a task in turn with the statements, so a save never runs beside a
   * statement or inside a transaction.
   * @param save stores the burst's writes (a journal entry, or the whole file).
   */
  constructor(
    private readonly runInQueue: (task: () => Promise<void>) => Promise<void>,
    private readonly save: () => Promise<void>,
  ) {}

  written(): Promise<void> {
    this.next ??= newBatch();
    return this.next.stored;
  }

  drained(): void {
    if (!this.next) return;
    // A failed save rejects the writes it held; each of them hears it.
    void this.flush().catch(() => undefined);
  }

  /** Saves now when anything is unsaved; resolves when it is stored. */
  flush(): Promise<void> {
    return this.runInQueue(async () => {
      const batch = this.next;
      if (!batch) return;
      this.next = null;
      try {
        await this.save();
        batch.resolve();
      } catch (error) {
        batch.reject(error);
        throw error;
      }
    });
  }
}
