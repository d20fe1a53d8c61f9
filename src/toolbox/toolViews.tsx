// From a tool id to the view that the hub shows for it.
import type { ComponentType } from 'preact';
import { ColorTool, GeometryTool, QrCodeTool, RatioTool } from './ConverterToolViews';
import { ImageCompressorTool } from './ImageCompressorTool';
import { IdCardTool, PhoneTool, PlateTool, PostalTool } from './LookupToolViews';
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
  image: ImageCompressorTool,
  geometry: GeometryTool,
  mbti: MbtiTool,
  digitalPersonality: DigitalPersonalityTool,
  aiWorker: AiWorkerTool,
  techAnxiety: TechAnxietyTool,
  postal: PostalTool,
  phone: PhoneTool,
  idcard: IdCardTool,
  plate: PlateTool,
};
