// The demo site's articles and quick news, written here in Chinese about fictional companies. A few
// hand-written articles carry the cases the app must cope with (headline, hostile markup, no cover, no
// summary, no body); the rest are composed from per-category phrase tables with a fixed random
// sequence, so every seed gives the same site.
import { authors, demoUser } from './seedAuthors.ts';

/** The site's two origins, as the running demo site has them; absolute seeded addresses begin with them. */
export interface SiteOrigins {
  /**
   * Put in front of a path that already starts with a slash, so a value ending in a slash would
   * give a double one. It reaches only the covers whose form number leaves 4 when divided by 5.
   */
  bare: string;
  /**
   * Used for the page address of composed articles whose id divides by 4, such as 1104; like
   * `bare`, it must not end in a slash.
   */
  www: string;
}

/**
 * Both defaults name the loopback host on one port, yet a browser compares origins by host text,
 * so they count as two different origins.
 */
export const defaultOrigins: SiteOrigins = { bare: 'http://127.0.0.1:8787', www: 'http://localhost:8787' };

export interface SeedArticle {
  /**
   * Unique over the whole seed because the three builders use separate ranges: 1001 to 1010 by
   * hand, 1101 to 1484 composed, 90001 to 90075 for quick news.
   */
  id: number;
  mod: 'news' | 'kuaixun';
  classid: number;
  title: string;
  /**
   * May be plain text, HTML or empty; the rows mix all three on purpose.
   */
  smalltext: string;
  newstext: string;
  /**
   * Empty when there is no cover, and then `ispic` must be 0. Each builder sets the two together.
   */
  titlepic: string;
  ispic: 0 | 1;
  isgood: 0 | 1;
  firsttitle: 0 | 1;
  /**
   * Unix time in seconds, whatever `time_form` says. It is always counted back from the
   * `nowSeconds` that the caller passes in.
   */
  newstime: number;
  /**
   * Names a form for the time but does not alter `newstime`, which stays a number in both cases.
   */
  time_form: 'epoch' | 'datetime';
  onclick: number;
  /**
   * Id and name are both copied from one `SeedUser`, so they must be taken from the same entry or
   * the article would name two people.
   */
  userid: number;
  username: string;
  /**
   * Occurs as a site path, a path without its leading slash, an absolute address and an empty
   * string.
   */
  titleurl: string;
  writer: string;
  befrom: string;
}

/**
 * Word lists for one category. Titles and paragraphs may hold {c}, {p} and {n}, which `fill`
 * replaces with a company, a product and a number. At least four paragraphs are needed for a body
 * of full length, and none of the lists may be empty, since they are indexed modulo their length.
 */
interface CategoryText {
  classid: number;
  companies: string[];
  products: string[];
  titles: string[];
  paragraphs: string[];
}

/**
 * The position of a category counts as well as its content: it enters the article's id, product,
 * author, cover form and age. Inserting or moving an entry therefore renumbers composed articles,
 * and changing the number of paragraphs changes how many random numbers each shuffle takes, which
 * shifts everything drawn later.
 */
const categories: CategoryText[] = [
  {
    classid: 54,
    companies: ['北辰芯片', '远帆汽车', '青岚新能源', '澄海制造', '启明光电', '万象重工'],
    products: ['车规级芯片', '固态电池产线', '光伏组件', '工业机器人', '智能工厂', '储能电站'],
    titles: [
      '{c}宣布扩建{p}，年产能将提升三成',
      '{c}发布年度财报：营收同比增长{n}%',
      '{c}完成新一轮融资，加码{p}研发',
      '从{p}看{c}的第二增长曲线',
      '{c}与地方政府签约，{p}项目落地长三角',
      '{c}下调全年出货预期，{p}需求放缓',
      '{c}推出新一代{p}，成本降低{n}%',
      '产业链调查：{c}如何在{p}赛道突围',
    ],
    paragraphs: [
      '据{c}披露，{p}项目总投资超过{n}亿元，预计明年二季度投产。公司表示，新产线将采用自研的工艺控制系统，良率目标定在九成以上。',
      '多位行业分析师认为，{p}正在从“拼规模”转向“拼效率”。{c}此次的动作，更像是在为下一轮价格战储备弹药。',
      '供应链人士透露，{c}已经与三家上游材料厂商签订了长期协议，锁定了未来两年的关键原材料供应。',
      '从财务数据看，{c}的研发投入占营收比重连续三年上升，今年前三季度达到{n}%，明显高于行业平均水平。',
      '不过，也有投资者担心产能扩张过快。一位不愿具名的基金经理表示：“{p}的需求是真实的，但节奏可能没有想象中那么快。”',
      '地方政府对项目给予了土地和税收方面的支持。按照规划，产业园建成后将带动上下游配套企业超过{n}家。',
    ],
  },
  {
    classid: 6,
    companies: ['知行软件', '墨笔工作室', '飞鸽网络', '橙子科技', '纸鸢实验室', '青松开源社区'],
    products: ['笔记应用', '输入法', '浏览器', '文件管理器', '日程工具', '代码编辑器'],
    titles: [
      '{c}{p}大更新：加入 AI 摘要与离线同步',
      '实测{c}新版{p}：更快了，但也更“重”了',
      '{c}开源{p}核心组件，采用 MIT 许可证',
      '{p}还能怎么做？{c}给出了一个答案',
      '{c}{p}上线 Windows 与 Linux 版本',
      '{c}回应{p}隐私争议：所有数据默认本地存储',
      '五款{p}横评：{c}凭什么拿下第一',
      '{c}{p}推出团队版，按人头每月{n}元',
    ],
    paragraphs: [
      '新版{p}最直观的变化是启动速度。在我们的测试机上，冷启动时间从原来的两秒多缩短到了不到一秒。',
      '{c}表示，这次重构花了整整{n}个月，几乎重写了渲染层，旧插件需要适配后才能继续使用。',
      '对于用户关心的隐私问题，{c}在更新日志里写得很直白：不上传、不分析、不做画像，同步功能需要用户手动开启。',
      '我们也注意到一些小问题：部分快捷键和系统冲突，深色模式下个别图标对比度不足。官方称会在下个小版本修复。',
      '开源社区对这次更新反应积极，项目仓库在一周内新增了{n}个星标，多位贡献者已经提交了本地化补丁。',
      '如果你是{p}的重度用户，这次更新值得一试；如果只是偶尔用用，旧版本也完全够用。',
    ],
  },
  {
    classid: 5,
    companies: ['星穹手机', '蓝鲸数码', '极光通讯', '云雀影像', '青橙电子', '拾光穿戴'],
    products: ['折叠屏手机', '影像旗舰', '小屏手机', '智能手表', '降噪耳机', '平板电脑'],
    titles: [
      '{c}发布新款{p}，起售价{n}99元',
      '{c}{p}上手：这块屏幕有点惊艳',
      '{c}{p}深度评测：续航终于不再是短板',
      '{c}{p}首销告罄，官方称正在加紧补货',
      '{c}公布{p}影像样张，夜景表现进步明显',
      '{p}还值得买吗？聊聊{c}的新答卷',
      '{c}{p}推送系统更新，修复发热问题',
      '拆解{c}{p}：内部堆叠比想象中更紧凑',
    ],
    paragraphs: [
      '{c}这次的{p}在外观上变化不大，但手感明显更好了：机身重量控制在了两百克以内，边框做了微弧处理。',
      '屏幕方面，新机采用了一块高亮度面板，户外峰值亮度提升明显，在正午阳光下阅读毫无压力。',
      '续航是本代产品的重点。我们在重度使用下测得一天半的续航，配合{n}W 快充，半小时可以充到八成左右。',
      '影像系统升级为三摄组合，主摄加入了新的传感器。白天成像自然，夜景模式的噪点控制比上一代好了不少。',
      '价格方面，{c}保持了一贯的策略，起售价与上一代持平，高配版本则有小幅上调。',
      '总的来说，这是一台没有明显短板的{p}。如果你手上的设备已经用了三年以上，可以认真考虑。',
    ],
  },
  {
    classid: 18,
    companies: ['大模型创业公司', '头部平台', '传统软件厂商', '出海企业', '中小开发者', '硬件品牌'],
    products: ['增长', '组织', '定价', '开源', '出海', '护城河'],
    titles: [
      '专栏｜{c}的{p}难题，没有标准答案',
      '观察：当{c}开始重新思考{p}',
      '{c}的{p}焦虑，背后是什么',
      '专栏｜{p}不是万能药，{c}需要耐心',
      '写给{c}：关于{p}的五个误区',
      '观察：{c}正在经历一场静悄悄的{p}变革',
      '专栏｜{c}与{p}：一次迟到的对话',
      '为什么说{p}决定了{c}的下一个十年',
    ],
    paragraphs: [
      '过去几年，{c}最常听到的一个词就是{p}。但真正把它想清楚的人并不多。',
      '我和十几位从业者聊过这个话题，他们给出的答案五花八门，唯一的共识是：没有捷径。',
      '一个常见的误区是把{p}当成一个部门的事情。事实上，它牵动的是整家公司的资源分配方式。',
      '数据不会说谎。在我们统计的{n}家样本企业中，真正在{p}上持续投入超过三年的，不到两成。',
      '当然，外部环境的变化也在倒逼{c}做出选择。融资窗口收紧之后，每一分钱都要花在刀刃上。',
      '我的看法是，与其追逐下一个风口，不如把手头的事情做深做透。这听起来老生常谈，却是最难做到的。',
    ],
  },
  {
    classid: 16,
    companies: ['松果零售', '鲜达超市', '橙意便利店', '万家仓储', '小满生鲜', '拾货电商'],
    products: ['无人门店', '即时配送', '自助收银', '智能仓', '会员体系', '社区团购'],
    titles: [
      '{c}上线{p}，首批覆盖{n}座城市',
      '探访{c}的{p}：凌晨四点的分拣中心',
      '{c}{p}试点一年，坪效提升{n}%',
      '{c}关闭部分{p}，回归线下门店',
      '{p}还是好生意吗？{c}交出成绩单',
      '{c}用算法重做{p}，损耗率降了一半',
      '{c}与物流公司合作升级{p}网络',
      '从{c}看{p}的下半场',
    ],
    paragraphs: [
      '走进{c}的{p}，第一感觉是安静：货架之间几乎没有店员，顾客拿完商品扫码即可离开。',
      '{c}相关负责人介绍，{p}的核心是后台的补货算法，系统会根据天气、节假日和周边活动提前调整备货。',
      '在配送端，{c}把平均送达时间压缩到了{n}分钟以内，高峰时段则会动态调整配送半径。',
      '不过，{p}的前期投入并不低。一家门店的改造成本在数十万元左右，回本周期普遍超过两年。',
      '一位连锁零售行业的老兵告诉我们，技术只是工具，真正决定成败的还是选品和供应链。',
      '接下来，{c}计划把这套系统开放给加盟商使用，按交易额收取技术服务费。',
    ],
  },
  {
    classid: 42,
    companies: ['澄海云', '云栈网络', '天穹数据', '若水算力', '蜂巢存储', '青云开源基金会'],
    products: ['GPU 云服务器', '对象存储', '数据库服务', 'Serverless 平台', '容器服务', '边缘节点'],
    titles: [
      '{c}{p}降价{n}%，云厂商价格战再起',
      '{c}发布新一代{p}，主打 AI 训练场景',
      '{c}{p}出现故障，部分客户服务中断{n}小时',
      '{c}开源{p}调度系统，已在内部运行三年',
      '{c}在西部新建数据中心，{p}容量翻倍',
      '企业上云第{n}年：{c}的{p}账本',
      '{c}推出{p}免费额度，吸引中小开发者',
      '对话{c}技术负责人：{p}的难点在哪里',
    ],
    paragraphs: [
      '{c}表示，新一代{p}基于自研的虚拟化底座，单机性能较上一代提升约{n}%，同时能耗下降。',
      '价格是这次发布的焦点。按照官方公布的刊例价，主力规格的月费下降明显，包年包月用户还能叠加折扣。',
      '故障复盘显示，问题出在一次配置变更上。{c}承诺将按照服务等级协议给予受影响客户赔偿。',
      '对于 AI 训练场景，{p}提供了高速互联网络和分布式存储的打包方案，训练任务可以一键拉起。',
      '多位客户反馈，迁移过程总体顺利，但部分老系统需要改造，迁移周期比预期长了一个多月。',
      '业内人士认为，云服务正在从资源售卖走向平台化竞争，谁能帮客户真正省钱，谁就能留住客户。',
    ],
  },
  {
    classid: 29,
    companies: ['拾光家电', '暖居电器', '清风科技', '小满厨电', '云眠家居', '青禾智能'],
    products: ['洗地机', '空调', '扫地机器人', '净水器', '智能门锁', '空气炸锅'],
    titles: [
      '{c}新款{p}上手：终于不用弯腰了',
      '{c}{p}能耗实测：一个月只要{n}度电',
      '{p}怎么选？{c}新品给出三个关键指标',
      '{c}{p}接入家庭中枢，可语音联动',
      '夏天来了，{c}{p}销量同比增长{n}%',
      '{c}召回部分{p}，官方免费更换配件',
      '一周体验{c}{p}：懒人福音还是智商税',
      '{c}发布{p}新品，主打静音与除菌',
    ],
    paragraphs: [
      '{c}的新款{p}在设计上下了不少功夫，机身更轻，操作面板也简化成了一个旋钮加一块小屏。',
      '我们在一室一厅的环境里使用了一周，日常清洁基本可以交给它，只有边角需要手动补一下。',
      '噪音控制是这台{p}的亮点之一，标准模式下实测约{n}分贝，晚上使用也不会吵到家人。',
      '智能联动方面，它可以接入主流的家庭中枢，设置好场景后，出门时会自动开始工作。',
      '需要注意的是，耗材价格并不便宜，一年下来的维护成本大约相当于整机价格的一成。',
      '如果预算充足、又讨厌做家务，这台{p}值得考虑；预算有限的话，上一代产品降价后性价比更高。',
    ],
  },
  {
    classid: 1,
    companies: ['飞鸽社交', '拾趣社区', '星河视频', '知否问答', '听风播客', '小象出行'],
    products: ['短视频', '社区', '会员', '推荐算法', '直播', '小程序'],
    titles: [
      '{c}调整{p}规则，创作者收入受影响',
      '{c}{p}月活突破{n}千万',
      '{c}上线青少年模式，{p}时长受限',
      '{c}的{p}，正在变得越来越像朋友圈',
      '{c}回应{p}争议：将引入人工复核',
      '{c}{p}改版，用户吐槽找不到入口',
      '{c}发布{p}透明度报告，首次公开关键指标',
      '{c}押注{p}，能否讲出新故事',
    ],
    paragraphs: [
      '{c}在公告中表示，新规则的目的是鼓励原创内容，减少搬运和低质量内容对用户体验的影响。',
      '第三方数据显示，{c}的{p}日均使用时长已经超过{n}分钟，在同类产品中处于领先位置。',
      '不少创作者在社交平台上表达了担忧，认为规则调整过于突然，缺少缓冲期。',
      '对此，{c}相关负责人回应称，平台会设置三个月的过渡期，并为中小创作者提供专项扶持。',
      '分析人士指出，{p}已经进入存量竞争阶段，平台之间比拼的不再是流量，而是留存和商业化效率。',
      '至于用户买不买账，可能还需要时间来回答。',
    ],
  },
];

/** A small fixed-sequence random source, so that every seed writes the same site. */
export function sequence(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit integer; the returned closure keeps this state to
  // itself, so two sequences never disturb each other.
  let a = seed >>> 0;
  return () => {
    // Advances the state by a fixed step and wraps it at 32 bits, so it stays an exact integer
    // however often the function is called.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; an ordinary multiplication could pass the
    // range of exact integers and lose those bits. The `| 1` makes the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum may exceed 32 bits, but the XOR assignment cuts it back to a 32-bit integer.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift makes the value unsigned, and dividing by 2 to the 32nd gives a number from 0
    // up to but not including 1. The callers rely on that upper bound when they turn it into an
    // index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Shuffles the given array in place and returns that same array, so a caller who needs the old
 * order must pass a copy. It draws one number fewer than there are items: five for six paragraphs.
 */
function shuffled<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    // The `i + 1` lets an item stay where it is, which an even shuffle needs. With i = 5 and a
    // draw of 0.5, j is 3.
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/**
 * Replaces every occurrence of each placeholder, in the order company, product, number. A company
 * name containing {p} would itself be filled in, and a dollar sign in a name could be read as a
 * replacement pattern.
 */
function fill(template: string, values: { c: string; p: string; n: number }): string {
  return template.replaceAll('{c}', values.c).replaceAll('{p}', values.p).replaceAll('{n}', String(values.n));
}

/** Picture paths, in the forms the CMS stores them: site paths with or without a slash, escaped, absolute. */
function coverPath(id: number, form: number, bareOrigin: string): string {
  // The 2024 folder is fixed and does not follow the article's own year.
  const path = `/d/file/titlepic/2024/${id}.png`;
  // The caller passes round plus category position, so neighbouring articles take different forms:
  // round 0 of the third category gives form 2, the escaped one.
  switch (form % 5) {
    case 0:
      return path;
    case 1:
      return path.slice(1);
    case 2:
      // In a template literal the double backslash yields one real backslash, so the stored value
      // begins and ends with a backslash and a quote.
      return `\\"${path}\\"`;
    case 3:
      // Here the quotes are stored as HTML entities, so the value is not a usable path until they
      // are decoded and removed.
      return `&quot;${path}&quot;`;
    default:
      return `${bareOrigin}${path}`;
  }
}

/** A body picture as the CMS's editor writes it: escaped quotes, fixed size, inline style. */
function bodyImage(id: number, index: number): string {
  // Each attribute quote is stored with a real backslash before it, so the text is not ordinary
  // HTML until those are removed. The id and index together keep picture names distinct.
  return `<p style=\\"text-align:center\\"><img src=\\"/d/file/p/2024/${id}-${index}.png\\" width=\\"800\\" height=\\"450\\" style=\\"width:100%;height:auto\\" alt=\\"\\" /></p>`;
}

/**
 * 48 is 8 titles times 6 companies, so each title meets each company exactly once per category. A
 * larger number would start repeating those pairs.
 */
const perCategory = 48;
/**
 * Counts composed articles only; hand-written ones in the same category come on top of it.
 */
export const articlesPerCategory = perCategory;

/**
 * Builds 384 articles, one per category in each of 48 rounds, so that the categories stay mixed in
 * time instead of forming blocks. The result depends on the order and number of calls to `random`:
 * an added, removed or moved draw changes every article after it, and the quick news too.
 */
function composedArticles(nowSeconds: number, random: () => number, origins: SiteOrigins): SeedArticle[] {
  const rows: SeedArticle[] = [];
  let id = 1101;
  for (let k = 0; k < perCategory; k++) {
    for (const [ci, cat] of categories.entries()) {
      // The company changes only after a full run of titles: rounds 0 to 7 use the first, rounds 8
      // to 15 the second.
      const company = cat.companies[Math.floor(k / cat.titles.length) % cat.companies.length];
      // Adding the category position makes the categories start at different places in their
      // product lists.
      const product = cat.products[(k + ci) % cat.products.length];
      // A whole number from 2 to 61. One value serves the title, summary and body, so figures
      // repeated within an article agree.
      const n = 2 + Math.floor(random() * 60);
      const values = { c: company, p: product, n };
      const title = fill(cat.titles[k % cat.titles.length], values);
      // Spreading the keys makes a fresh array, so the shuffle leaves the category untouched.
      // Taking the first four of the shuffled indexes gives four different paragraphs in random
      // order.
      const order = shuffled([...cat.paragraphs.keys()], random).slice(0, 4);
      const paragraphs = order.map((i) => `<p>${fill(cat.paragraphs[i], values)}</p>`);
      // About 82 percent of the articles get a cover. This one draw decides the body picture,
      // `titlepic` and `ispic` together, so they cannot disagree.
      const hasCover = random() > 0.18;
      // Inserted at index 1, the picture follows the opening paragraph.
      if (hasCover) paragraphs.splice(1, 0, bodyImage(id, 1));
      // True in rounds 3, 14, 25, 36 and 47, so five articles in each category end with an
      // embedded player.
      if (k % 11 === 3) {
        paragraphs.push(
          '<p><iframe src=\\"https://player.video.example/embed/demo\\" width=\\"640\\" height=\\"360\\" frameborder=\\"0\\" allowfullscreen></iframe></p>',
        );
      }
      // True in rounds 5, 18, 31 and 44, which never coincide with the player rounds.
      if (k % 13 === 5) paragraphs.push('<script type=\\"text/javascript\\">var _hmt = _hmt || [];</script>');
      // With twelve authors, a step of three per round gives each category a fixed group of four:
      // the first category gets indexes 0, 3, 6 and 9.
      const author = authors[(k * 3 + ci) % authors.length];
      // Articles lie 2.7 hours apart with less than an hour of jitter, so a higher id is always
      // older. The first is 30 to 90 minutes old and the last about 43 days. Jitter of 2.7 hours
      // or more could break that order.
      const age = (k * categories.length + ci) * 2.7 * 3600 + random() * 3600 + 1800;
      const time = Math.floor(nowSeconds - age);
      // `Date` expects milliseconds, hence the factor. The UTC year keeps the address the same in
      // whatever time zone the seeding runs.
      const year = new Date(time * 1000).getUTCFullYear();
      // Properties are evaluated from top to bottom and several of them draw random numbers, so
      // reordering them changes the data. `onclick` and `befrom` take one or two draws depending
      // on the first. The cube in `onclick` favours low counts: a draw of 0.5 gives 32530, not
      // half of 260000. The summary is the start of the first body paragraph without its tags, cut
      // to 90 characters.
      rows.push({
        id,
        mod: 'news',
        classid: cat.classid,
        title,
        smalltext: fill(cat.paragraphs[order[0]], values).slice(0, 90),
        newstext: paragraphs.join('\n'),
        titlepic: hasCover ? coverPath(id, k + ci, origins.bare) : '',
        ispic: hasCover ? 1 : 0,
        isgood: random() < 0.2 ? 1 : 0,
        firsttitle: 0,
        newstime: time,
        time_form: id % 3 === 0 ? 'datetime' : 'epoch',
        onclick: random() < 0.08 ? 0 : Math.floor(random() ** 3 * 260000) + 30,
        userid: author.id,
        username: author.username,
        titleurl: id % 4 === 0 ? `${origins.www}/news/${year}/${id}.html` : `/news/${year}/${id}.html`,
        writer: random() < 0.7 ? ` ${author.username} ` : '',
        befrom: random() < 0.5 ? '栖知编辑部' : random() < 0.5 ? ' 综合整理 ' : '',
      });
      // Advances once per article, so the id equals 1101 plus 8 times the round plus the category
      // position; the tests on `id % 3` and `id % 4` rest on this.
      id++;
    }
  }
  return rows;
}

/** Ids of the hand-written articles, exported through the seed facts. */
export const specialIds = {
  headline: 1001,
  hostile: 1002,
  noCover: 1003,
  noSummary: 1004,
  noBody: 1005,
  titleOnly: 1006,
  withComments: 1007,
  byDemo: 1008,
  byDemoSecond: 1009,
  recommended: 1010,
};

/**
 * Takes no random source, so these articles can be edited or extended without changing the
 * composed ones. Authors are picked by position, up to index 10, so the order of `authors` matters
 * here.
 */
function specialArticles(nowSeconds: number): SeedArticle[] {
  // Spread first into each entry, so that whatever an entry states itself overrides it. The `as
  // const` marks keep the literal types that `SeedArticle` demands; without them the values would
  // widen to string and number.
  const base = {
    mod: 'news' as const,
    ispic: 1 as const,
    isgood: 0 as const,
    firsttitle: 0 as const,
    time_form: 'datetime' as const,
    writer: '',
    befrom: '栖知编辑部',
  };
  const editor = authors[0];
  // The headline is 20 minutes old, younger than any composed article can be, since those start at
  // 30 minutes. The others follow at hourly steps, except `recommended`, which is three days old
  // although it also has `firsttitle` set.
  return [
    {
      ...base,
      id: specialIds.headline,
      classid: 54,
      title: '国产车规级芯片迎来量产拐点：北辰芯片首条 12 英寸产线投产',
      smalltext:
        '<p>北辰芯片宣布其首条 12 英寸车规级芯片产线正式投产，<strong>月产能</strong>规划三万片。</p>',
      newstext: [
        '<p>今天上午，北辰芯片位于长三角的首条 12 英寸车规级芯片产线正式投产。按照规划，这条产线满产后月产能为三万片晶圆，主要生产智能驾驶和车身控制所需的芯片。</p>',
        '<p><img src=\\"/d/file/p/2024/1001-1.png\\" width=\\"800\\" height=\\"450\\" style=\\"width:100%\\" alt=\\"产线车间\\" /></p>',
        '<h2>从“能做”到“敢用”</h2>',
        '<p>车规级芯片对可靠性的要求远高于消费电子。北辰芯片首席技术官在发布会上表示，团队用了四年时间完成车规认证，<em>每一颗芯片都要经过上千小时的老化测试</em>。</p>',
        '<blockquote>“车企最关心的不是参数，而是十年以后它还能不能正常工作。”</blockquote>',
        '<p><img src="d/file/p/2024/1001-2.png" width=640 height=360 alt="晶圆"></p>',
        '<p>业内人士认为，国产车规级芯片正在迎来量产拐点。<a href="https://www.example.com/report">相关报告</a>显示，今年国内车企的国产芯片采购比例有望超过两成。</p>',
        '<p><iframe src=\\"https://player.video.example/embed/1001\\" width=\\"640\\" height=\\"360\\" frameborder=\\"0\\"></iframe></p>',
        '<script>document.write("统计代码");</script>',
      ].join('\n'),
      titlepic: '/d/file/titlepic/2024/1001.png',
      isgood: 1,
      firsttitle: 1,
      newstime: nowSeconds - 1200,
      onclick: 128430,
      userid: editor.id,
      username: editor.username,
      titleurl: '/news/2024/1001.html',
      writer: ' 林知远 ',
      befrom: ' 栖知编辑部 ',
    },
    {
      ...base,
      id: specialIds.hostile,
      classid: 6,
      title: '安全研究：一段评论区代码如何窃取你的登录状态',
      smalltext: '安全研究人员复现了一次存储型跨站脚本攻击。',
      newstext: [
        '<p>安全研究人员近日复现了一次存储型跨站脚本攻击，下面是他们整理的几个典型载荷，供开发者自查。</p>',
        '<script>window.__hostileScriptRan = true; alert("xss")</script>',
        '<p><img src="/d/file/p/2024/1002-1.png" onerror="window.__hostileOnerrorRan = true" width="800" height="450" alt="示意图"></p>',
        '<p><img src="x-missing.png" onerror="window.__hostileOnerrorRan = true"></p>',
        '<p><a href="javascript:window.__hostileLinkRan = true">点击查看详情</a></p>',
        '<iframe src="https://evil.example/steal" width="1" height="1"></iframe>',
        '<svg width="10" height="10" onload="window.__hostileSvgRan = true"><circle cx="5" cy="5" r="4"></circle></svg>',
        '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y.swf">',
        '<form action="https://evil.example/phish"><input name="password"><button>登录</button></form>',
        '<p style="color:red" onclick="window.__hostileClickRan = true">以上载荷在正规的阅读器里都不应生效。</p>',
      ].join('\n'),
      titlepic: '/d/file/titlepic/2024/1002.png',
      newstime: nowSeconds - 5400,
      onclick: 5321,
      userid: authors[3].id,
      username: authors[3].username,
      titleurl: '/news/2024/1002.html',
    },
    {
      ...base,
      id: specialIds.noCover,
      classid: 1,
      title: '没有配图的一篇快评：社交产品为什么越做越重',
      smalltext: '功能越加越多，打开越来越慢，用户越来越少。',
      newstext:
        '<p>功能越加越多，打开越来越慢。这几乎是每一款社交产品的宿命。</p><p>真正难的不是加功能，而是减功能。</p>',
      titlepic: '',
      ispic: 0,
      newstime: nowSeconds - 9000,
      time_form: 'epoch',
      onclick: 876,
      userid: authors[7].id,
      username: authors[7].username,
      titleurl: '/news/2024/1003.html',
    },
    {
      ...base,
      id: specialIds.noSummary,
      classid: 5,
      title: '叶知秋的小屏手机使用笔记（无摘要）',
      smalltext: '',
      newstext:
        '<p>用了三个月小屏手机，最大的感受是：手不累了，看手机的时间也少了。</p><p><img src=\\"/d/file/p/2024/1004-1.png\\" width=\\"800\\" height=\\"450\\"></p>',
      titlepic: '/d/file/titlepic/2024/1004.png',
      newstime: nowSeconds - 12600,
      onclick: 0,
      userid: authors[8].id,
      username: authors[8].username,
      titleurl: 'news/2024/1004.html',
    },
    {
      ...base,
      id: specialIds.noBody,
      classid: 42,
      title: '澄海云发布季度可用性报告（正文待补）',
      smalltext: '<p>澄海云公布了本季度的服务可用性数据，核心服务可用性达到 99.99%。</p>',
      newstext: '',
      titlepic: '/d/file/titlepic/2024/1005.png',
      newstime: nowSeconds - 16200,
      time_form: 'epoch',
      onclick: 2301,
      userid: authors[2].id,
      username: authors[2].username,
      titleurl: '',
    },
    {
      ...base,
      id: specialIds.titleOnly,
      classid: 16,
      title: '松果零售：明日起部分门店调整营业时间',
      smalltext: '',
      newstext: '',
      titlepic: '',
      ispic: 0,
      newstime: nowSeconds - 19800,
      onclick: 45,
      userid: authors[5].id,
      username: authors[5].username,
      titleurl: '/news/2024/1006.html',
      befrom: '',
    },
    {
      ...base,
      id: specialIds.withComments,
      classid: 29,
      title: '一周体验洗地机：懒人福音还是智商税？评论区吵翻了',
      smalltext: '我们让三位编辑各用了一周洗地机，结论并不一致。',
      newstext:
        '<p>我们让三位编辑各用了一周洗地机，结论并不一致。</p><p><img src=\\"/d/file/p/2024/1007-1.png\\" width=\\"800\\" height=\\"450\\" style=\\"width:100%\\"></p><p>你怎么看？欢迎在评论区留言。</p>',
      titlepic: '/d/file/titlepic/2024/1007.png',
      isgood: 1,
      newstime: nowSeconds - 23400,
      onclick: 45210,
      userid: authors[6].id,
      username: authors[6].username,
      titleurl: '/news/2024/1007.html',
      writer: '白鹭洲',
    },
    {
      ...base,
      id: specialIds.byDemo,
      classid: 18,
      title: '读者来稿｜我为什么又用回了纸质笔记本',
      smalltext: '数字工具越来越多，我却越来越怀念纸和笔。',
      newstext:
        '<p>数字工具越来越多，我却越来越怀念纸和笔。</p><p>纸不会推送通知，也不会要求我升级会员。</p>',
      titlepic: '/d/file/titlepic/2024/1008.png',
      newstime: nowSeconds - 27000,
      time_form: 'epoch',
      onclick: 1980,
      userid: demoUser.id,
      username: demoUser.username,
      titleurl: '/news/2024/1008.html',
      writer: 'demo',
      befrom: '读者来稿',
    },
    {
      ...base,
      id: specialIds.byDemoSecond,
      classid: 6,
      title: '读者来稿｜三年只用一款笔记应用是什么体验',
      smalltext: '工具换来换去，最后留下来的往往是最朴素的那一个。',
      newstext: '<p>工具换来换去，最后留下来的往往是最朴素的那一个。</p>',
      titlepic: '',
      ispic: 0,
      newstime: nowSeconds - 30600,
      onclick: 640,
      userid: demoUser.id,
      username: demoUser.username,
      titleurl: '/news/2024/1009.html',
      befrom: '读者来稿',
    },
    {
      ...base,
      id: specialIds.recommended,
      classid: 42,
      title: 'AI 训练成本一年降了多少？我们算了一笔账',
      smalltext: 'GPU 云服务器价格持续下降，AI 训练的门槛正在降低。',
      newstext:
        '<p>GPU 云服务器价格持续下降，AI 训练的门槛正在降低。</p><p><img src=\\"/d/file/p/2024/1010-1.png\\" width=\\"800\\" height=\\"450\\"></p>',
      titlepic: '/d/file/titlepic/2024/1010.png',
      isgood: 1,
      firsttitle: 1,
      newstime: nowSeconds - 86400 * 3,
      onclick: 98765,
      userid: authors[10].id,
      username: authors[10].username,
      titleurl: '/news/2024/1010.html',
    },
  ];
}

/**
 * Each entry is a company and its event, read by position. The length sets how often topics
 * repeat: 15 entries fill the 75 items in five rounds.
 */
const quickNewsTopics = [
  ['星穹手机', '宣布新机将于下周发布，官方已开启预约'],
  ['澄海云', '华东地域部分实例网络抖动，已恢复'],
  ['远帆汽车', '上月交付量同比增长四成，创历史新高'],
  ['知行软件', '笔记应用登顶效率类下载榜'],
  ['松果零售', '首家无人门店在杭州开业'],
  ['青岚新能源', '与海外客户签订储能大单'],
  ['飞鸽社交', '上线“仅文字”模式，关闭全部推荐流'],
  ['北辰芯片', '新一代车规级芯片通过可靠性认证'],
  ['拾光家电', '召回部分批次空气炸锅'],
  ['若水算力', '西部智算中心二期投入使用'],
  ['蓝鲸数码', '降噪耳机推送固件更新，改善通话质量'],
  ['小象出行', '在三座城市试点无人驾驶接驳'],
  ['天穹数据', '发布开源数据库新版本'],
  ['星河视频', '宣布会员价格上调，老用户保留原价一年'],
  ['暖居电器', '空调销量在高温周暴涨'],
];

/**
 * Makes 75 short items with two draws each, one for the time and one for the clicks. Their class
 * id 73 belongs to no entry in `categories`, and `seedFacts.ts` repeats both that number and the
 * first id as literals, so they must be changed together.
 */
function quickNews(nowSeconds: number, random: () => number): SeedArticle[] {
  const rows: SeedArticle[] = [];
  // The twelfth author; a shorter list would leave this undefined and fail at `editor.id`.
  const editor = authors[11];
  for (let i = 0; i < 75; i++) {
    const [company, event] = quickNewsTopics[i % quickNewsTopics.length];
    const round = Math.floor(i / quickNewsTopics.length);
    // The first round has no suffix. Item 15 is the first topic again in round 1 and is marked as
    // the second update, so repeated topics keep distinct titles.
    const title = round === 0 ? `${company}${event}` : `${company}${event}（第${round + 1}次更新）`;
    // The test for 4 comes first, so items 0 and 28, which divide by both numbers, get the HTML
    // summary. Items 7, 14 and 21 get an empty one.
    const summary =
      i % 4 === 0
        ? `<p>据<b>${company}</b>消息，${event}。</p>`
        : i % 7 === 0
          ? ''
          : `据${company}消息，${event}。更多细节将在后续公布。`;
    // A step of 37 minutes with under 10 minutes of jitter keeps the items strictly newest first;
    // item 0 is 5 to 15 minutes old.
    const time = Math.floor(nowSeconds - i * 37 * 60 - random() * 600 - 300);
    rows.push({
      id: 90001 + i,
      mod: 'kuaixun',
      classid: 73,
      title,
      smalltext: summary,
      newstext: `<p>据${company}消息，${event}。</p><p>栖知将持续关注。</p>`,
      titlepic: '',
      ispic: 0,
      isgood: 0,
      firsttitle: 0,
      newstime: time,
      time_form: i % 2 === 0 ? 'epoch' : 'datetime',
      onclick: Math.floor(random() * 3000),
      userid: editor.id,
      username: editor.username,
      titleurl: `/kuaixun/${90001 + i}.html`,
      writer: '',
      befrom: '栖知快讯',
    });
  }
  return rows;
}

/**
 * Times follow `nowSeconds`, while ids, categories and counts do not, which lets `seedFacts.ts`
 * call this with 0. It returns 469 rows grouped by builder, not sorted by time.
 */
export function seedArticles(nowSeconds: number, origins: SiteOrigins = defaultOrigins): SeedArticle[] {
  // Created inside the function so that each call starts the sequence afresh. The composed
  // articles draw from it before the quick news, so swapping those two below would change both.
  const random = sequence(20240501);
  return [
    ...specialArticles(nowSeconds),
    ...composedArticles(nowSeconds, random, origins),
    ...quickNews(nowSeconds, random),
  ];
}

/**
 * Follows the order of `categories` and leaves out the quick news class.
 */
export const feedClassIds = categories.map((cat) => cat.classid);
