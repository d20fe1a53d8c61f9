// Views of the converters and calculators: colour, ratio, areas and trigonometry, QR code. Each starts from
// its sample and works its output out again after every change.
import { Copy } from 'lucide-preact';
import { useEffect, useId, useMemo, useState } from 'preact/hooks';
import { appOrigin } from '../content/settings';
import { type QrCodeOptions, qrCodeDataUrl } from '../poster/primitives';
import { Button } from '../ui/Button';
import { Input, Textarea } from '../ui/Input';
import {
  colorOutput,
  type GeometryFields,
  type GeometryMode,
  geometryOutput,
  parseHexColor,
  ratioOutput,
} from './converters';
import { copyWithToast } from './copyWithToast';
import { ModeToggle } from './TextToolViews';
import { ToolPanel } from './ToolPanel';

type FieldEvent = { currentTarget: HTMLInputElement | HTMLTextAreaElement };
const typed = (event: FieldEvent) => event.currentTarget.value;

/** A calculator's one-line number field, named above it as well, since a placeholder goes once typed over. */
function NumberField({
  label,
  value,
  onChange,
  keypad = 'decimal',
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Some decimal keypads have no minus key; the angle field, where -45 is common, keeps the full keyboard. */
  keypad?: 'decimal' | 'text';
}) {
  const id = useId();
  return (
    <div class="flex min-w-0 flex-1 flex-col gap-1">
      <label for={id} class="text-xs text-muted-foreground">
        {label}
      </label>
      <Input
        id={id}
        inputMode={keypad}
        placeholder={label}
        class="font-mono"
        value={value}
        onInput={(e) => onChange(typed(e))}
      />
    </div>
  );
}

export function ColorTool() {
  const [text, setText] = useState('#E94B43');
  const output = useMemo(() => colorOutput(text), [text]);
  const swatch = parseHexColor(text)?.hex ?? '#ffffff';
  return (
    <ToolPanel title="颜色转换" output={output}>
      <div class="flex items-center gap-2">
        <Input
          aria-label="HEX 颜色"
          class="min-w-0 flex-1 font-mono"
          spellcheck={false}
          autoCapitalize="off"
          autoCorrect="off"
          value={text}
          onInput={(e) => setText(typed(e))}
        />
        <span
          data-testid="color-swatch"
          aria-hidden="true"
          class="h-10 w-10 shrink-0 rounded-md border border-border shadow-inner"
          style={{ backgroundColor: swatch }}
        />
      </div>
    </ToolPanel>
  );
}

export function RatioTool() {
  const [base, setBase] = useState('1280');
  const [current, setCurrent] = useState('720');
  const output = useMemo(() => ratioOutput(base, current), [base, current]);
  return (
    <ToolPanel title="比例计算" output={output}>
      <div class="flex gap-2">
        <NumberField label="基数" value={base} onChange={setBase} />
        <NumberField label="当前值" value={current} onChange={setCurrent} />
      </div>
    </ToolPanel>
  );
}

export function GeometryTool() {
  const [mode, setMode] = useState<GeometryMode>('triangle');
  const [fields, setFields] = useState<GeometryFields>({ base: '12', height: '8', angle: '30' });
  const output = useMemo(() => geometryOutput(mode, fields), [mode, fields]);
  const set = (name: keyof GeometryFields) => (value: string) =>
    setFields((previous) => ({ ...previous, [name]: value }));
  return (
    <ToolPanel title="面积 / 三角函数" output={output}>
      <ModeToggle
        modes={[
          { id: 'triangle', label: '三角形' },
          { id: 'parallelogram', label: '平行四边形' },
          { id: 'trig', label: '三角函数' },
        ]}
        value={mode}
        onChange={setMode}
      />
      {mode === 'trig' ? (
        <NumberField label="角度" value={fields.angle} onChange={set('angle')} keypad="text" />
      ) : (
        <div class="flex gap-2">
          <NumberField label="底" value={fields.base} onChange={set('base')} />
          <NumberField label="高" value={fields.height} onChange={set('height')} />
        </div>
      )}
    </ToolPanel>
  );
}

const qrOptions: QrCodeOptions = {
  width: 480,
  margin: 1,
  errorCorrectionLevel: 'M',
  color: { dark: '#000000', light: '#ffffff' },
};

export function QrCodeTool() {
  const [text, setText] = useState(`${appOrigin}/tools`);
  // The image belongs to the text it was made for, so a late image of an earlier text is never shown.
  const [image, setImage] = useState<{ text: string; dataUrl: string } | null>(null);
  useEffect(() => {
    let current = true;
    qrCodeDataUrl(text || ' ', qrOptions).then(
      (dataUrl) => current && setImage({ text, dataUrl }),
      // Beyond a level-M code's capacity: no image, nothing to copy.
      () => current && setImage({ text, dataUrl: '' }),
    );
    return () => {
      current = false;
    };
  }, [text]);
  const dataUrl = image?.text === text ? image.dataUrl : '';
  return (
    <ToolPanel title="二维码">
      <Textarea
        aria-label="二维码内容"
        class="min-h-24"
        spellcheck={false}
        value={text}
        onInput={(e) => setText(typed(e))}
      />
      {/* The square keeps its place and look while there is no image, so nothing jumps or flashes as one types. */}
      <div class="mx-auto aspect-square w-full max-w-60 rounded-xl border border-border bg-white p-1.5">
        {dataUrl && <img src={dataUrl} alt="二维码" width={480} height={480} class="block h-full w-full" />}
      </div>
      <Button
        variant="secondary"
        class="self-center"
        disabled={!dataUrl}
        onClick={() => copyWithToast(dataUrl, '二维码 Data URL 已复制')}
      >
        <Copy size={16} aria-hidden="true" />
        复制 Data URL
      </Button>
    </ToolPanel>
  );
}
