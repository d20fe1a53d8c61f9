// Worker side of the text tools' background jobs: one message in; "started" at once, then the output text.
import type { WorkerReport } from './jobRunner';
import { runTextJob, type TextJob } from './textJobs';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextJob>) => void) | null;
  postMessage(message: WorkerReport<string>): void;
};

scope.onmessage = (event) => {
  scope.postMessage({ type: 'started' });
  scope.postMessage({ type: 'done', value: runTextJob(event.data) });
};
