// Worker side of the text tools' background jobs: one message in, one output text back.
import { runTextJob, type TextJob } from './textJobs';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<TextJob>) => void) | null;
  postMessage(message: string): void;
};

scope.onmessage = (event) => scope.postMessage(runTextJob(event.data));
