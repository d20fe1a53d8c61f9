// Records of the site's content API and the category tables shared by every reading screen.

/**
 * One article as the content API's list and detail operations return it. Values arrive as JSON text:
 * flags are set when exactly "1", numbers are decimal text, `newstime` is ten digits of epoch seconds or
 * a local YYYY-MM-DD hh:mm:ss.
 */
export interface Article {
  id: string;
  /** Category id; some answers carry it as a number. */
  classid: string | number;
  title: string;
  /** Summary, may hold HTML tags. */
  smalltext: string;
  /** HTML body; detail answers only. */
  newstext?: string;
  /** Cover picture: absolute address or site path, possibly wrapped in quotes or escaped. */
  titlepic: string;
  ispic: string;
  isgood: string;
  firsttitle: string;
  newstime: string;
  /** View count. */
  onclick: string;
  userid: string;
  username: string;
  /** The article's page on the site; detail answers only. */
  titleurl?: string;
  writer?: string;
  befrom?: string;
}

export interface ArticleListData {
  list: Article[];
  /** Total pages for the query; compare numerically. */
  totalpage: number | string;
}

/** A list answer as the content client hands it on; `data` is meaningful only when `code` is 1. */
export interface ArticleListResponse {
  code: number;
  message?: string;
  data?: ArticleListData;
  /** True only when the answer came from the offline copy because the request failed. */
  fromCache?: boolean;
}

/** A detail answer as the content client hands it on; `data` is meaningful only when `code` is 1. */
export interface ArticleDetailResponse {
  code: number;
  message?: string;
  data?: Article;
  fromCache?: boolean;
}

/** One tab of the home feed; an absent `mod` means `news`. */
export interface Category {
  classid: number;
  classname: string;
  mod?: string;
}

/** The quick-news tab. Requests for it send `classid` 0 with `mod` `kuaixun`. */
export const quickNewsClassId = -1;

/** The home feed's tabs in display order. Id 0 stands for all categories. */
export const feedCategories: readonly Category[] = [
  { classid: 0, classname: '推荐' },
  { classid: quickNewsClassId, classname: '快讯', mod: 'kuaixun' },
  { classid: 54, classname: '产业经济' },
  { classid: 6, classname: '软件天堂' },
  { classid: 5, classname: '手机数码' },
  { classid: 18, classname: '专栏观察' },
  { classid: 16, classname: '零售科技' },
  { classid: 42, classname: '云计算' },
  { classid: 29, classname: '家电·趣生活' },
  { classid: 1, classname: '互联网' },
];

/** The site's category names by id (the tab list may name a category differently). */
export const categoryNames: Readonly<Record<number, string>> = {
  1: '互联网',
  2: 'IT业界',
  3: '极客世界',
  4: '通信无线',
  5: '手机数码',
  6: '软件天堂',
  7: '果粉世家',
  8: 'Linux资讯',
  9: '移动互联网',
  10: '数据库资讯',
  11: 'Chrome OS',
  12: '实用软件',
  13: 'Windows',
  14: 'Ubuntu',
  15: '网络营销',
  16: '零售科技',
  17: '社交网络',
  18: '专栏观察',
  19: '产品经理',
  20: '产品工具',
  21: '用户体验',
  22: '产品课堂',
  23: '产品设计',
  24: '笔电/PC',
  25: '平板电脑',
  28: '人物报道',
  29: '家电·生活',
  30: '商业报道',
  31: '网游',
  32: '网页游戏',
  33: '社交游戏',
  34: '游戏投资',
  35: '电视游戏',
  36: '网游新闻',
  37: '游戏评论',
  38: '苹果资讯',
  39: '安卓资讯',
  40: '行业与投资',
  41: '手机互联网',
  42: '云计算',
  43: '创业Startup',
  44: '游戏数据',
  45: '企业之窗',
  49: '手游',
  50: '海外网游',
  51: '投资报道',
  52: '开源世界',
  53: '机器人',
  54: '产业经济',
  55: '光伏太阳能',
  56: '智能电网',
  57: '智能能源',
  58: '生物医疗',
  59: '财经·区块链',
  60: '互联网金融',
  61: '航空航天',
  62: '智能汽车',
  63: '在线教育',
  64: '智能家居',
  65: '电竞世界',
  66: '三星智汇',
  67: '人工智能',
  68: '科技晚报',
  69: '极客城堡',
  70: '鸿蒙OS',
  71: '人才招聘',
  72: '京东热',
  73: '科技快讯',
  74: '工业互联网',
  75: '量子时代',
  76: '新农业',
};
