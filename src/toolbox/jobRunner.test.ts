/*
 * Checks how jobs end under the worker runner and the inline one. The worker tests hand over a
 * fake whose messages and crashes are triggered by hand, so no real thread or load time is
 * involved. Spawned fakes collect in a static list, whose length and order show when the runner
 * kept a worker or replaced it. The runner spawns on demand, so a test must call run before
 * reading that list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createInlineRunner, createWorkerRunner, type WorkerLike, workerStartBoundMs } from './jobRunner';

class FakeWorker implements WorkerLike {
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  posted: unknown[] = [];
  terminated = false;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /** The job reached the worker. */
  start() {
    this.onmessage?.({ data: { type: 'started' } } as MessageEvent);
  }
  answer(value: unknown) {
    // The runner arms the job's bound on started and clears it on done, so both are sent, in that
    // order.
    this.start();
    this.onmessage?.({ data: { type: 'done', value } } as MessageEvent);
  }
}

describe('createWorkerRunner', () => {
  afterEach(() => {
    // Tests index the list from 0, so a leftover worker would shift the numbers in the next test.
    FakeWorker.made = [];
    vi.useRealTimers();
  });

  it('reuses an idle worker for the next job', async () => {
    const runner = createWorkerRunner<string, string>(() => new FakeWorker(), 1000);
    const first = runner.run('a');
    FakeWorker.made[0].answer('A');
    expect(await first).toEqual({ status: 'done', value: 'A' });
    const second = runner.run('b');
    FakeWorker.made[0].answer('B');
    expect(await second).toEqual({ status: 'done', value: 'B' });
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('stops a job that runs past its bound, counted from when it reached the worker', async () => {
    vi.useFakeTimers();
    const runner = createWorkerRunner<string, string>(() => new FakeWorker(), 1000);
    const stuck = runner.run('(a+)+$');
    // A slow first load of the worker is not the pattern's fault.
    await vi.advanceTimersByTimeAsync(5000);
    // 5000 ms is past the 1000 ms job bound yet under the 15,000 ms start bound, so neither may
    // have ended the worker.
    expect(FakeWorker.made[0].terminated).toBe(false);
    FakeWorker.made[0].start();
    // The started message swapped the start timer for the job's own: nothing at 999 ms, the
    // timeout at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(FakeWorker.made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await stuck).toEqual({ status: 'timeout' });
    expect(FakeWorker.made[0].terminated).toBe(true);
    const next = runner.run('a');
    expect(FakeWorker.made).toHaveLength(2);
    FakeWorker.made[1].answer('ok');
    expect(await next).toEqual({ status: 'done', value: 'ok' });
  });

  it('cancels a busy job when a newer one comes, on a new worker', async () => {
    const runner = createWorkerRunner<string, string>(() => new FakeWorker(), 1000);
    const old = runner.run('old');
    const fresh = runner.run('new');
    // The second run stops the first worker and settles its job before spawning, so this promise
    // is already resolved.
    expect(await old).toEqual({ status: 'cancelled' });
    expect(FakeWorker.made[0].terminated).toBe(true);
    expect(FakeWorker.made[1].posted).toEqual(['new']);
    FakeWorker.made[1].answer('N');
    expect(await fresh).toEqual({ status: 'done', value: 'N' });
    runner.dispose();
    expect(FakeWorker.made[1].terminated).toBe(true);
  });

  it('gives up on a worker that never takes the job', async () => {
    vi.useFakeTimers();
    const runner = createWorkerRunner<string, string>(() => new FakeWorker(), 1000);
    const waiting = runner.run('a');
    // No started message comes, so the start bound ends the job, as failed rather than timeout.
    await vi.advanceTimersByTimeAsync(workerStartBoundMs);
    expect(await waiting).toEqual({ status: 'failed' });
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('reports a crashed or unstartable worker as failed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const runner = createWorkerRunner<string, string>(() => new FakeWorker());
    const job = runner.run('x');
    FakeWorker.made[0].onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
    expect(await job).toEqual({ status: 'failed' });
    // A throwing spawn leaves no worker, so run resolves to failed at once instead of rejecting or
    // waiting for a timer.
    const broken = createWorkerRunner<string, string>(() => {
      throw new Error('blocked');
    });
    expect(await broken.run('x')).toEqual({ status: 'failed' });
  });
});

describe('createInlineRunner', () => {
  it('runs on the calling thread', async () => {
    const runner = createInlineRunner((s: string) => s.toUpperCase());
    expect(await runner.run('a')).toEqual({ status: 'done', value: 'A' });
  });
});
