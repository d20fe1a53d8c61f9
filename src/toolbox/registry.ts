// The fixed tables that drive the toolbox hub: its directions, the available tools in tile order, and the
// directions announced but not yet available.
import type { LucideIcon } from 'lucide-preact';
import {
  Binary,
  Braces,
  BrainCircuit,
  Car,
  Clock,
  FileText,
  Gauge,
  Hash,
  IdCard,
  ImageDown,
  KeyRound,
  Link2,
  Mailbox,
  Palette,
  Percent,
  Phone,
  QrCode,
  Regex,
  Smartphone,
  Triangle,
} from 'lucide-preact';

export type ToolCategoryId = 'digital' | 'image' | 'lookup' | 'calculate' | 'fun';

/**
 * A new id here does not force a row in toolDefinitions: that table is an array, so the compiler
 * does not notice an id without one.
 */
export type ToolId =
  | 'json'
  | 'base64'
  | 'url'
  | 'timestamp'
  | 'qrcode'
  | 'hash'
  | 'text'
  | 'markdown'
  | 'regex'
  | 'password'
  | 'color'
  | 'ratio'
  | 'image'
  | 'geometry'
  | 'mbti'
  | 'digitalPersonality'
  | 'aiWorker'
  | 'techAnxiety'
  | 'postal'
  | 'phone'
  | 'idcard'
  | 'plate';

export interface ToolCategory {
  id: ToolCategoryId;
  name: string;
  desc: string;
}

/**
 * The id has to be unique in the table, because currentToolId compares by id alone.
 */
export interface ToolDefinition {
  id: ToolId;
  title: string;
  desc: string;
  icon: LucideIcon;
  /**
   * Membership only: the order of the ids has no effect, and a tool with an empty list would be
   * returned for no category.
   */
  categoryIds: ToolCategoryId[];
}

/**
 * Carries no id, so a planned entry can never be the result of currentToolId, and it belongs to
 * exactly one category.
 */
export interface PlannedTool {
  categoryId: ToolCategoryId;
  title: string;
  desc: string;
}

/**
 * Each category needs at least one row in toolDefinitions, since currentToolId falls back to the
 * first of them.
 */
export const toolCategories: ToolCategory[] = [
  { id: 'digital', name: '数智派', desc: '编码、文本、开发与内容处理' },
  { id: 'image', name: '图像类', desc: '媒体发稿、配图与素材处理' },
  { id: 'lookup', name: '查询类', desc: '静态数据库，离线可查' },
  { id: 'calculate', name: '计算类', desc: '生活、财务与随机决策' },
  { id: 'fun', name: '智趣派', desc: '轻测试、轻学习、轻娱乐' },
];

// Two pairs share an icon on purpose: the personality quizzes (mbti, aiWorker) and the two "measure"
// tools (text counts, anxiety index).
const personalityIcon = BrainCircuit;
const measureIcon = Gauge;

/**
 * Row order matters twice: toolsOf keeps it, and the first row naming a category is that
 * category's fallback tool. As the table stands, these are json for digital, qrcode for image,
 * postal for lookup, timestamp for calculate and mbti for fun. Putting another calculate tool
 * above timestamp would change what that category opens with.
 */
export const toolDefinitions: ToolDefinition[] = [
  { id: 'json', title: 'JSON 整理', desc: '格式化、压缩与校验', icon: Braces, categoryIds: ['digital'] },
  { id: 'base64', title: 'Base64', desc: '编码与解码文本', icon: Binary, categoryIds: ['digital'] },
  { id: 'url', title: 'URL 编码', desc: '链接参数转义还原', icon: Link2, categoryIds: ['digital'] },
  {
    id: 'timestamp',
    title: '时间戳',
    desc: '秒/毫秒与日期互转',
    icon: Clock,
    categoryIds: ['digital', 'calculate'],
  },
  {
    id: 'qrcode',
    title: '二维码',
    desc: '文本链接生成二维码',
    icon: QrCode,
    categoryIds: ['digital', 'image'],
  },
  { id: 'hash', title: '哈希摘要', desc: 'SHA-1/SHA-256/SHA-512', icon: Hash, categoryIds: ['digital'] },
  {
    id: 'text',
    title: '字数统计',
    desc: '字符、词数、行数统计',
    icon: measureIcon,
    categoryIds: ['digital'],
  },
  {
    id: 'markdown',
    title: 'Markdown 提取',
    desc: '标题、链接与纯文本',
    icon: FileText,
    categoryIds: ['digital'],
  },
  { id: 'regex', title: '正则测试', desc: '实时匹配表达式', icon: Regex, categoryIds: ['digital'] },
  {
    id: 'password',
    title: '随机密码',
    desc: '生成安全口令',
    icon: KeyRound,
    categoryIds: ['digital', 'calculate'],
  },
  {
    id: 'color',
    title: '颜色转换',
    desc: 'HEX/RGB/HSL 互转',
    icon: Palette,
    categoryIds: ['digital', 'image'],
  },
  {
    id: 'ratio',
    title: '比例计算',
    desc: '百分比、增长率、比例',
    icon: Percent,
    categoryIds: ['digital', 'calculate'],
  },
  { id: 'image', title: '图片压缩', desc: '压缩并转 WebP', icon: ImageDown, categoryIds: ['image'] },
  {
    id: 'geometry',
    title: '面积 / 三角',
    desc: '面积与三角函数',
    icon: Triangle,
    categoryIds: ['calculate'],
  },
  { id: 'mbti', title: 'MBTI 倾向', desc: '轻量人格小测试', icon: personalityIcon, categoryIds: ['fun'] },
  {
    id: 'digitalPersonality',
    title: '数码人格',
    desc: '你的科技消费画像',
    icon: Smartphone,
    categoryIds: ['fun'],
  },
  {
    id: 'aiWorker',
    title: 'AI 打工人',
    desc: 'AI 时代职场人设',
    icon: personalityIcon,
    categoryIds: ['fun'],
  },
  {
    id: 'techAnxiety',
    title: '科技焦虑指数',
    desc: '拥抱技术还是观望',
    icon: measureIcon,
    categoryIds: ['fun'],
  },
  { id: 'postal', title: '邮编 / 区号', desc: '城市邮编区号查询', icon: Mailbox, categoryIds: ['lookup'] },
  { id: 'phone', title: '手机号段', desc: '运营商与归属地', icon: Phone, categoryIds: ['lookup'] },
  { id: 'idcard', title: '身份证解析', desc: '地区生日性别校验', icon: IdCard, categoryIds: ['lookup'] },
  { id: 'plate', title: '车牌归属', desc: '省份简称与城市', icon: Car, categoryIds: ['lookup'] },
];

/**
 * Only image, calculate and fun have entries, so plannedOf gives an empty array for digital and
 * lookup.
 */
export const plannedTools: PlannedTool[] = [
  { categoryId: 'image', title: '裁剪 / 旋转 / 调整尺寸', desc: '适合新闻配图、封面图、发布前快速修整' },
  { categoryId: 'image', title: '文字 / 图片水印', desc: '给媒体素材加来源、品牌或版权标识' },
  { categoryId: 'image', title: 'EXIF 查看与清除', desc: '发图前移除定位、设备等隐私信息' },
  { categoryId: 'image', title: '长图拼接 / 切割', desc: '面向内容创作者的长截图处理' },
  { categoryId: 'calculate', title: '单位换算器', desc: '长度、面积、重量、存储、汇率等' },
  { categoryId: 'calculate', title: '房贷计算器', desc: '等额本息、等额本金、LPR 调整' },
  { categoryId: 'calculate', title: '个税 / 五险一金', desc: '工资到手与社保公积金估算' },
  { categoryId: 'calculate', title: '抽签 / 转盘抽奖', desc: '本地随机，适合活动和选题决策' },
  { categoryId: 'fun', title: '职业性格卡片', desc: '把测试结果生成适合分享的科技感卡片' },
  { categoryId: 'fun', title: '知识问答 / 小测验', desc: '科技常识、互联网黑话、数码科普' },
  { categoryId: 'fun', title: '随机抽题 / 抽签', desc: '学习、活动、选题都能用' },
  { categoryId: 'fun', title: '像素画 / 字符画', desc: '图片娱乐化处理，适合传播' },
];

/** The category's tools in tile order. */
export function toolsOf(categoryId: ToolCategoryId): ToolDefinition[] {
  // filter builds a new array on each call but hands out the table's own objects, so changing a
  // returned tool would change the table.
  return toolDefinitions.filter((tool) => tool.categoryIds.includes(categoryId));
}

/** The category's announced directions in list order. */
export function plannedOf(categoryId: ToolCategoryId): PlannedTool[] {
  // Plain equality suffices here, as a planned entry names one category instead of a list.
  return plannedTools.filter((planned) => planned.categoryId === categoryId);
}

/**
 * The tool shown for a category: the selected one when the category lists it, else the category's first.
 * This is what keeps a tool that stands in two categories open (with its inputs) across a change of chip.
 */
export function currentToolId(categoryId: ToolCategoryId, selectedToolId: ToolId): ToolId {
  // The selected id is only read, not replaced. With password selected, fun gives mbti, and asking
  // for digital again with the same selection gives password.
  const tools = toolsOf(categoryId);
  // With timestamp selected, a change from digital to calculate keeps timestamp, as it lists both;
  // with json selected, calculate falls back to its first tool, timestamp. tools[0] relies on the
  // category having a tool: for an empty one, reading its id would throw.
  return tools.some((tool) => tool.id === selectedToolId) ? selectedToolId : tools[0].id;
}
