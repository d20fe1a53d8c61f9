// Views of the text and developer tools. Each starts from its sample input, keeps its own state and works its
// output out again after every change; the long-running ones (regex, big JSON) go through a stoppable worker.
import { Clock, RefreshCw } from 'lucide-preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { siteOrigin } from '../content/settings';
import { Button } from '../ui/Button';
import { Input, Textarea } from '../ui/Input';
import { useDelayedFlag } from '../ui/useDelayedFlag';
import { digestOutput } from './digest';
import { base64Output, urlOutput } from './encoding';
import { formatJson, type JsonMode } from './json';
import { markdownOutput } from './markdown';
import { makePassword, passwordLengthFromField, sliderMax, sliderMin } from './password';
import { ToolPanel } from './ToolPanel';
import { textStatsOutput } from './textStats';
import { timestampOutput } from './timestamp';
import { useTextJob } from './useTextJob';

/**
 * Covers both kinds of field, so one reader serves the single-line inputs, the text areas and the
 * range slider.
 */
type InputEvent = { currentTarget: HTMLInputElement | HTMLTextAreaElement };
const fieldValue = (event: InputEvent) => event.currentTarget.value;

/** Bound of one regex run; past it the worker is stopped. */
export const regexTimeoutMs = 1000;
/**
 * The text names 1 second literally, so it has to change together with regexTimeoutMs.
 */
export const regexStoppedText = '匹配已停止：运行超过 1 秒，表达式可能存在灾难性回溯，请简化表达式或缩短文本';
/** Above this many characters JSON is worked out off the main thread. */
export const jsonWorkerThreshold = 100_000;

/**
 * The type parameter ties the ids, the current value and the callback to one union, so a mode the
 * tool does not know fails to compile. Selection is owned by the caller; clicking only reports the
 * id.
 */
export function ModeToggle<M extends string>({
  modes,
  value,
  onChange,
}: {
  modes: Array<{ id: M; label: string }>;
  value: M;
  onChange: (mode: M) => void;
}) {
  return (
    <div class="flex gap-2">
      {modes.map((mode) => (
        <Button
          key={mode.id}
          size="sm"
          variant={mode.id === value ? 'default' : 'secondary'}
          aria-pressed={mode.id === value}
          onClick={() => onChange(mode.id)}
        >
          {mode.label}
        </Button>
      ))}
    </div>
  );
}

/**
 * Shown for every failed outcome of a JSON job, and for regex outcomes other than a timeout.
 */
const backgroundFailure = '处理失败：当前环境无法在后台运行，请重试';

/**
 * Small documents are formatted during render and big ones by a worker job, and both end in the
 * same panel. The job's key joins mode and text with a NUL character, so switching the mode alone
 * also counts as new work.
 */
export function JsonTool() {
  const [text, setText] = useState('{"name":"Lumora","tools":["json","qrcode"],"native":true}');
  const [mode, setMode] = useState<JsonMode>('format');
  // Strictly above the threshold: a text of exactly 100,000 characters is still handled inline.
  const big = text.length > jsonWorkerThreshold;
  // The empty string for a big text is what keeps formatJson off the main thread; the panel reads
  // the job's output in that case, not this value.
  const inline = useMemo(() => (big ? '' : formatJson(text, mode)), [big, text, mode]);
  // A big document is parsed and written in a worker, so typing and scrolling never wait for it.
  const job = useTextJob(
    big ? { kind: 'json', text, mode } : null,
    big ? `${mode}\u0000${text}` : '',
    () => backgroundFailure,
  );
  // Waits 150 ms before admitting to be busy, so a job that ends sooner does not flash a message.
  const busy = useDelayedFlag(big && job.pending, 150);
  // Three states: undefined lets the panel show its output, an empty string means pending with
  // nothing to say yet, and a text is the progress message. Testing the string for truthiness
  // would merge the first two and treat a pending job as finished.
  const working = big && job.pending ? (busy ? '正在整理…' : '') : undefined;
  return (
    <ToolPanel title="JSON 整理" output={big ? job.output : inline} working={working}>
      <Textarea
        aria-label="JSON 文本"
        class="min-h-36 font-mono text-sm"
        spellcheck={false}
        // Wrapping a pasted megabyte line costs the browser about a second of layout; scrolling it does not.
        wrap={big ? 'off' : undefined}
        value={text}
        onInput={(e) => setText(fieldValue(e))}
      />
      <ModeToggle
        modes={[
          { id: 'format', label: '格式化' },
          { id: 'minify', label: '压缩' },
        ]}
        value={mode}
        onChange={setMode}
      />
    </ToolPanel>
  );
}

/**
 * Common body for tools that turn one text into another. The work runs synchronously on each edit,
 * so it suits only quick conversions; slow ones need a worker job as in the JSON and regex tools.
 */
function SimpleTextTool({
  title,
  label,
  sample,
  work,
  mono,
}: {
  title: string;
  label: string;
  sample: string;
  work: (text: string) => string;
  mono?: boolean;
}) {
  const [text, setText] = useState(sample);
  // Depends on work as well as the text, so callers should pass a stable function, as the ones
  // below do with imported functions.
  const output = useMemo(() => work(text), [work, text]);
  return (
    <ToolPanel title={title} output={output}>
      <Textarea
        aria-label={label}
        class={mono ? 'min-h-36 font-mono text-sm' : 'min-h-28'}
        spellcheck={false}
        value={text}
        onInput={(e) => setText(fieldValue(e))}
      />
    </ToolPanel>
  );
}

export function Base64Tool() {
  return (
    <SimpleTextTool title="Base64" label="要编码或解码的文本" sample="栖知 Lumora" work={base64Output} />
  );
}

export function UrlTool() {
  return (
    <SimpleTextTool
      title="URL 编码"
      label="要编码或解码的链接"
      sample={`${siteOrigin}/search?q=产品 工具&from=app`}
      work={urlOutput}
    />
  );
}

export function TextStatsTool() {
  return (
    <SimpleTextTool
      title="字数统计"
      label="要统计的文本"
      sample="把外部小工具做成原生能力，减少跳转，也减少用户心智负担。"
      work={textStatsOutput}
    />
  );
}

export function MarkdownTool() {
  return (
    <SimpleTextTool
      title="Markdown 提取"
      label="Markdown 文本"
      sample={`# 工具规划\n\n- JSON\n- 二维码\n\n[栖知](${siteOrigin})`}
      work={markdownOutput}
      mono
    />
  );
}

export function TimestampTool() {
  // Kept as the typed string, not a number, so a half-finished or empty entry stays in the field
  // as it is. The initialiser function reads the clock once, at mount.
  const [field, setField] = useState(() => String(Date.now()));
  const output = useMemo(() => timestampOutput(field), [field]);
  return (
    <ToolPanel title="时间戳" output={output}>
      <div class="flex gap-2">
        <Input
          aria-label="秒级或毫秒级时间戳"
          inputMode="numeric"
          class="font-mono"
          value={field}
          onInput={(e) => setField(fieldValue(e))}
        />
        <Button
          variant="outline"
          size="icon"
          class="shrink-0"
          aria-label="使用当前时间"
          onClick={() => setField(String(Date.now()))}
        >
          <Clock size={18} aria-hidden="true" />
        </Button>
      </div>
    </ToolPanel>
  );
}

/**
 * Digests arrive asynchronously, so two guards keep text and result in step: a run counter
 * discards late answers, and the text stored beside each result hides it once the field differs.
 * Between a keystroke and its digest the output is therefore empty.
 */
export function HashTool() {
  const [text, setText] = useState('Lumora native tools');
  const [result, setResult] = useState<{ text: string; output: string } | null>(null);
  const latest = useRef(0);
  useEffect(() => {
    // With runs 1 and 2 in flight, the counter stands at 2, so run 1 finds its number outdated
    // whichever finishes first.
    const mine = ++latest.current;
    digestOutput(text).then((output) => {
      // Digests of an earlier text that finish late are not shown.
      if (mine === latest.current) setResult({ text, output });
    });
  }, [text]);
  // The empty dependency list makes this cleanup run only on unmount.
  useEffect(
    () => () => {
      // Run numbers start at 1 and grow, so -1 matches none of them and a digest that finishes
      // after unmount sets no state.
      latest.current = -1;
    },
    [],
  );
  return (
    <ToolPanel title="哈希摘要" output={result?.text === text ? result.output : ''}>
      <Textarea
        aria-label="要计算摘要的文本"
        class="min-h-28"
        spellcheck={false}
        value={text}
        onInput={(e) => setText(fieldValue(e))}
      />
    </ToolPanel>
  );
}

/**
 * The three fields together form one job. Its key is their JSON array, which keeps the borders
 * between them: pattern ab with no flags differs from pattern a with flag b, where plain joining
 * would make them equal.
 */
export function RegexTool() {
  // The doubled backslashes put a single \b on each side, a word boundary, so the sample finds
  // tool as a whole word.
  const [pattern, setPattern] = useState('\\btool\\b');
  const [flags, setFlags] = useState('gi');
  const [text, setText] = useState('灵匣 Tool 正在被做成 native tool。');
  // Every run goes to a worker with a bound: a typed pattern may backtrack for ever.
  const job = useTextJob(
    { kind: 'regex', pattern, flags, text },
    JSON.stringify([pattern, flags, text]),
    (outcome) => (outcome.status === 'timeout' ? regexStoppedText : backgroundFailure),
    regexTimeoutMs,
  );
  // Matches of the previous pattern are never shown or copied as if they were this one's.
  const busy = useDelayedFlag(job.pending, 250);
  // A pending job yields a string even before the 250 ms are over, and that blank already takes
  // the old matches and the copy button away.
  const working = job.pending ? (busy ? '正在匹配…' : '') : undefined;
  return (
    <ToolPanel title="正则测试" output={job.output} working={working}>
      <div class="flex gap-2">
        <Input
          aria-label="表达式"
          placeholder="表达式"
          class="min-w-0 flex-1 font-mono"
          spellcheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          value={pattern}
          onInput={(e) => setPattern(fieldValue(e))}
        />
        <Input
          aria-label="flags"
          placeholder="flags"
          class="w-20! shrink-0 font-mono"
          spellcheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          value={flags}
          onInput={(e) => setFlags(fieldValue(e))}
        />
      </div>
      <Textarea
        aria-label="测试文本"
        class="min-h-28"
        spellcheck={false}
        value={text}
        onInput={(e) => setText(fieldValue(e))}
      />
    </ToolPanel>
  );
}

/**
 * The typed string is the source of truth and the length is derived from it on each render. An
 * entry of 64 yields 64 characters while the slider, clamped to its own range, rests at 48; an
 * empty field yields 8. The field itself is never rewritten to the corrected number.
 */
export function PasswordTool() {
  const [field, setField] = useState('18');
  const length = passwordLengthFromField(field);
  // Passed as a function so that a password is generated at mount and not on every render.
  const [password, setPassword] = useState(() => makePassword(length));

  // Serves both the slider and the field. A new password is made only when the effective length
  // changes: going from 20 to 20.7 still means 20, so the shown password stays. Asking for another
  // of the same length is left to the button.
  const changeField = (next: string) => {
    setField(next);
    const nextLength = passwordLengthFromField(next);
    if (nextLength !== length) setPassword(makePassword(nextLength));
  };

  return (
    <ToolPanel title="随机密码" output={password}>
      <div class="flex items-center gap-3">
        <input
          type="range"
          aria-label="密码长度"
          min={sliderMin}
          max={sliderMax}
          step={1}
          value={Math.min(sliderMax, Math.max(sliderMin, length))}
          onInput={(e) => changeField(fieldValue(e))}
          class="h-10 min-w-0 flex-1 accent-primary"
        />
        <Input
          aria-label="密码长度（位）"
          inputMode="numeric"
          class="w-20! shrink-0 text-center font-mono"
          value={field}
          onInput={(e) => changeField(fieldValue(e))}
        />
      </div>
      <Button variant="outline" class="self-start" onClick={() => setPassword(makePassword(length))}>
        <RefreshCw size={16} aria-hidden="true" />
        重新生成
      </Button>
    </ToolPanel>
  );
}
