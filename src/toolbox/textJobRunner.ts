import { createInlineRunner, createWorkerRunner, type JobRunner } from './jobRunner';
import { runTextJob, type TextJob } from './textJobs';

/** A runner for the text tools' long jobs: a stoppable worker where the platform has one. */
export function createTextJobRunner(timeoutMs?: number): JobRunner<TextJob, string> {
  if (typeof Worker === 'undefined') return createInlineRunner(runTextJob);
  return createWorkerRunner<TextJob, string>(
    () => new Worker(new URL('./textWorker.ts', import.meta.url), { type: 'module' }),
    timeoutMs,
  );
}
