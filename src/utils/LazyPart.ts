import { logger } from './Log';

const log = logger('LazyPart');

/**
 * A part of the app whose code is fetched after the first screen (or when first needed). A use
 * made before the code arrived waits for it; uses run in the order they were made, and once the
 * part is there at once. A failed fetch is logged and not kept, so the next use tries again.
 */
export class LazyPart<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly name: string,
  ) {}

  /** The part once it is there; null before. */
  get current(): T | null {
    return this.value;
  }

  /** The part, fetched on the first call; rejects when the fetch failed. */
  get(): Promise<T> {
    if (this.value !== null) return Promise.resolve(this.value);
    return (this.pending ??= this.load().then(
      (value) => (this.value = value),
      (error: unknown) => {
        this.pending = null;
        log.info(`[LazyPart] ${this.name} 加载失败: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    ));
  }

  /** Fetches the part ahead of its first use; a failure is only logged. */
  preload(): void {
    this.get().catch(() => undefined);
  }

  /**
   * Runs `work` with the part and answers what it answers: within this call when the part is
   * there (calls keep their order against the other calls made meanwhile), else once it arrives.
   * Rejects when the part cannot be fetched.
   */
  call<R>(work: (part: T) => Promise<R>): Promise<R> {
    return this.value !== null ? work(this.value) : this.get().then(work);
  }

  /**
   * As `call`, but a part that cannot be fetched answers what `failed` makes of the error instead
   * of raising, so a use whose own failure gives a fixed answer gives the same answer then.
   */
  callOr<R>(failed: (error: unknown) => R, work: (part: T) => Promise<R>): Promise<R> {
    return this.value !== null ? work(this.value) : this.get().then(work, failed);
  }

  /**
   * Runs `action` with the part: at once when it is there, else once it arrives; when it cannot
   * be fetched the action does not run and `onFailure` (if given) says so.
   */
  run(action: (part: T) => unknown, onFailure?: () => void): void {
    if (this.value !== null) {
      action(this.value);
      return;
    }
    this.get().then(action, () => onFailure?.());
  }
}
