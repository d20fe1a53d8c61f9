import { useEffect, useRef, useState } from 'preact/hooks';
import type { JobOutcome } from './jobRunner';
import { createTextJobRunner } from './textJobRunner';
import type { TextJob } from './textJobs';

export interface TextJobState {
  /** The output of the latest finished job, or its stop/failure text; stale while `pending`. */
  output: string;
  /** A job for the current inputs is still running: `output` belongs to earlier inputs (or is empty). */
  pending: boolean;
}

/**
 * Runs `job` in the background whenever `key` changes (null: nothing to run). Answers for earlier keys are
 * dropped; `describe` turns a stop or failure into the output text.
 */
export function useTextJob(
  job: TextJob | null,
  key: string,
  describe: (outcome: Exclude<JobOutcome<string>, { status: 'done' | 'cancelled' }>) => string,
  timeoutMs?: number,
): TextJobState {
  const runner = useRef<ReturnType<typeof createTextJobRunner> | null>(null);
  const latest = useRef(0);
  // The key an output belongs to: pending is read off it in the same render as the change of inputs, so an
  // earlier result is never shown as the current one, not even for one frame.
  const [result, setResult] = useState<{ key: string; output: string } | null>(null);

  useEffect(() => {
    runner.current = createTextJobRunner(timeoutMs);
    return () => {
      runner.current?.dispose();
      runner.current = null;
    };
  }, [timeoutMs]);

  // The key stands for the job's inputs: a new job object on every render must not rerun it.
  useEffect(() => {
    const mine = ++latest.current;
    if (!job || !runner.current) return;
    runner.current.run(job).then((outcome) => {
      if (mine !== latest.current || outcome.status === 'cancelled') return;
      setResult({ key, output: outcome.status === 'done' ? outcome.value : describe(outcome) });
    });
  }, [key]);

  return { output: result?.output ?? '', pending: job !== null && result?.key !== key };
}
