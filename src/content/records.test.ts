/*
 * Runs the three server-answer readers over tables of raw values, from malformed ones to usable
 * ones. Each row gives a name, the raw input and the exact result. Expected articles spread an
 * all-empty base and override the fields that matter, so a comparison also proves that the
 * remaining fields came out as empty text.
 */
import { describe, expect, it } from 'vitest';
import type { Article } from './model';
import { readArticle, readDetail, readListPage } from './records';

/**
 * Holds the twelve fields readArticle fills for every record. The four detail fields are absent
 * because the reader adds those only when the raw record has the key.
 */
const blank: Article = {
  id: '',
  classid: '',
  title: '',
  smalltext: '',
  titlepic: '',
  ispic: '',
  isgood: '',
  firsttitle: '',
  newstime: '',
  onclick: '',
  userid: '',
  username: '',
};

describe('readArticle', () => {
  // Numbers become text (onclick 1500 gives '1500'), while null, booleans, lists and objects give
  // ''. Only classid may stay a number, as 54 does. A detail field of the wrong type is still
  // present, as ''.
  it.each<[string, unknown, Article | null]>([
    ['null', null, null],
    ['a number', 7, null],
    ['a text', '<p>row</p>', null],
    ['a list', [{ id: '1' }], null],
    ['a record without an id', { title: '无编号' }, null],
    ['a record whose id is an object', { id: { value: 1 } }, null],
    ['a numeric id and classid', { id: 12, classid: 54 }, { ...blank, id: '12', classid: 54 }],
    [
      'fields of the wrong type',
      { id: '3', title: 42, smalltext: null, onclick: 1500, userid: 101, username: ['林'], isgood: true },
      { ...blank, id: '3', title: '42', onclick: '1500', userid: '101' },
    ],
    [
      'detail fields of the wrong type',
      { id: '3', newstext: { html: '<p>x</p>' }, writer: 5, befrom: ['来源'], titleurl: null },
      { ...blank, id: '3', newstext: '', writer: '5', befrom: '', titleurl: '' },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(readArticle(raw)).toEqual(expected);
  });
});

describe('readListPage', () => {
  const row = { id: '1', title: '好文' };

  // `rows` counts what was sent, not what was readable: the junk list has six rows but yields one
  // article. A code of '1' passes like 1, and an unusable totalpage counts as 0.
  it.each<[string, unknown, ReturnType<typeof readListPage>]>([
    ['no answer', null, null],
    ['a text answer', 'error', null],
    ['code 0', { code: 0, data: { list: [row], totalpage: 1 } }, null],
    ['no data', { code: 1 }, { articles: [], rows: 0, totalpage: 0 }],
    [
      'a list that is no array',
      { code: 1, data: { list: 'none', totalpage: 3 } },
      { articles: [], rows: 0, totalpage: 3 },
    ],
    [
      'junk rows among the records',
      { code: 1, data: { list: [null, 7, 'text', row, [row], { title: '无编号' }], totalpage: '2' } },
      { articles: [{ ...blank, id: '1', title: '好文' }], rows: 6, totalpage: 2 },
    ],
    [
      'a total page count that is no number',
      { code: '1', data: { list: [row], totalpage: { n: 3 } } },
      { articles: [{ ...blank, id: '1', title: '好文' }], rows: 1, totalpage: 0 },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readListPage(answer)).toEqual(expected);
  });
});

describe('readDetail', () => {
  it.each<[string, unknown, Article | null]>([
    ['code 0', { code: 0, data: { id: '5' } }, null],
    ['data that is a text', { code: 1, data: '<p>正文</p>' }, null],
    ['data that is null', { code: 1, data: null }, null],
    [
      'a record without its own id',
      { code: 1, data: { title: '标题' } },
      { ...blank, id: '5', title: '标题' },
    ],
    ['a record with its id', { code: 1, data: { id: 6, writer: 9 } }, { ...blank, id: '6', writer: '9' }],
  ])('%s', (_name, answer, expected) => {
    // The requested id is '5' throughout, so it shows up only where the record lacks its own; the
    // numeric 6 wins and becomes '6'.
    expect(readDetail(answer, '5')).toEqual(expected);
  });
});
