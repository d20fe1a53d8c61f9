// The lookup tools as plain functions: phone segments, ID numbers, plate prefixes, and the postal tool's
// state rules and output. Only the postal tool asks the server; the others read the built-in tables.
import {
  carrierPrefixTable,
  hotCityTable,
  phoneSegmentTable,
  platePrefixTable,
  regionCodeTable,
} from './tables/lookupTables';

export const phonePrompt = '请输入 11 位中国大陆手机号';
export const idPrompt = '请输入 18 位身份证号码';
export const platePrompt = '请输入车牌前缀，例如 粤B';

export function phoneOutput(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (!/^1\d{10}$/.test(digits)) return phonePrompt;
  const segment = digits.slice(0, 7);
  const known = phoneSegmentTable.get(segment);
  const carrier = known?.carrier ?? carrierPrefixTable.get(digits.slice(0, 3)) ?? '未知';
  const city = known?.city ?? '归属地需扩充 7 位号段库';
  return `手机号：${digits}\n号段：${segment}\n运营商：${carrier}\n归属地：${city}`;
}

const idWeights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const idCheckCharacters = '10X98765432';

/** The MOD 11-2 check of an 18-character resident ID number; a final x counts as X. */
export function checkIdNumber(text: string): boolean {
  if (!/^\d{17}[\dxX]$/.test(text)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * idWeights[i];
  return text[17].toUpperCase() === idCheckCharacters[sum % 11];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** YYYYMMDD as YYYY-MM-DD when it is a real Gregorian date (any year 0000 to 9999), else undefined. */
export function gregorianDate(digits: string): string | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return undefined;
  const [, y, m, d] = match;
  const year = Number(y);
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12) return undefined;
  const lengths = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (day < 1 || day > lengths[month - 1]) return undefined;
  return `${y}-${m}-${d}`;
}

export function idcardOutput(text: string): string {
  const id = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return idPrompt;
  const region =
    regionCodeTable.get(id.slice(0, 6)) ?? regionCodeTable.get(`${id.slice(0, 2)}0000`) ?? '地区码需扩充';
  const birthday = gregorianDate(id.slice(6, 14)) ?? '日期不合法';
  const sex = Number(id[16]) % 2 === 1 ? '男' : '女';
  const check = checkIdNumber(id) ? '通过' : '不通过';
  return `地区：${region}\n生日：${birthday}\n性别：${sex}\n校验位：${check}`;
}

export function plateOutput(text: string): string {
  const plate = text.trim().toUpperCase();
  if (!plate) return platePrompt;
  const prefix = plate.slice(0, 2);
  const place = platePrefixTable.get(prefix);
  if (place) return `前缀：${prefix}\n归属地：${place}`;
  const province = plate.slice(0, 1);
  const provincePlace = platePrefixTable.get(province);
  if (provincePlace) return `省份简称：${province}\n归属地：${provincePlace}\n城市字母需扩充`;
  return '暂未命中车牌前缀';
}

// ——— postal ———

/** One place of the server's answer; every field optional, text or number, shown as it stands. */
export interface PostalRecord {
  province?: string | number;
  city?: string | number;
  district?: string | number;
  name?: string | number;
  zip_code?: string | number;
  area_code?: string | number;
  adcode?: string | number;
}

export type PostalStatus = 'idle' | 'loading' | 'fallback';

export interface PostalState {
  status: PostalStatus;
  list: PostalRecord[];
  notice: string;
}

export const postalIdle: PostalState = { status: 'idle', list: [], notice: '' };
export const postalDebounceMs = 260;
export const postalLimit = 20;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text or number field as text; anything else (null, objects, flags) reads as empty. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The state once the field changed: an empty query rests, any other waits for its answer. */
export function postalChanged(state: PostalState, query: string): PostalState {
  return query ? { ...state, status: 'loading' } : postalIdle;
}

/** The state once the server answered; rows that are not records are skipped. */
export function postalAnswered(state: PostalState, answer: unknown): PostalState {
  if (!isRecord(answer)) return postalFailed();
  if (answer.code !== 1) return { ...state, status: 'fallback', list: [] };
  const data = answer.data;
  if (!isRecord(data)) return postalFailed();
  const list = Array.isArray(data.list) ? (data.list.filter(isRecord) as PostalRecord[]) : [];
  return { status: 'idle', list, notice: fieldText(data.notice) };
}

export function postalFailed(): PostalState {
  return { status: 'fallback', list: [], notice: '' };
}

function recordBlock(record: PostalRecord): string {
  const place = [
    fieldText(record.province),
    fieldText(record.city),
    fieldText(record.district) || fieldText(record.name),
  ]
    .filter(Boolean)
    .join(' ');
  const adcode = fieldText(record.adcode);
  return [
    place,
    `邮编：${fieldText(record.zip_code) || '暂无'}`,
    `区号：${fieldText(record.area_code) || '暂无'}`,
    adcode && `行政区划：${adcode}`,
  ]
    .filter(Boolean)
    .join('\n');
}

/** The output for the trimmed query and the lookup's state; the local table serves when the server has none. */
export function postalOutput(query: string, state: PostalState): string {
  if (!query) return '请输入城市名、区县、邮编或区号';
  if (state.status === 'loading') return '正在查询服务器邮编库...';
  if (state.list.length > 0) {
    const blocks = state.list.map(recordBlock);
    if (state.notice) blocks.push(state.notice);
    return blocks.join('\n\n');
  }
  const local = hotCityTable.filter(
    (row) => row.city.includes(query) || row.postal.includes(query) || row.area.includes(query),
  );
  if (local.length > 0) {
    const blocks = local.map((row) => `${row.city}\n邮编：${row.postal}\n区号：${row.area}`);
    return [...blocks, '当前为本地兜底结果。'].join('\n\n');
  }
  return state.status === 'fallback'
    ? '服务器邮编库暂不可用，且本地兜底未命中。'
    : '暂未命中。当前支持省、市、区县级查询，乡镇和街道数据持续补充中。';
}
