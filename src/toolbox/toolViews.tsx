// From a tool id to the view that the hub shows for it.
import { Hammer } from 'lucide-preact';
import type { ComponentType } from 'preact';
import { ColorTool, GeometryTool, QrCodeTool, RatioTool } from './ConverterToolViews';
import { IdCardTool, PhoneTool, PlateTool, PostalTool } from './LookupToolViews';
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
  qrcode: QrCodeTool,
  hash: HashTool,
  text: TextStatsTool,
  markdown: MarkdownTool,
  regex: RegexTool,
  password: PasswordTool,
  color: ColorTool,
  ratio: RatioTool,
  image: upcoming('图片压缩 / 转 WebP'),
  geometry: GeometryTool,
  mbti: upcoming('MBTI 倾向小测试'),
  digitalPersonality: upcoming('你的数码人格测试'),
  aiWorker: upcoming('AI 时代你是哪种打工人'),
  techAnxiety: upcoming('科技焦虑 vs 拥抱指数'),
  postal: PostalTool,
  phone: PhoneTool,
  idcard: IdCardTool,
  plate: PlateTool,
};
