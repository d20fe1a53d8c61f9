// Runs one job at a time where it can be stopped. A worker that takes longer than its bound, or is still busy
// when a newer job comes, is terminated and replaced: its answer would be stale anyway, and terminating is the
// only way to stop a runaway regular expression.

export type JobOutcome<R> =
  { status: 'done'; value: R } | { status: 'timeout' } | { status: 'cancelled' } | { status: 'failed' };

export interface JobRunner<Q, R> {
  run(request: Q): Promise<JobOutcome<R>>;
  dispose(): void;
}

/**
 * What a job worker posts back: `started` as soon as a job reaches it, then `done` with the result. The bound
 * of a job counts from `started`, so the time a fresh worker takes to load is not charged to the job.
 */
export type WorkerReport<R> = { type: 'started' } | { type: 'done'; value: R };

/** The part of a Worker the runner uses, so tests can hand in a fake. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** How long a job may wait to reach its worker (a worker that never loads) before it counts as failed. */
export const workerStartBoundMs = 15_000;

export function createWorkerRunner<Q, R>(spawn: () => WorkerLike, timeoutMs?: number): JobRunner<Q, R> {
  let worker: WorkerLike | null = null;
  let pending: { resolve: (outcome: JobOutcome<R>) => void; timer?: ReturnType<typeof setTimeout> } | null =
    null;

  const stopWorker = () => {
    worker?.terminate();
    worker = null;
  };

  const settle = (outcome: JobOutcome<R>) => {
    const job = pending;
    if (!job) return;
    pending = null;
    if (job.timer !== undefined) clearTimeout(job.timer);
    job.resolve(outcome);
  };

  /** Stops the worker and ends the job with `outcome` unless it is settled within `ms`. */
  const arm = (ms: number, outcome: JobOutcome<R>) => {
    if (!pending) return;
    if (pending.timer !== undefined) clearTimeout(pending.timer);
    pending.timer = setTimeout(() => {
      stopWorker();
      settle(outcome);
    }, ms);
  };

  const report = (data: unknown) => {
    const message = data as WorkerReport<R> | null;
    if (message?.type === 'started' && pending) {
      clearTimeout(pending.timer);
      pending.timer = undefined;
      if (timeoutMs !== undefined) arm(timeoutMs, { status: 'timeout' });
    } else if (message?.type === 'done') settle({ status: 'done', value: message.value });
  };

  const start = (): WorkerLike | null => {
    try {
      const next = spawn();
      next.onmessage = (event) => report(event.data);
      next.onerror = (event) => {
        event.preventDefault?.();
        console.error('Tool worker failed', event.message);
        stopWorker();
        settle({ status: 'failed' });
      };
      return next;
    } catch (error) {
      console.error('Tool worker failed', error);
      return null;
    }
  };

  return {
    run(request) {
      if (pending) {
        stopWorker();
        settle({ status: 'cancelled' });
      }
      worker ??= start();
      const current = worker;
      if (!current) return Promise.resolve({ status: 'failed' });
      return new Promise<JobOutcome<R>>((resolve) => {
        pending = { resolve };
        arm(workerStartBoundMs, { status: 'failed' });
        current.postMessage(request);
      });
    },
    dispose() {
      stopWorker();
      settle({ status: 'cancelled' });
    },
  };
}

/** Runs jobs on the calling thread, for places without workers (the unit-test DOM). */
export function createInlineRunner<Q, R>(work: (request: Q) => R): JobRunner<Q, R> {
  return {
    run(request) {
      try {
        return Promise.resolve({ status: 'done', value: work(request) });
      } catch (error) {
        console.error('Tool job failed', error);
        return Promise.resolve({ status: 'failed' });
      }
    },
    dispose() {},
  };
}
