// Stand-ins for the outside parties of sharing: a WeChat JS-SDK script that checks its configuration
// against the demo site's signature and records every call, and the share pages of Weibo, X and Qzone.
import { wechatSignature } from './appApi.ts';
import { escapeHtml, htmlReply, type JsonObject, jsonReply, type Reply } from './http.ts';
import type { DemoSettings } from './settings.ts';

/**
 * Limit on the entries one log holds. The check in `add` runs after the push, so a log may stand
 * at 500; the 501st entry drops the oldest.
 */
const logLimit = 500;

/**
 * An in-memory list, oldest entry first, that drops from the front once it is full. Its contents
 * live as long as the instance, and separate instances share nothing but the limit.
 */
export class CallLog<T> {
  private entries: T[] = [];
  add(entry: T): void {
    this.entries.push(entry);
    // Each call adds one entry, so removing one is enough to get back to the limit: 501 becomes
    // 500. Adding several entries at once would need a loop here.
    if (this.entries.length > logLimit) this.entries.shift();
  }
  list(): T[] {
    // Gives a new array, so a caller may sort or cut the result without touching the log. The
    // entries themselves are the same objects.
    return [...this.entries];
  }
  clear(): void {
    this.entries = [];
  }
}

/**
 * Has the fields of the entry that `record` in the script below posts to `/wechat/log`. There
 * `args` has been through `plain`, which leaves out functions and turns undefined into null, and
 * `at` is the browser's clock in epoch milliseconds.
 */
export interface WechatRecord {
  call: string;
  args: unknown;
  page: string;
  at: number;
}

/**
 * One opening of a share page. Here `at` is taken from the clock of the process that serves the
 * page, in epoch milliseconds.
 */
export interface ShareRecord {
  target: 'weibo' | 'x' | 'qzone';
  params: Record<string, string>;
  at: number;
}

/**
 * The SDK stand-in. It defines `wx` once per page and reports each call back to the demo site. Like
 * WeChat, it checks the signature against the current address on Android and against the address the
 * page was first loaded with on iOS, chosen by the user agent.
 */
export const wechatSdkScript = `/* WeChat JS-SDK stand-in of the Lumora demo site. */
(function () {
  if (window.wx && typeof window.wx.config === 'function') return;
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : 'http://localhost:8787';
  var log = (window.__wxLog = []);
  var state = 'idle';
  var failure = null;
  var readyCallbacks = [];
  var errorCallbacks = [];
  function plain(value) {
    if (!value || typeof value !== 'object') return value === undefined ? null : value;
    var copy = Array.isArray(value) ? [] : {};
    Object.keys(value).forEach(function (key) {
      if (typeof value[key] !== 'function') copy[key] = plain(value[key]);
    });
    return copy;
  }
  function post(path, body) {
    return fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(body),
      credentials: 'omit',
      keepalive: true,
    });
  }
  function record(call, args) {
    var entry = { call: call, args: plain(args), page: location.href, at: Date.now() };
    log.push(entry);
    post('/wechat/log', entry).catch(function () {});
  }
  function signedAddress() {
    var agent = typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
    var ios = /iPhone|iPad|iPod/i.test(agent) || (/Macintosh/i.test(agent) && navigator.maxTouchPoints > 1);
    var entries = ios && typeof performance !== 'undefined' && performance.getEntriesByType
      ? performance.getEntriesByType('navigation')
      : [];
    var address = entries.length && entries[0].name ? entries[0].name : location.href;
    return address.split('#')[0];
  }
  function later(fn, arg) {
    setTimeout(function () { fn(arg); }, 0);
  }
  function fail(error) {
    state = 'failed';
    failure = error;
    errorCallbacks.forEach(function (fn) { later(fn, error); });
  }
  function share(name) {
    return function (data) {
      record(name, data);
      data = data || {};
      if (state !== 'ready') {
        if (typeof data.fail === 'function') later(data.fail, { errMsg: name + ':fail' });
        return;
      }
      if (typeof data.success === 'function') later(data.success, { errMsg: name + ':ok' });
      if (typeof data.complete === 'function') later(data.complete, { errMsg: name + ':ok' });
    };
  }
  window.wx = {
    config: function (options) {
      record('config', options);
      state = 'pending';
      options = options || {};
      post('/wechat/verify', {
        appId: options.appId,
        timestamp: options.timestamp,
        nonceStr: options.nonceStr,
        signature: options.signature,
        url: signedAddress(),
      })
        .then(function (response) { return response.json(); })
        .then(function (answer) {
          if (answer && answer.ok) {
            state = 'ready';
            readyCallbacks.forEach(function (fn) { later(fn); });
          } else {
            fail({ errMsg: (answer && answer.errMsg) || 'config:fail' });
          }
        }, function () { fail({ errMsg: 'config:fail' }); });
    },
    ready: function (fn) {
      record('ready', null);
      if (state === 'ready') later(fn);
      else readyCallbacks.push(fn);
    },
    error: function (fn) {
      record('error', null);
      if (state === 'failed') later(fn, failure);
      else errorCallbacks.push(fn);
    },
    updateAppMessageShareData: share('updateAppMessageShareData'),
    updateTimelineShareData: share('updateTimelineShareData'),
  };
})();
`;

/** Checks a configuration the SDK stand-in was given, as WeChat's server would. */
export function verifyWechatConfig(settings: DemoSettings, body: JsonObject): Reply {
  // A configured error comes before the other checks, so even a correct signature is refused while
  // it is set. Refusals keep status 200: the script decides by `ok` in the body and hands `errMsg`
  // to the page's error callbacks.
  if (settings.wechatConfigError) return jsonReply(200, { ok: false, errMsg: settings.wechatConfigError });
  const { appId, nonceStr, signature, url } = body;
  // `Number` takes the timestamp as a number or as a numeric string. A missing one becomes NaN and
  // is refused by the finite check below.
  const timestamp = Number(body.timestamp);
  // Checked before the signature, so a call with both a wrong app ID and a wrong signature is told
  // about the app ID.
  if (appId !== settings.wechatAppId) return jsonReply(200, { ok: false, errMsg: 'config:invalid appId' });
  if (
    typeof nonceStr !== 'string' ||
    typeof signature !== 'string' ||
    typeof url !== 'string' ||
    !Number.isFinite(timestamp)
  ) {
    return jsonReply(200, { ok: false, errMsg: 'config:invalid signature' });
  }
  // The signature covers the address without its fragment: `/article/7#comments` is signed as
  // `/article/7`. The script already cuts it off, and cutting again changes nothing.
  const expected = wechatSignature(settings.wechatTicket, nonceStr, timestamp, url.split('#')[0]);
  return jsonReply(
    200,
    expected === signature ? { ok: true } : { ok: false, errMsg: 'config:invalid signature' },
  );
}

/**
 * `keys` sets which query parameters the page shows and in what order. Titles and keys go into the
 * HTML unescaped, so they have to stay fixed text.
 */
const shareNames: Record<ShareRecord['target'], { title: string; keys: string[] }> = {
  weibo: { title: '分享到微博', keys: ['url', 'title', 'pic'] },
  x: { title: 'Post on X', keys: ['url', 'text'] },
  qzone: { title: '分享到QQ空间', keys: ['url', 'title', 'summary', 'pics'] },
};

/** A share page: shows what it was given, as the real page would prefill its form. */
export function sharePage(
  target: ShareRecord['target'],
  query: URLSearchParams,
  log: CallLog<ShareRecord>,
): Reply {
  const params: Record<string, string> = {};
  // For a repeated key the last value stays: `url=a&url=b` is recorded as `b`.
  for (const [key, value] of query) params[key] = value;
  // The record holds all query parameters, including those the target's `keys` leave out of the
  // page.
  log.add({ target, params, at: Date.now() });
  const { title, keys } = shareNames[target];
  // A parameter that was not given still gets its row, with an empty value. The values come from
  // the query, hence the escaping before they enter the markup.
  const rows = keys
    .map((key) => `<dt>${key}</dt><dd data-key="${key}">${escapeHtml(query.get(key) ?? '')}</dd>`)
    .join('');
  return htmlReply(
    200,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}（演示）</title>
<body style="font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px"><h1>${title}</h1><p>这是演示站点的分享页，真实站点会在这里预填分享内容。</p><dl>${rows}</dl></body></html>`,
  );
}
