/*
 * Pins the user-facing text of the lookups for phone numbers, ID numbers, plate prefixes and
 * postal places. The first three are text-in, text-out checks, and their expected places depend on
 * rows of the built-in tables. The postal tests come in two halves: how the state moves when the
 * query or the server's answer changes, and what is shown for a query and a state, with local rows
 * stepping in when the server list is empty.
 */
import { describe, expect, it } from 'vitest';
import {
  checkIdNumber,
  idcardOutput,
  idPrompt,
  type PostalState,
  phoneOutput,
  phonePrompt,
  plateOutput,
  platePrompt,
  postalAnswered,
  postalChanged,
  postalFailed,
  postalIdle,
  postalOutput,
} from './lookups';

describe('phoneOutput', () => {
  const lines = (digits: string, segment: string, carrier: string, city: string) =>
    `手机号：${digits}\n号段：${segment}\n运营商：${carrier}\n归属地：${city}`;
  const hint = '归属地需扩充 7 位号段库';

  // Carrier and city fall back separately. 1380755 is a known segment and gives both; for
  // 19912345678 the carrier comes from prefix 199 and the city turns into the hint. 12345678901
  // has a valid shape but no known prefix, hence 未知.
  it.each([
    ['13807551234', lines('13807551234', '1380755', '移动', '深圳')],
    ['138 0755 1234', lines('13807551234', '1380755', '移动', '深圳')],
    ['138-0013-0000', lines('13800130000', '1380013', '移动', '北京')],
    ['18600001234', lines('18600001234', '1860000', '联通', '北京')],
    ['18902101234', lines('18902101234', '1890210', '电信', '上海')],
    ['12345678901', lines('12345678901', '1234567', '未知', hint)],
    ['19912345678', lines('19912345678', '1991234', '电信', hint)],
    ['15512345678', lines('15512345678', '1551234', '联通', hint)],
    ['19812345678', lines('19812345678', '1981234', '移动', hint)],
  ])('%s', (text, expected) => {
    expect(phoneOutput(text)).toBe(expected);
  });

  // Anything but ASCII digits is dropped before the shape check: +86 leaves 13 digits, and the
  // full-width number leaves none.
  it.each(['+86 13807551234', '1380755123', '138075512345', '23807551234', '', '１３８０７５５１２３４'])(
    '%j is refused',
    (text) => {
      expect(phoneOutput(text)).toBe(phonePrompt);
    },
  );
});

describe('checkIdNumber', () => {
  // For 440300199001011238 the weighted sum of the first 17 digits is 180; 180 % 11 is 4, and
  // index 4 of the check characters is 8, so a final 4 fails. The check does not trim, so a
  // leading space is refused.
  it.each<[string, boolean]>([
    ['440300199001011238', true],
    ['440300199001011234', false],
    // Remainder 2 expects X, in either case.
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', false],
    ['11010519491231002Y', false],
    ['4403001990010112', false],
    [' 440300199001011238', false],
    ['4403001990010112380', false],
  ])('%j → %s', (text, expected) => {
    expect(checkIdNumber(text)).toBe(expected);
  });
});

describe('idcardOutput', () => {
  it('reads the sample, whose check digit is wrong', () => {
    // A wrong check digit does not hide the other lines; 男 comes from the 17th digit, 3, being
    // odd.
    expect(idcardOutput('440300199001011234')).toBe(
      '地区：广东省深圳市\n生日：1990-01-01\n性别：男\n校验位：不通过',
    );
  });

  // A row checks one output line, so the other parts of its number may be wrong. An unknown region
  // falls back to its province: 440106 is looked up again as 440000. Year 1900 divides by 100 but
  // not by 400, so its 29 February fails; 2000 and 0000 divide by 400 and pass.
  it.each([
    ['440300199001011238', '校验位：通过'],
    [' 11010519491231002x ', '校验位：通过'],
    ['440106199001011234', '地区：广东省'],
    ['990000199001011234', '地区：地区码需扩充'],
    ['310115199001011224', '地区：上海市浦东新区'],
    ['440300199001011224', '性别：女'],
    ['440300199002301234', '生日：日期不合法'],
    ['440300190002291234', '生日：日期不合法'],
    ['440300200002291234', '生日：2000-02-29'],
    ['440300202402291234', '生日：2024-02-29'],
    ['440300202302291234', '生日：日期不合法'],
    ['440300000002291234', '生日：0000-02-29'],
    ['440300999912311234', '生日：9999-12-31'],
    ['440300199013011234', '生日：日期不合法'],
    ['440300199000101234', '生日：日期不合法'],
    ['440300199004311234', '生日：日期不合法'],
    ['440300199001001234', '生日：日期不合法'],
  ])('%s gives %s', (text, line) => {
    // Whole lines are compared, so 地区：广东省 would not match a line that goes on with a city.
    expect(idcardOutput(text).split('\n')).toContain(line);
  });

  it.each(['44030019900101123A', '44030019900101123', '4403001990010112345', '', '4403001990010112３4'])(
    '%j gives the prompt',
    (text) => {
      expect(idcardOutput(text)).toBe(idPrompt);
    },
  );
});

describe('plateOutput', () => {
  // The first two characters are looked up together, then the first alone. 京 hits at once because
  // its slice is that single character, 京A hits on the second try, and 粤C misses both, as 粤 has no
  // row of its own.
  it.each([
    ['粤B', '前缀：粤B\n归属地：广东省深圳市'],
    [' 粤b12345 ', '前缀：粤B\n归属地：广东省深圳市'],
    ['京', '前缀：京\n归属地：北京市'],
    ['京A', '省份简称：京\n归属地：北京市\n城市字母需扩充'],
    ['渝B', '省份简称：渝\n归属地：重庆市\n城市字母需扩充'],
    ['闽d', '前缀：闽D\n归属地：福建省厦门市'],
    ['粤C', '暂未命中车牌前缀'],
    ['粤', '暂未命中车牌前缀'],
    ['AB', '暂未命中车牌前缀'],
    ['   ', platePrompt],
  ])('%j', (text, expected) => {
    expect(plateOutput(text)).toBe(expected);
  });
});

describe('postal state', () => {
  const loading: PostalState = { status: 'loading', list: [], notice: '' };

  it('waits on a non-empty query and rests on an empty one', () => {
    const answered: PostalState = { status: 'idle', list: [{ name: '深圳市' }], notice: '参考' };
    // Rows and notice stay in the state while a new query loads; clearing the query drops them.
    expect(postalChanged(answered, '深')).toEqual({ ...answered, status: 'loading' });
    expect(postalChanged(answered, '')).toEqual(postalIdle);
  });

  // The code must be the number 1, not its text. A refusal keeps the notice of the state passed
  // in, while a malformed body resets it; the two look alike here because loading has an empty
  // notice.
  it.each<[string, unknown, PostalState]>([
    [
      'code 1 with list and notice',
      { code: 1, data: { list: [{ name: '深圳市' }], notice: '参考' } },
      { status: 'idle', list: [{ name: '深圳市' }], notice: '参考' },
    ],
    ['code 1 without list or notice', { code: 1, data: {} }, { status: 'idle', list: [], notice: '' }],
    [
      'rows that are no records are skipped, a wrong notice reads as empty',
      { code: 1, data: { list: [null, 3, '深圳', ['x'], { city: '深圳' }], notice: { text: 'x' } } },
      { status: 'idle', list: [{ city: '深圳' }], notice: '' },
    ],
    ['a list that is no list', { code: 1, data: { list: 'x' } }, { status: 'idle', list: [], notice: '' }],
    ['code 1 without data', { code: 1 }, postalFailed()],
    [
      'code as the text "1"',
      { code: '1', data: { list: [{ name: 'x' }] } },
      { ...loading, status: 'fallback' },
    ],
    ['a refusal', { code: 0, message: '请输入城市名' }, { ...loading, status: 'fallback' }],
    ['a body that is no object', [1, 2], postalFailed()],
    ['null', null, postalFailed()],
  ])('%s', (_, answer, expected) => {
    expect(postalAnswered(loading, answer)).toEqual(expected);
  });
});

describe('postalOutput', () => {
  const idle = (list: PostalState['list'], notice = ''): PostalState => ({ status: 'idle', list, notice });
  const fallback = postalFailed();
  const shenzhen = '深圳\n邮编：518000\n区号：0755\n\n当前为本地兜底结果。';

  // An empty query wins over the state, and loading wins over rows already held. Within a row
  // district replaces name, so 南山区 shows once. Local matching asks whether a table field contains
  // the query, so 5180 finds 518000 but 深圳市 does not find 深圳.
  it.each<[string, string, PostalState, string]>([
    ['empty query', '', fallback, '请输入城市名、区县、邮编或区号'],
    ['loading', '深圳', { ...idle([{ name: 'x' }]), status: 'loading' }, '正在查询服务器邮编库...'],
    [
      'server rows in order with the notice',
      '深圳',
      idle(
        [
          { province: '广东省', name: '深圳市', zip_code: '518000', area_code: '0755', adcode: '440300' },
          {
            province: '广东省',
            city: '深圳市',
            district: '南山区',
            name: '南山区',
            zip_code: 518052,
            area_code: '',
          },
        ],
        '数据仅供参考',
      ),
      '广东省 深圳市\n邮编：518000\n区号：0755\n行政区划：440300\n\n广东省 深圳市 南山区\n邮编：518052\n区号：暂无\n\n数据仅供参考',
    ],
    [
      'only name and zip_code',
      '某',
      idle([{ name: '某镇', zip_code: '100000' }]),
      '某镇\n邮编：100000\n区号：暂无',
    ],
    [
      'fields of the wrong type read as empty',
      '某',
      idle([{ province: null, city: true, name: { x: 1 }, zip_code: [1] } as never]),
      '邮编：暂无\n区号：暂无',
    ],
    ['offline sample', '深圳', fallback, shenzhen],
    ['offline by area code', '0755', fallback, shenzhen],
    ['offline by postal code', '5180', fallback, shenzhen],
    ['server empty, local hit', '深圳', idle([]), shenzhen],
    ['offline, no hit', '深圳市', fallback, '服务器邮编库暂不可用，且本地兜底未命中。'],
    [
      'server empty, no hit',
      '火星',
      idle([]),
      '暂未命中。当前支持省、市、区县级查询，乡镇和街道数据持续补充中。',
    ],
  ])('%s', (_, query, state, expected) => {
    expect(postalOutput(query, state)).toBe(expected);
  });

  it('finds every hot city by 0, in table order', () => {
    const blocks = postalOutput('0', fallback).split('\n\n');
    // 20 city blocks plus the closing note; a block has single line breaks inside, so splitting on
    // blank lines keeps it whole.
    expect(blocks).toHaveLength(21);
    expect(blocks[0]).toBe('北京\n邮编：100000\n区号：010');
    expect(blocks[19]).toBe('昆明\n邮编：650000\n区号：0871');
    expect(blocks[20]).toBe('当前为本地兜底结果。');
  });
});
