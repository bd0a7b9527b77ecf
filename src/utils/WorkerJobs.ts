/**
 * Jobs handed to one long-lived worker that answers each with bytes or a failure text. The worker
 * is made on the first job (its maker holds the `new Worker(new URL(…))` the bundler looks for);
 * a worker that fails to start or dies takes every waiting job with it, and the next job starts
 * a new one.
 */
export type WorkerJobReply = { id: number; ok: true; bytes: Uint8Array } | { id: number; ok: false; message: string };

export class WorkerJobs {
  private worker: Worker | null = null;
  private nextJobId = 1;
  private readonly waiting = new Map<number, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly make: () => Worker,
    private readonly failedText: string,
  ) {}

  /** A new job: the worker to post its messages to, its id, and its answer. */
  start(): { target: Worker; id: number; done: Promise<Uint8Array> } {
    const target = this.worker ?? this.started();
    const id = this.nextJobId++;
    const done = new Promise<Uint8Array>((resolve, reject) => this.waiting.set(id, { resolve, reject }));
    return { target, id, done };
  }

  private started(): Worker {
    const created = this.make();
    created.onmessage = (event: MessageEvent<WorkerJobReply>) => {
      const reply = event.data;
      const job = this.waiting.get(reply.id);
      if (!job) return;
      this.waiting.delete(reply.id);
      if (reply.ok) job.resolve(reply.bytes);
      else job.reject(new Error(reply.message));
    };
    created.onerror = (event) => {
      const error = new Error(event.message || this.failedText);
      for (const job of this.waiting.values()) job.reject(error);
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = created;
    return created;
  }
}

/** Lets the page draw between two messages of a long job. */
export const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
