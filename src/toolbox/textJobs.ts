/*
 * Describes a text tool's long job as plain data and runs it, so one description serves inline and
 * worker runs.
 */
import { formatJson, type JsonMode } from './json';
import { regexOutput } from './regex';

export type TextJob =
  | { kind: 'json'; text: string; mode: JsonMode }
  | { kind: 'regex'; pattern: string; flags: string; text: string };

export function runTextJob(job: TextJob): string {
  return job.kind === 'json' ? formatJson(job.text, job.mode) : regexOutput(job.pattern, job.flags, job.text);
}
