// From a tool id to the view that the hub shows for it.
import { Hammer } from 'lucide-preact';
import type { ComponentType } from 'preact';
import { ImageCompressorTool } from './ImageCompressorTool';
import { AiWorkerTool, DigitalPersonalityTool, MbtiTool, TechAnxietyTool } from './QuizViews';
import type { ToolId } from './registry';
import {
  Base64Tool,
  HashTool,
  JsonTool,
  MarkdownTool,
  PasswordTool,
  RegexTool,
  TextStatsTool,
  TimestampTool,
  UrlTool,
} from './TextToolViews';
import { ToolPanel } from './ToolPanel';

/** Frame of a tool whose view has not landed yet: its real panel title and a short note, nothing to copy. */
function upcoming(title: string): ComponentType {
  return function UpcomingTool() {
    return (
      <ToolPanel title={title}>
        <div class="flex flex-col items-center gap-2 py-8 text-center text-muted-foreground">
          <Hammer size={28} aria-hidden="true" />
          <p class="text-sm">该工具正在接入，敬请期待。</p>
        </div>
      </ToolPanel>
    );
  };
}

export const toolViews: Record<ToolId, ComponentType> = {
  json: JsonTool,
  base64: Base64Tool,
  url: UrlTool,
  timestamp: TimestampTool,
  qrcode: upcoming('二维码'),
  hash: HashTool,
  text: TextStatsTool,
  markdown: MarkdownTool,
  regex: RegexTool,
  password: PasswordTool,
  color: upcoming('颜色转换'),
  ratio: upcoming('比例计算'),
  image: ImageCompressorTool,
  geometry: upcoming('面积 / 三角函数'),
  mbti: MbtiTool,
  digitalPersonality: DigitalPersonalityTool,
  aiWorker: AiWorkerTool,
  techAnxiety: TechAnxietyTool,
  postal: upcoming('邮编 / 区号查询'),
  phone: upcoming('手机号段查询'),
  idcard: upcoming('身份证号码解析'),
  plate: upcoming('车牌归属地查询'),
};
