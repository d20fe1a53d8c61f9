// The people of the demo site: a dozen fictional authors with their bios (written the way the site's
// editor stores them, with <br> in its several forms and &nbsp;), the demo accounts and a reader.

export interface SeedUser {
  /**
   * Must be unique across all the lists in this file: authors use 101 to 112, the single accounts
   * 201 to 203 and the commenters 211 to 216.
   */
  id: number;
  username: string;
  password: string;
  email: string;
  groupname: string;
  /** The app profile's introduction (HTML). */
  intro: string;
  /** The legacy self-description of the content API (HTML). */
  saytext: string;
  /**
   * Only `pendingUser` has the value 'pending'.
   */
  status: 'active' | 'pending';
  avatar: 'none' | 'generated';
}

/**
 * Copied into every author entry by the `map` below, so changing it here changes all twelve
 * accounts.
 */
export const authorPassword = 'author123456';

/**
 * The order is part of the data: `seedArticles.ts` picks authors by index and by remainder of the
 * list's length. Moving an entry reassigns articles, and adding one changes the rotation of the
 * composed ones. The literals hold only what differs; the `map` adds the shared fields and builds
 * each email from the id, so author 101 gets an address starting with author101.
 */
export const authors: SeedUser[] = [
  {
    id: 101,
    username: '林知远',
    intro:
      '栖知主编，关注产业经济与科技政策。<br>十年科技媒体从业经验，<br/>相信好的报道能让复杂的事情变简单。',
    saytext: '',
  },
  {
    id: 102,
    username: '周映川',
    intro: '硬件与芯片方向资深编辑。<BR>拆过两百多台手机，<br />至今仍会为一颗好用的快门键激动。',
    saytext: '硬件编辑，偶尔写写影像评测。',
  },
  {
    id: 103,
    username: '苏望舒',
    intro: '',
    saytext:
      '云计算与企业服务观察者。<br><br><br>&nbsp;&nbsp;曾在两家云厂商做过解决方案架构师，&nbsp;现在更愿意做一个讲清楚账本的人。',
  },
  {
    id: 104,
    username: '顾砚秋',
    intro: '软件与效率工具爱好者，<br>每周试用三款新应用，只推荐留得下来的那一款。',
    saytext: '',
  },
  {
    id: 105,
    username: '程晚舟',
    intro: '专栏作者，写互联网公司的组织与战略。<br/>观点仅代表个人。',
    saytext: '专栏作者。',
  },
  {
    id: 106,
    username: '陆青禾',
    intro: '零售科技记者，<br>跑过全国四十多个城市的门店与仓库。<br>&nbsp;最喜欢凌晨四点的分拣中心。',
    saytext: '',
  },
  {
    id: 107,
    username: '白鹭洲',
    intro: '家电与智能生活编辑，<BR/>家里的每一台电器都被拆开过至少一次。',
    saytext: '',
  },
  {
    id: 108,
    username: '韩星野',
    intro: '',
    saytext: '互联网与社交产品观察。<br>Email：xingye@demo.example<br>欢迎爆料，&nbsp;保护信源。',
  },
  {
    id: 109,
    username: '叶知秋',
    intro: '手机数码评测编辑，偏爱小屏旗舰。<br><br>评测机均为自购或厂商借测，结论独立。',
    saytext: '',
  },
  {
    id: 110,
    username: '秦未央',
    intro: '产业研究员，专注新能源与智能制造。<br />数据控，图表比文字多。',
    saytext: '',
  },
  {
    id: 111,
    username: '宋清越',
    intro: '云原生与开源社区记者。<br>写代码，也写写代码的人。',
    saytext: '',
  },
  {
    id: 112,
    username: '许见山',
    intro: '快讯编辑，负责全球科技动态。<br>&nbsp;每天读两百条消息，写三十条。',
    saytext: '',
  },
].map((author) => ({
  ...author,
  password: authorPassword,
  email: `author${author.id}@demo.example`,
  groupname: '专栏作者',
  status: 'active' as const,
  avatar: 'generated' as const,
}));

/**
 * Two hand-written articles take their `userid` and `username` from here, so a change of either
 * carries over to them.
 */
export const demoUser: SeedUser = {
  id: 201,
  username: 'demo',
  password: 'demo123456',
  email: 'demo@demo.example',
  groupname: '注册会员',
  intro: '演示账号，喜欢读科技新闻，<br>偶尔也写几篇读后感。',
  saytext: '',
  status: 'active',
  avatar: 'generated',
};

/**
 * Has neither biography nor avatar, which makes it the plain counterpart to the demo account.
 */
export const readerUser: SeedUser = {
  id: 202,
  username: 'reader',
  password: 'reader123456',
  email: 'reader@demo.example',
  groupname: '注册会员',
  intro: '',
  saytext: '',
  status: 'active',
  avatar: 'none',
};

/**
 * Its group name says the same as its status, but the two are separate fields and must be kept in
 * step by hand.
 */
export const pendingUser: SeedUser = {
  id: 203,
  username: 'waiting',
  password: 'waiting123456',
  email: 'waiting@demo.example',
  groupname: '待审核会员',
  intro: '',
  saytext: '',
  status: 'pending',
  avatar: 'none',
};

/** Readers who write most of the seeded comments. */
export const commenters: SeedUser[] = [
  ['晨跑的猫', 211],
  ['老张说科技', 212],
  ['半糖去冰', 213],
  ['山海不可平', 214],
  ['代码搬运工', 215],
  ['一只小鲸鱼', 216],
].map(([username, id]) => ({
  id: id as number,
  username: username as string,
  password: 'reader123456',
  email: `reader${id}@demo.example`,
  groupname: '注册会员',
  intro: '',
  saytext: '',
  status: 'active' as const,
  avatar: (id as number) % 2 === 0 ? ('generated' as const) : ('none' as const),
}));

/**
 * Must stay below the lists it spreads, because constants cannot be read before they are
 * initialised. It holds 21 users; an account declared above but not added here is missing from the
 * combined list.
 */
export const allSeedUsers: SeedUser[] = [...authors, demoUser, readerUser, pendingUser, ...commenters];
