/*
 * Pins the exact text that formatting and minifying give, and the messages returned in place of an
 * exception: one for input that does not parse, one for nesting too deep to write. Successful
 * outputs are compared whole, so a change in spacing, member order, number form or escapes shows.
 */
import { describe, expect, it } from 'vitest';
import { formatJson, jsonTooDeepText } from './json';

const sample = '{"name":"Lumora","tools":["json","qrcode"],"native":true}';

describe('formatJson', () => {
  it('formats the sample on eight lines with two-space indents', () => {
    expect(formatJson(sample, 'format')).toBe(
      '{\n  "name": "Lumora",\n  "tools": [\n    "json",\n    "qrcode"\n  ],\n  "native": true\n}',
    );
  });

  // Rows hold input, formatted and minified text; a null second entry skips the formatted check.
  // Numbers pass through a double: 9007199254740993 is 2^53 + 1 and comes out as 2^53, while 1e400
  // overflows to Infinity, which is written null.
  it.each([
    ['[]', '[]', '[]'],
    ['{ }', '{}', '{}'],
    ['5', '5', '5'],
    [' "x" ', '"x"', '"x"'],
    ['null', 'null', 'null'],
    [
      '{"b":1,"2":1,"a":1,"1":1}',
      '{\n  "1": 1,\n  "2": 1,\n  "b": 1,\n  "a": 1\n}',
      '{"1":1,"2":1,"b":1,"a":1}',
    ],
    // Only canonical array-index names move to the front; "01", "-1" and 2^32-1 keep their place.
    [
      '{"z":0,"01":0,"-1":0,"4294967295":0,"4294967294":0,"0":0}',
      '{\n  "0": 0,\n  "4294967294": 0,\n  "z": 0,\n  "01": 0,\n  "-1": 0,\n  "4294967295": 0\n}',
      '{"0":0,"4294967294":0,"z":0,"01":0,"-1":0,"4294967295":0}',
    ],
    // The last duplicate wins, at the place of the first.
    ['{"a":1,"b":2,"a":3}', '{\n  "a": 3,\n  "b": 2\n}', '{"a":3,"b":2}'],
    ['[1.0, 1E2, 0.10, 1e21, 1e-7, 0.000001, 1e400, -0]', null, '[1,100,0.1,1e+21,1e-7,0.000001,null,0]'],
    ['9007199254740993', '9007199254740992', '9007199254740992'],
    ['{"a":{},"b":[[]]}', '{\n  "a": {},\n  "b": [\n    []\n  ]\n}', '{"a":{},"b":[[]]}'],
  ])('%s', (input, formatted, minified) => {
    if (formatted !== null) expect(formatJson(input, 'format')).toBe(formatted);
    expect(formatJson(input, 'minify')).toBe(minified);
  });

  it('escapes strings in the shortest standard way', () => {
    const input = '["\\u0022\\\\\\b\\f\\n\\r\\t\\u0001\\u001F\\/\\u00e9\\ud800 \\udfff\\ud83d\\ude00"]';
    expect(formatJson(input, 'minify')).toBe('["\\"\\\\\\b\\f\\n\\r\\t\\u0001\\u001f/é\\ud800 \\udfff😀"]');
  });

  it.each(['', '   ', '{"a":1,}', '[1,]', '// c\n1', '{a:1}', "'x'", '1 2', 'NaN', '{"a":1}}'])(
    'reports %j as a failed check',
    (input) => {
      const out = formatJson(input, 'format');
      // Checks just the prefix and that some reason follows, since the parser's wording differs
      // between engines.
      expect(out).toMatch(/^JSON 校验失败：.+/);
    },
  );

  it.each(['format', 'minify'] as const)(
    'says a document too deep to write is too deeply nested (%s)',
    (mode) => {
      // Both documents are balanced and valid, so depth alone must cause the message.
      const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
      expect(formatJson(deep, mode)).toBe(jsonTooDeepText);
      const deepObject = `${'{"a":'.repeat(50_000)}1${'}'.repeat(50_000)}`;
      expect(formatJson(deepObject, mode)).toBe(jsonTooDeepText);
    },
  );
});
