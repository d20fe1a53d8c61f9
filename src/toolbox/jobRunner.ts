// Runs one job at a time where it can be stopped. A worker that takes longer than its bound, or is still busy
// when a newer job comes, is terminated and replaced: its answer would be stale anyway, and terminating is the
// only way to stop a runaway regular expression.

export type JobOutcome<R> =
  { status: 'done'; value: R } | { status: 'timeout' } | { status: 'cancelled' } | { status: 'failed' };

export interface JobRunner<Q, R> {
  run(request: Q): Promise<JobOutcome<R>>;
  dispose(): void;
}

/** The part of a Worker the runner uses, so tests can hand in a fake. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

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

  const start = (): WorkerLike | null => {
    try {
      const next = spawn();
      next.onmessage = (event) => settle({ status: 'done', value: event.data as R });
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
        if (timeoutMs !== undefined) {
          pending.timer = setTimeout(() => {
            stopWorker();
            settle({ status: 'timeout' });
          }, timeoutMs);
        }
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
