/*
 * Checks titles by path and query: a missing, zero or unlisted category gives the bare app name, a
 * blank search or author name falls back to a general title, and an article path gives null.
 */
import { describe, expect, it } from 'vitest';
import { pageTitle } from './pageTitle';

describe('page titles', () => {
  it.each([
    ['/', '', '栖知'],
    ['/', '?cat=0', '栖知'],
    ['/', '?cat=-1', '快讯 - 栖知'],
    ['/', '?cat=7', '栖知'],
    ['/discover', '', '发现 - 栖知'],
    ['/search', '?q=%E8%8A%AF%E7%89%87', '搜索：芯片 - 栖知'],
    ['/search', '?q=%20', '搜索 - 栖知'],
    ['/user/3', '?name=%E5%8F%B6%E7%9F%A5%E7%A7%8B', '叶知秋的文章 - 栖知'],
    ['/user/3', '', 'TA的文章 - 栖知'],
    ['/favorites', '', '我的收藏 - 栖知'],
    ['/TOOLS', '', '灵匣 Tool - 栖知'],
    ['/nowhere', '', '页面不存在 - 栖知'],
    ['/article/12', '', null],
  ])('%s%s is titled %s', (pathname, search, title) => {
    expect(pageTitle(pathname, search)).toBe(title);
  });
});
