/*
 * Re-encodes a picked image as WebP, shows both pictures side by side and offers the result as a
 * download. A change of file, quality or width starts a numbered run, which goes to a worker if
 * possible and to the page otherwise. Only the answer carrying the latest number reaches the
 * screen. The last good output outlives later failures and empty picks, and the blob addresses
 * behind the previews are released as they are replaced.
 */
import { ImageDown, ImagePlus } from 'lucide-preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { Button } from '../ui/Button';
import { Input } from '../ui/Input';
import {
  defaultDownloadName,
  defaultMaxWidth,
  defaultQuality,
  downloadName,
  failureStatus,
  formatBytes,
  initialStatus,
  maxWidthRange,
  qualityRange,
  readSetting,
  successStatus,
  workingStatus,
} from './imageCompressor';
import { type CompressAnswer, type CompressRequest, compressToWebp, documentPlatform } from './imageEncoding';
import { createWorkerRunner, type JobRunner } from './jobRunner';
import { ToolPanel } from './ToolPanel';

/** Saves an in-memory resource as a file through the browser's download. Reports nothing. */
export function downloadFile(resource: Blob, name: string): void {
  const url = URL.createObjectURL(resource);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  // The link is in the document only for the click, which is dispatched synchronously, so it can
  // be removed on the next line.
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by then; the address is of no further use.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * 'unsupported' is an answer only the worker gives. `compress` turns it into a run on the page, so
 * it never reaches the status text.
 */
type WorkerAnswer = CompressAnswer | { ok: false; failure: 'unsupported' };

function createImageRunner(): JobRunner<CompressRequest, WorkerAnswer> | null {
  // Null sends every run straight to the page.
  if (typeof Worker === 'undefined') return null;
  return createWorkerRunner<CompressRequest, WorkerAnswer>(
    () => new Worker(new URL('./imageWorker.ts', import.meta.url), { type: 'module' }),
  );
}

/**
 * One run: in the worker where it can draw, else on the page. A worker still busy with an older run is
 * stopped (its answer would be dropped anyway); null means this run was overtaken that way.
 */
async function compress(
  runner: JobRunner<CompressRequest, WorkerAnswer> | null,
  request: CompressRequest,
): Promise<CompressAnswer | null> {
  if (runner) {
    const outcome = await runner.run(request);
    if (outcome.status === 'cancelled') return null;
    // A worker's success, or a failure such as 'decode', is final. Only 'unsupported' falls
    // through to a second attempt on the page.
    if (outcome.status === 'done' && (outcome.value.ok || outcome.value.failure !== 'unsupported')) {
      // The cast holds because the condition above has ruled out 'unsupported'.
      return outcome.value as CompressAnswer;
    }
  }
  // Reached without a runner, after 'unsupported', or when the worker run ended neither done nor
  // cancelled. Runs here are not stopped by a newer one, so the caller must still compare run
  // numbers.
  return compressToWebp(request, documentPlatform);
}

/**
 * A displayable address of a blob. It is made while rendering, so the new picture shows at once, and the
 * one it replaces is released after the new one is on screen, as is the last one when the view closes.
 */
function useObjectUrl(blob: Blob | null): string | null {
  // Keyed on the blob's identity: a new quality for the same file keeps the address, and the
  // source preview does not reload.
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : null), [blob]);
  useEffect(
    () => () => {
      // The clean-up holds the address of its own render. When blob A gives way to blob B, B's
      // address is already rendered when A's is released.
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

/**
 * The name travels with the blob, so after another file is picked and fails, the download still
 * carries the name of the file it was made from.
 */
interface Output {
  blob: Blob;
  name: string;
}

/**
 * `value` is the number in force and `text` is what the field shows. They may differ: a blank
 * field leaves `text` empty while `value` is the initial setting.
 */
interface SettingProps {
  label: string;
  name: string;
  unit: string;
  range: { min: number; max: number; step: number };
  value: number;
  text: string;
  onSlide: (value: number) => void;
  onType: (text: string) => void;
}

/**
 * Holds no state; both controls report to the parent, which decides how number and text follow
 * each other. `range` is given to the slider only, so a typed number is not held to it here.
 */
function Setting({ label, name, unit, range, value, text, onSlide, onType }: SettingProps) {
  return (
    <div>
      <p class="mb-1 text-sm font-medium text-foreground">{label}</p>
      <div class="flex items-center gap-3">
        <input
          type="range"
          min={range.min}
          max={range.max}
          step={range.step}
          value={value}
          aria-label={name}
          onInput={(event) => onSlide(Number(event.currentTarget.value))}
          class="h-10 min-w-0 flex-1 accent-primary"
        />
        <div class="w-20 shrink-0">
          <Input
            inputMode="numeric"
            aria-label={`${name}（${unit}）`}
            value={text}
            onInput={(event) => onType(event.currentTarget.value)}
            class="text-center"
          />
        </div>
      </div>
    </div>
  );
}

export function ImageCompressorTool() {
  const [file, setFile] = useState<File | null>(null);
  const [quality, setQuality] = useState(defaultQuality);
  const [qualityText, setQualityText] = useState(String(defaultQuality));
  const [maxWidth, setMaxWidth] = useState(defaultMaxWidth);
  const [widthText, setWidthText] = useState(String(defaultMaxWidth));
  // The picture the source preview shows: the file of the latest run, kept when a pick returns nothing.
  const [previewFile, setPreviewFile] = useState<File | null>(null);
  // Set only by a successful run and never cleared, which keeps the preview and the download
  // button usable through later failures.
  const [output, setOutput] = useState<Output | null>(null);
  const [status, setStatus] = useState(initialStatus);
  const sourceUrl = useObjectUrl(previewFile);
  const outputUrl = useObjectUrl(output?.blob ?? null);
  const picker = useRef<HTMLInputElement>(null);
  const runner = useRef<JobRunner<CompressRequest, WorkerAnswer> | null>(null);
  // Number of the newest run. It is a ref so that answers arriving later compare against the
  // present value, not the one from their own render.
  const latestRun = useRef(0);

  useEffect(() => {
    // Made once per mounted view and disposed of with it, so no worker outlives the tool.
    runner.current = createImageRunner();
    return () => {
      runner.current?.dispose();
      runner.current = null;
      // Answers still on their way belong to a closed view.
      latestRun.current = -1;
    };
  }, []);

  useEffect(() => {
    // An empty pick starts no run and leaves the run number alone, so the status and pictures stay
    // as they were.
    if (!file) return;
    // Each run keeps its own number. With qualities 82, 60 and 50 in quick succession the runs are
    // 1, 2 and 3; once 3 is the latest, answers to 1 and 2 are dropped in whatever order they
    // come.
    const run = ++latestRun.current;
    setPreviewFile(file);
    setStatus(workingStatus);
    compress(runner.current, { file, quality, maxWidth }).then(
      (answer) => {
        // Only the newest run is applied: a slider dragged quickly never shows an older result.
        if (!answer || run !== latestRun.current) return;
        // A failed run changes the status alone; the previous output stays.
        if (!answer.ok) {
          setStatus(failureStatus[answer.failure]);
          return;
        }
        // The new blob gives the output preview a new address, and `useObjectUrl` then releases
        // the old one.
        setOutput({ blob: answer.blob, name: downloadName(file.name) });
        // Sizes come from the file and the new blob, dimensions from the answer. For example,
        // 2,000,000 bytes reduced to 300,000 is reported as 85% less.
        setStatus(
          successStatus({
            sourceSize: file.size,
            sourceWidth: answer.sourceWidth,
            sourceHeight: answer.sourceHeight,
            outputSize: answer.blob.size,
            outputWidth: answer.width,
            outputHeight: answer.height,
          }),
        );
      },
      (error: unknown) => {
        // Logged even for an overtaken run, but only the newest one may change the status.
        console.error('Image compression failed', error);
        if (run === latestRun.current) setStatus(failureStatus.decode);
      },
    );
  }, [file, quality, maxWidth]);

  const pick = (event: { currentTarget: HTMLInputElement }) => {
    // Must be read before the input is cleared below, since clearing it empties the file list.
    setFile(event.currentTarget.files?.[0] ?? null);
    // Choosing the same file again is a new pick too.
    event.currentTarget.value = '';
  };

  return (
    <ToolPanel title="图片压缩 / 转 WebP" output={status}>
      <button
        type="button"
        onClick={() => picker.current?.click()}
        class="flex w-full flex-col items-center gap-1 rounded-xl border border-dashed border-primary bg-background px-4 py-5 text-center active:bg-accent-soft"
      >
        <ImagePlus size={28} class="text-primary" aria-hidden="true" />
        <span class="max-w-full truncate text-sm font-medium text-foreground">
          {file ? file.name : '选择图片'}
        </span>
        <span class="text-xs text-muted-foreground">JPG、PNG、WebP 均可，本地处理</span>
      </button>
      <input
        ref={picker}
        type="file"
        accept="image/*"
        class="hidden"
        aria-label="选择图片文件"
        tabIndex={-1}
        onChange={pick}
      />

      <Setting
        label={`质量 ${quality}%`}
        name="质量"
        unit="%"
        range={qualityRange}
        value={quality}
        text={qualityText}
        onSlide={(value) => {
          // Only the number is a dependency of the run effect; the text is set along with it so
          // the field follows the slider.
          setQuality(value);
          setQualityText(String(value));
        }}
        onType={(text) => {
          // The text is kept exactly as typed, so the field can be blank while someone edits it.
          setQualityText(text);
          // Blank or 0 gives the initial 82. If that is already the quality, the number does not
          // change and no run starts.
          setQuality(readSetting(text, defaultQuality));
        }}
      />
      <Setting
        label="最大宽度"
        name="最大宽度"
        unit="像素"
        range={maxWidthRange}
        value={maxWidth}
        text={widthText}
        onSlide={(value) => {
          setMaxWidth(value);
          setWidthText(String(value));
        }}
        onType={(text) => {
          setWidthText(text);
          // A blank width gives the initial 1600, while "500" is taken as 500. There is no delay
          // here, so each keystroke that changes the number starts its own run and overtakes the
          // one before.
          setMaxWidth(readSetting(text, defaultMaxWidth));
        }}
      />

      {(sourceUrl || outputUrl) && (
        <div class="grid grid-cols-2 gap-2">
          {sourceUrl && (
            <figure class="min-w-0">
              <img
                src={sourceUrl}
                alt="原图预览"
                decoding="async"
                class="h-36 w-full rounded-lg bg-muted object-contain"
              />
              <figcaption class="mt-1 text-center text-xs text-muted-foreground">原图</figcaption>
            </figure>
          )}
          {outputUrl && output && (
            <figure class="min-w-0">
              <img
                src={outputUrl}
                alt="WebP 预览"
                decoding="async"
                class="h-36 w-full rounded-lg bg-muted object-contain"
              />
              <figcaption class="mt-1 text-center text-xs text-muted-foreground">
                WebP {formatBytes(output.blob.size)}
              </figcaption>
            </figure>
          )}
        </div>
      )}

      <Button
        class="w-full"
        disabled={!output}
        onClick={() => output && downloadFile(output.blob, output.name ?? defaultDownloadName)}
      >
        <ImageDown size={18} aria-hidden="true" />
        下载 WebP
      </Button>
    </ToolPanel>
  );
}
