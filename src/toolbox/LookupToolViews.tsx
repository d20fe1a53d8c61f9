// Views of the lookup tools. Only the postal tool asks the server; what is typed into the others stays on
// the device.
import { useMemo, useState } from 'preact/hooks';
import { Input } from '../ui/Input';
import { idcardOutput, phoneOutput, plateOutput } from './lookups';
import { ToolPanel } from './ToolPanel';
import { usePostalLookup } from './usePostalLookup';

type FieldEvent = { currentTarget: HTMLInputElement };

/**
 * The hook owns the text, the pause before a request and the choice between the server's answer
 * and the local fallback. This view only passes keystrokes in and shows what comes back, so timing
 * changes belong in the hook.
 */
export function PostalTool() {
  const { text, change, output } = usePostalLookup('深圳');
  return (
    <ToolPanel title="邮编 / 区号查询" output={output}>
      <Input
        aria-label="城市、城市邮编或区号"
        placeholder="城市、城市邮编或区号"
        value={text}
        onInput={(e: FieldEvent) => change(e.currentTarget.value)}
      />
      <p class="text-xs leading-relaxed text-muted-foreground">
        优先查询服务器 SQLite 邮编库，断网或接口异常时使用本地热门城市兜底。
      </p>
    </ToolPanel>
  );
}

/**
 * Shared body of the offline lookups. The work function runs during render, so it must be
 * synchronous and free of side effects; the placeholder doubles as the accessible name.
 */
function LocalLookup({
  title,
  placeholder,
  sample,
  work,
  inputMode,
}: {
  title: string;
  placeholder: string;
  sample: string;
  work: (text: string) => string;
  inputMode?: 'tel';
}) {
  const [text, setText] = useState(sample);
  // Callers pass imported functions, whose identity is stable. An inline arrow as work would
  // defeat the memo and recompute on every render of the parent.
  const output = useMemo(() => work(text), [work, text]);
  return (
    <ToolPanel title={title} output={output}>
      <Input
        aria-label={placeholder}
        placeholder={placeholder}
        inputMode={inputMode}
        class="font-mono"
        spellcheck={false}
        autoCapitalize="characters"
        autoCorrect="off"
        value={text}
        onInput={(e: FieldEvent) => setText(e.currentTarget.value)}
      />
    </ToolPanel>
  );
}

export function PhoneTool() {
  return (
    <LocalLookup
      title="手机号段查询"
      placeholder="手机号"
      sample="13807551234"
      work={phoneOutput}
      inputMode="tel"
    />
  );
}

export function IdCardTool() {
  return (
    <LocalLookup
      title="身份证号码解析"
      placeholder="18 位身份证号码"
      sample="440300199001011234"
      work={idcardOutput}
    />
  );
}

export function PlateTool() {
  return (
    <LocalLookup title="车牌归属地查询" placeholder="车牌前缀，如 粤B" sample="粤B" work={plateOutput} />
  );
}
