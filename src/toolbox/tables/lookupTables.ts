// The lookup tools' built-in tables, extracted mechanically from their source tables rather than typed, so
// that every code and name is exact. Change a row only against that source.

export interface HotCity {
  city: string;
  /** Six-digit postal code. */
  postal: string;
  /** Telephone area code, with its leading 0. */
  area: string;
}

/** Local fallback of the postal lookup, in search order. */
export const hotCityTable: readonly HotCity[] = [
  { city: '北京', postal: '100000', area: '010' },
  { city: '上海', postal: '200000', area: '021' },
  { city: '广州', postal: '510000', area: '020' },
  { city: '深圳', postal: '518000', area: '0755' },
  { city: '杭州', postal: '310000', area: '0571' },
  { city: '南京', postal: '210000', area: '025' },
  { city: '苏州', postal: '215000', area: '0512' },
  { city: '成都', postal: '610000', area: '028' },
  { city: '重庆', postal: '400000', area: '023' },
  { city: '武汉', postal: '430000', area: '027' },
  { city: '西安', postal: '710000', area: '029' },
  { city: '天津', postal: '300000', area: '022' },
  { city: '郑州', postal: '450000', area: '0371' },
  { city: '长沙', postal: '410000', area: '0731' },
  { city: '青岛', postal: '266000', area: '0532' },
  { city: '厦门', postal: '361000', area: '0592' },
  { city: '合肥', postal: '230000', area: '0551' },
  { city: '福州', postal: '350000', area: '0591' },
  { city: '济南', postal: '250000', area: '0531' },
  { city: '昆明', postal: '650000', area: '0871' },
];

/** First seven digits of a mobile number to its home city and carrier. */
export const phoneSegmentTable: ReadonlyMap<string, { city: string; carrier: string }> = new Map([
  ['1380013', { city: '北京', carrier: '移动' }],
  ['1390100', { city: '北京', carrier: '移动' }],
  ['1860000', { city: '北京', carrier: '联通' }],
  ['1890000', { city: '北京', carrier: '电信' }],
  ['1380021', { city: '上海', carrier: '移动' }],
  ['1860210', { city: '上海', carrier: '联通' }],
  ['1890210', { city: '上海', carrier: '电信' }],
  ['1380200', { city: '广州', carrier: '移动' }],
  ['1860200', { city: '广州', carrier: '联通' }],
  ['1890200', { city: '广州', carrier: '电信' }],
  ['1380755', { city: '深圳', carrier: '移动' }],
  ['1860755', { city: '深圳', carrier: '联通' }],
  ['1890755', { city: '深圳', carrier: '电信' }],
  ['1380571', { city: '杭州', carrier: '移动' }],
  ['1860571', { city: '杭州', carrier: '联通' }],
  ['1890571', { city: '杭州', carrier: '电信' }],
]);

/** First three digits of a mobile number to its carrier. */
export const carrierPrefixTable: ReadonlyMap<string, string> = new Map([
  ['134', '移动'],
  ['135', '移动'],
  ['136', '移动'],
  ['137', '移动'],
  ['138', '移动'],
  ['139', '移动'],
  ['150', '移动'],
  ['151', '移动'],
  ['152', '移动'],
  ['157', '移动'],
  ['158', '移动'],
  ['159', '移动'],
  ['182', '移动'],
  ['183', '移动'],
  ['184', '移动'],
  ['187', '移动'],
  ['188', '移动'],
  ['198', '移动'],
  ['130', '联通'],
  ['131', '联通'],
  ['132', '联通'],
  ['155', '联通'],
  ['156', '联通'],
  ['166', '联通'],
  ['175', '联通'],
  ['176', '联通'],
  ['185', '联通'],
  ['186', '联通'],
  ['133', '电信'],
  ['149', '电信'],
  ['153', '电信'],
  ['173', '电信'],
  ['177', '电信'],
  ['180', '电信'],
  ['181', '电信'],
  ['189', '电信'],
  ['191', '电信'],
  ['199', '电信'],
]);

/** Six-digit administrative division codes to region names. */
export const regionCodeTable: ReadonlyMap<string, string> = new Map([
  ['110000', '北京市'],
  ['110101', '北京市东城区'],
  ['110105', '北京市朝阳区'],
  ['120000', '天津市'],
  ['310000', '上海市'],
  ['310101', '上海市黄浦区'],
  ['310115', '上海市浦东新区'],
  ['440000', '广东省'],
  ['440100', '广东省广州市'],
  ['440300', '广东省深圳市'],
  ['500000', '重庆市'],
  ['430000', '湖南省'],
  ['330000', '浙江省'],
  ['330100', '浙江省杭州市'],
  ['320000', '江苏省'],
  ['320100', '江苏省南京市'],
  ['320500', '江苏省苏州市'],
  ['510000', '四川省'],
  ['510100', '四川省成都市'],
  ['420000', '湖北省'],
  ['420100', '湖北省武汉市'],
  ['610000', '陕西省'],
  ['610100', '陕西省西安市'],
  ['430100', '湖南省长沙市'],
]);

/** Plate prefixes (a municipality's character, or a province character and a city letter) to places. */
export const platePrefixTable: ReadonlyMap<string, string> = new Map([
  ['京', '北京市'],
  ['沪', '上海市'],
  ['津', '天津市'],
  ['渝', '重庆市'],
  ['粤A', '广东省广州市'],
  ['粤B', '广东省深圳市'],
  ['粤S', '广东省东莞市'],
  ['浙A', '浙江省杭州市'],
  ['浙B', '浙江省宁波市'],
  ['苏A', '江苏省南京市'],
  ['豫A', '河南省郑州市'],
  ['苏E', '江苏省苏州市'],
  ['川A', '四川省成都市'],
  ['鄂A', '湖北省武汉市'],
  ['湘A', '湖南省长沙市'],
  ['陕A', '陕西省西安市'],
  ['鲁A', '山东省济南市'],
  ['鲁B', '山东省青岛市'],
  ['闽A', '福建省福州市'],
  ['闽D', '福建省厦门市'],
  ['皖A', '安徽省合肥市'],
  ['云A', '云南省昆明市'],
]);
