/*
 * Checks the user record request against a stubbed global `fetch`, so the answers come from the
 * test and not from a server. `reply` sets the answer, the function under test turns it into a
 * record, null or an error, and the test compares that result. The mock is shared by the tests, so
 * it must be reset and put in place again before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contentApiUrl } from '../content/settings';
import { fetchLegacyUserInfo } from './legacyUser';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Every call gets the same Response object, and a body can be read only once, so a second request
 * needs a new `reply`.
 */
const reply = (body: string, status = 200) => fetchMock.mockResolvedValue(new Response(body, { status }));

describe('fetchLegacyUserInfo', () => {
  it('asks mod=user act=userinfo with the id form-encoded and gives the first record', async () => {
    reply(
      JSON.stringify({ code: 1, data: [{ username: '苏望舒', saytext: '云<br>计算', userid: '103' }, {}] }),
    );
    expect(await fetchLegacyUserInfo('10&3')).toEqual({ username: '苏望舒', saytext: '云<br>计算' });
    // Encoding matters here: a raw `10&3` would end the userid at 10 and start another parameter,
    // so the `&` has to travel as `%26`.
    expect(String(fetchMock.mock.calls[0][0])).toBe(`${contentApiUrl}?mod=user&act=userinfo&userid=10%263`);
  });

  it.each<[string, string, number]>([
    ['code 0', JSON.stringify({ code: 0, message: '用户不存在', data: [] }), 200],
    ['an empty list', JSON.stringify({ code: 1, data: [] }), 200],
    ['data that is no list', JSON.stringify({ code: 1, data: { username: 'x' } }), 200],
    ['a JSON refusal with a failure status', JSON.stringify({ code: 0, data: null }), 404],
  ])('gives no record for %s', async (_name, body, status) => {
    reply(body, status);
    // The refusals stop at the code check, before the data is looked at; the two answers with code
    // 1 stop because no record is found in `data`.
    expect(await fetchLegacyUserInfo('5')).toBeNull();
  });

  it('reads the record of a JSON body even under a failure status', async () => {
    reply(JSON.stringify({ code: 1, data: [{ username: '周映川' }] }), 500);
    expect(await fetchLegacyUserInfo('102')).toEqual({ username: '周映川', saytext: '' });
  });

  it('passes over rows that are no records and reads fields of the wrong type as text', async () => {
    // The code may come as text. Null, 3 and 'x' are skipped, the number 7 becomes '7', and a list
    // in a text field gives the empty string.
    reply(JSON.stringify({ code: '1', data: [null, 3, 'x', { username: 7, saytext: ['简介'] }] }));
    expect(await fetchLegacyUserInfo('5')).toEqual({ username: '7', saytext: '' });
  });

  it('fails on a body that is not JSON and on a network failure', async () => {
    reply('<html>502</html>', 502);
    await expect(fetchLegacyUserInfo('5')).rejects.toThrow();
    // Replaces the answer set by `reply`. The first failure comes from parsing the body, this one
    // from `fetch` itself, and both must reach the caller and not turn into null.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(fetchLegacyUserInfo('5')).rejects.toThrow('Failed to fetch');
  });
});
