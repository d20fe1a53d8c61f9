// From a tool id to the view that the hub shows for it. The hub opens on the text tools (JSON first), so
// they come with the page; every other group loads when one of its tools is first opened, or in idle
// time after the first screen, which keeps the QR encoder, the image code and the quizzes off it.
import type { ComponentType } from 'preact';
import { afterLoadWhenIdle } from '../ui/idle';
import { type LazyComponent, lazyComponent } from '../ui/lazyComponent';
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

// The views of each group, whose code is one chunk.
const lazyGroups: Array<Array<LazyComponent<object>>> = [];

function lazyGroup<M>(load: () => Promise<M>) {
  const views: Array<LazyComponent<object>> = [];
  lazyGroups.push(views);
  return (name: keyof M & string): LazyComponent<object> => {
    const view = lazyComponent(
      () => load().then((module) => module[name] as ComponentType),
      // The panel's room while its code arrives, so that the page does not jump.
      () => <div class="min-h-64 rounded-2xl border border-border bg-background" aria-busy="true" />,
    );
    views.push(view);
    return view;
  };
}

const converter = lazyGroup(() => import('./ConverterToolViews'));
const image = lazyGroup(() => import('./ImageCompressorTool'));
const lookup = lazyGroup(() => import('./LookupToolViews'));
const quiz = lazyGroup(() => import('./QuizViews'));

const QrCodeTool = converter('QrCodeTool');
const ColorTool = converter('ColorTool');
const RatioTool = converter('RatioTool');
const GeometryTool = converter('GeometryTool');
const ImageCompressorTool = image('ImageCompressorTool');
const MbtiTool = quiz('MbtiTool');
const DigitalPersonalityTool = quiz('DigitalPersonalityTool');
const AiWorkerTool = quiz('AiWorkerTool');
const TechAnxietyTool = quiz('TechAnxietyTool');
const PostalTool = lookup('PostalTool');
const PhoneTool = lookup('PhoneTool');
const IdCardTool = lookup('IdCardTool');
const PlateTool = lookup('PlateTool');

/**
 * Fetches the code of every tool group once the hub's first screen is drawn and the browser is idle, one
 * group a task: asking for a chunk adds a preload link for each file it needs, which for all groups at
 * once is one long task.
 */
export function preloadToolViews(): () => void {
  let cancelled = false;
  const cancelIdle = afterLoadWhenIdle(async () => {
    for (const views of lazyGroups) {
      if (cancelled) return;
      for (const view of views) view.preload();
      // A timer's task is enough here: nothing waits on these, and the next group need not come soon.
      await new Promise((next) => window.setTimeout(next, 0));
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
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
