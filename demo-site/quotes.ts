// The quotes service of the 拾言 section: a random quote, or a random quote of one entrepreneur, with the
// list of all entrepreneurs and a few recommendations. The people and their words are fictional.
import { envelope, escapeHtml, htmlReply, Refusal, type Reply } from './http.ts';

/**
 * A person of the collection with their quotes. `id` has to be `e` plus two digits, because
 * `quotePage` accepts no other form, and `quotes` must hold at least one entry, because the
 * recommendations and the home page read `quotes[0]` without a check.
 */
interface Entrepreneur {
  id: string;
  name: string;
  title: string;
  primaryCat: string;
  /**
   * The position in this array is part of a quote's public id (position plus one), so inserting or
   * reordering entries changes which quote an already shared address opens. Appending at the end
   * keeps the old addresses valid.
   */
  quotes: Array<{ content: string; source: string; secondaryCat: string }>;
}

/**
 * Ids must be unique: lookups use `find` and would stop at the first duplicate. The order here is
 * also the order of the full list in the answer and on the home page.
 */
export const entrepreneurs: Entrepreneur[] = [
  {
    id: 'e01',
    name: '沈行舟',
    title: '北辰芯片创始人',
    primaryCat: '创业',
    quotes: [
      {
        content: '做芯片没有捷径，每一纳米都是时间换来的。',
        source: '2023 年度员工大会',
        secondaryCat: '坚持',
      },
      { content: '别问市场要不要，先问自己能不能做到最好。', source: '接受栖知专访', secondaryCat: '产品' },
      { content: '最贵的不是设备，是一支愿意熬十年的团队。', source: '内部信', secondaryCat: '团队' },
      { content: '我们不追风口，我们修路。', source: '产业论坛演讲', secondaryCat: '战略' },
    ],
  },
  {
    id: 'e02',
    name: '林暮云',
    title: '澄海云董事长',
    primaryCat: '管理',
    quotes: [
      {
        content: '客户不会为你的技术买单，只会为他省下的钱买单。',
        source: '云计算开发者大会',
        secondaryCat: '商业',
      },
      { content: '稳定性是一种习惯，不是一次冲刺。', source: '故障复盘会', secondaryCat: '工程' },
      { content: '降价不是目的，让更多人用得起才是。', source: '发布会问答', secondaryCat: '战略' },
    ],
  },
  {
    id: 'e03',
    name: '何远山',
    title: '远帆汽车创始人兼首席执行官',
    primaryCat: '创新',
    quotes: [
      { content: '一辆好车，是把一万个细节都做对。', source: '新车发布会', secondaryCat: '产品' },
      { content: '失败不可怕，可怕的是不知道为什么失败。', source: '大学毕业典礼演讲', secondaryCat: '成长' },
      { content: '工程师的浪漫，是让复杂的东西看起来很简单。', source: '个人微博', secondaryCat: '工程' },
      { content: '先活下来，再谈理想；但别忘了理想。', source: '创业访谈', secondaryCat: '创业' },
      { content: '用户的抱怨，是最便宜的咨询报告。', source: '用户共创会', secondaryCat: '用户' },
    ],
  },
  {
    id: 'e04',
    name: '苏晴川',
    title: '松果零售联合创始人',
    primaryCat: '零售',
    quotes: [
      { content: '零售的本质是效率，体验是效率的结果。', source: '零售创新峰会', secondaryCat: '商业' },
      { content: '凌晨四点的仓库，比任何报表都诚实。', source: '接受栖知专访', secondaryCat: '一线' },
      { content: '门店不是成本中心，是离用户最近的实验室。', source: '年度战略会', secondaryCat: '战略' },
    ],
  },
  {
    id: 'e05',
    name: '顾怀瑾',
    title: '知行软件创始人',
    primaryCat: '产品',
    quotes: [
      { content: '好的软件应该像空气，用的时候感觉不到它。', source: '产品发布会', secondaryCat: '设计' },
      { content: '删掉一个功能，比加一个功能需要更大的勇气。', source: '团队周会', secondaryCat: '取舍' },
      { content: '用户的数据属于用户，这一点没有商量。', source: '隐私承诺书', secondaryCat: '原则' },
      { content: '小团队最大的优势，是可以对很多事情说不。', source: '播客访谈', secondaryCat: '团队' },
    ],
  },
  {
    id: 'e06',
    name: '陈以宁',
    title: '星穹手机总裁',
    primaryCat: '品牌',
    quotes: [
      {
        content: '手机是每天握在手里最久的东西，值得被认真对待。',
        source: '新品发布会',
        secondaryCat: '产品',
      },
      { content: '品牌不是喊出来的，是用户一台一台用出来的。', source: '渠道大会', secondaryCat: '口碑' },
      { content: '我们宁可慢一点，也不想让用户当小白鼠。', source: '用户座谈会', secondaryCat: '质量' },
    ],
  },
  {
    id: 'e07',
    name: '许清和',
    title: '青岚新能源董事长',
    primaryCat: '能源',
    quotes: [
      { content: '能源转型是一场马拉松，不要在第一公里就冲刺。', source: '新能源论坛', secondaryCat: '长期' },
      { content: '成本每降一分，市场就大一圈。', source: '投资者交流会', secondaryCat: '商业' },
      { content: '技术路线可以争论，安全底线不能商量。', source: '安全生产大会', secondaryCat: '原则' },
    ],
  },
  {
    id: 'e08',
    name: '周望北',
    title: '飞鸽社交创始人',
    primaryCat: '互联网',
    quotes: [
      { content: '社交产品最怕的，是让人觉得累。', source: '产品复盘会', secondaryCat: '用户' },
      { content: '增长是结果，不是目标。', source: '内部分享', secondaryCat: '增长' },
      { content: '算法可以推荐内容，但推荐不了朋友。', source: '行业峰会', secondaryCat: '思考' },
      { content: '关掉推荐流那天，我们的留存反而涨了。', source: '接受栖知专访', secondaryCat: '产品' },
    ],
  },
  {
    id: 'e09',
    name: '白若溪',
    title: '拾光家电首席执行官',
    primaryCat: '制造',
    quotes: [
      { content: '家电的好坏，要用十年来检验。', source: '品牌二十周年活动', secondaryCat: '质量' },
      { content: '智能不是把屏幕装到冰箱上，而是让人少操心。', source: '智能家居大会', secondaryCat: '设计' },
      { content: '工厂里最重要的设备，是一线工人的经验。', source: '工厂开放日', secondaryCat: '一线' },
    ],
  },
  {
    id: 'e10',
    name: '韩知微',
    title: '若水算力联合创始人',
    primaryCat: '人工智能',
    quotes: [
      { content: '算力是新的电力，但电力从来不是终点。', source: 'AI 开发者大会', secondaryCat: '趋势' },
      { content: '模型会过时，解决问题的能力不会。', source: '高校讲座', secondaryCat: '成长' },
      { content: '我们卖的不是显卡，是训练完成的那一刻。', source: '客户大会', secondaryCat: '商业' },
    ],
  },
];

/** Addresses the service hands out. Their scheme is written in capitals on purpose: the app upgrades a
 * lower-case "http://" to https, which this plain-HTTP stand-in does not speak. */
function serviceUrl(origin: string, entrepreneurId?: string): string {
  const base = `${origin.replace(/^http:\/\//, 'HTTP://')}/shiyan/api/random`;
  return entrepreneurId ? `${base}?entrepreneur=${encodeURIComponent(entrepreneurId)}` : base;
}

/**
 * Unlike `serviceUrl`, this keeps the origin's scheme as given and inserts the id without
 * encoding, which suits plain ids such as `e01`.
 */
function avatarUrl(origin: string, id: string): string {
  return `${origin}/shiyan/avatar/${id}.png`;
}

/**
 * Builds the whole answer from one chosen quote. `random` can be replaced to make the result
 * repeatable; it must return values from 0 up to but not including 1. It is called once for the
 * person (only when none is asked for), once for the quote, then once for each other entrepreneur.
 */
export function quoteAnswer(
  origin: string,
  entrepreneurId: string | null,
  random: () => number = Math.random,
): Reply {
  let person: Entrepreneur | undefined;
  // An empty parameter counts as absent and leads to a random person; only a non-empty unknown id
  // is refused.
  if (entrepreneurId !== null && entrepreneurId !== '') {
    person = entrepreneurs.find((e) => e.id === entrepreneurId);
    if (!person) throw new Refusal(404, '没有找到这位企业家');
  } else {
    // The draw is over all quotes rather than over people, so a person with five quotes comes up
    // more often than one with three, and every quote is equally likely overall.
    const total = entrepreneurs.reduce((n, e) => n + e.quotes.length, 0);
    // With 35 quotes, a draw of 0.3 gives pick 10. The walk subtracts 4 for `e01` and 3 for `e02`,
    // leaving 3, which is below the 5 quotes of `e03`, so `e03` is chosen.
    let pick = Math.floor(random() * total);
    person = entrepreneurs.find((e) => {
      if (pick < e.quotes.length) return true;
      pick -= e.quotes.length;
      return false;
    });
  }
  // The cast holds because `pick` starts below the total, so the walk above ends on someone before
  // the list runs out.
  const chosen = person as Entrepreneur;
  // A fresh draw picks the quote; what is left of `pick` is not reused. The index counts from 0
  // here but from 1 in the ids handed out.
  const index = Math.floor(random() * chosen.quotes.length);
  const quote = chosen.quotes[index];
  const others = entrepreneurs.filter((e) => e.id !== chosen.id);
  // Each candidate gets one random key before sorting, so the comparisons stay consistent during
  // the sort. The chosen person is left out beforehand and can't be recommended beside their own
  // quote.
  const recommendations = others
    .map((e) => ({ e, key: random() }))
    .sort((a, b) => a.key - b.key)
    .slice(0, 3)
    .map(({ e }) => ({
      entrepreneurId: e.id,
      name: e.name,
      title: e.title,
      quoteCount: e.quotes.length,
      avatarUrl: avatarUrl(origin, e.id),
      sampleQuote: e.quotes[0].content,
      apiUrl: serviceUrl(origin, e.id),
    }));
  // `nextApiUrl` keeps the scope of the request: after asking for one entrepreneur it names the
  // same one again, otherwise it leads back to the draw over everybody.
  return envelope({
    id: `${chosen.id}-${index + 1}`,
    entrepreneurId: chosen.id,
    author: chosen.name,
    authorTitle: chosen.title,
    avatarUrl: avatarUrl(origin, chosen.id),
    content: quote.content,
    source: quote.source,
    primaryCat: chosen.primaryCat,
    secondaryCat: quote.secondaryCat,
    shareUrl: `${origin}/shiyan/q/${chosen.id}-${index + 1}`,
    nextApiUrl: serviceUrl(origin, entrepreneurId ? chosen.id : undefined),
    entrepreneurs: entrepreneurs.map((e) => ({
      entrepreneurId: e.id,
      name: e.name,
      title: e.title,
      quoteCount: e.quotes.length,
      avatarUrl: avatarUrl(origin, e.id),
      apiUrl: serviceUrl(origin, e.id),
    })),
    recommendations,
  });
}

/** The public page of one quote, which the poster's QR code opens. */
export function quotePage(quoteId: string): Reply {
  // Reverses the id made in `quoteAnswer`: `e03-2` splits into person `e03` and array index 1.
  const match = /^(e\d{2})-(\d{1,2})$/.exec(quoteId);
  const person = match ? entrepreneurs.find((e) => e.id === match[1]) : undefined;
  // A number outside the list, such as `e01-0` (index -1) or `e01-99`, yields undefined and ends
  // in the 404 page below, as does a malformed id.
  const quote = person && match ? person.quotes[Number(match[2]) - 1] : undefined;
  if (!person || !quote)
    return htmlReply(404, '<!doctype html><meta charset="utf-8"><title>拾言</title><p>这条语录不存在。</p>');
  return htmlReply(
    200,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>拾言 · ${escapeHtml(person.name)}</title>
<body style="font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px"><h1>拾言</h1><blockquote style="font-size:20px">${escapeHtml(quote.content)}</blockquote>
<p>—— ${escapeHtml(person.name)}，${escapeHtml(person.title)}</p><p>来源：${escapeHtml(quote.source)}</p><p><a href="/shiyan/">更多语录</a></p></body></html>`,
  );
}

/**
 * Lists every entrepreneur with their first quote as a static page; nothing is drawn at random, so
 * the result is the same on each call.
 */
export function quotesHome(): Reply {
  // Texts are escaped one by one before they enter the markup, and the empty separator in `join`
  // keeps the commas of a default array conversion out of the page.
  const items = entrepreneurs
    .map(
      (e) => `<li>${escapeHtml(e.name)}（${escapeHtml(e.title)}）：${escapeHtml(e.quotes[0].content)}</li>`,
    )
    .join('');
  return htmlReply(
    200,
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>拾言 · 企业家语录</title>
<body style="font-family:sans-serif;max-width:480px;margin:40px auto;padding:0 16px"><h1>拾言</h1><p>企业家的思考，一句一句读。</p><ul>${items}</ul></body></html>`,
  );
}
