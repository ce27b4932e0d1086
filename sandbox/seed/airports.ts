// Airports served by the sandbox: real IATA and ICAO codes, city codes, Chinese names, pinyin and
// initials, approximate coordinates (for distances and flying times) and terminals.

export interface AirportSeed {
  /**
   * The IATA code of the airport itself, which can differ from its city's: Xi'an's airport is
   * `XIY` in city `SIA`.
   */
  airport3code: string;
  /**
   * The four-letter ICAO code, such as `ZBAA` for `PEK`.
   */
  airport4code: string;
  airportName: string;
  /**
   * Airports of one city share this code, so `PEK` and `PKX` both carry `BJS`. A code can also
   * name both a city and one airport in it: `SHA` is Hongqiao airport and the city of Pudong's
   * `PVG`, so the two code fields must not be mixed up in lookups.
   */
  city3code: string;
  cityName: string;
  /**
   * Pinyin of the Chinese name in lower case, without tones or spaces. Places with another usual
   * Latin spelling follow the Chinese too: Harbin is `haerbin`, Hong Kong `xianggang` and Seoul
   * `shouer`.
   */
  citySpell: string;
  /**
   * The first letter of each syllable, so Harbin (ha-er-bin) gives `heb`. Initials are not unique:
   * `sy` is both Sanya and Shenyang, and `db` both Osaka and Dubai, so a search by them can match
   * several cities.
   */
  citySpellSimple: string;
  /**
   * `'1'` marks mainland China; Hong Kong, Macao and Taiwan carry `'0'` together with the airports
   * abroad. It is a string, and `'0'` is truthy in JavaScript, so compare the value instead of
   * testing it.
   */
  isInland: '0' | '1';
  /**
   * 1 is hot and 2 is not. Unlike the inland flag this is a number, and both values are truthy, so
   * it also needs a comparison.
   */
  isHot: 1 | 2;
  /**
   * Decimal degrees, negative south of the equator, as for Sydney at -33.95.
   */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich: London Heathrow is -0.45 and Los Angeles -118.41.
   */
  lon: number;
  /**
   * Empty when the row names no terminal, as for `PKX`, so code that picks a terminal has to cope
   * with having none. The names are free text: Los Angeles has `TB`.
   */
  terminals: string[];
}

/**
 * Columns are known by position alone. The first seven are all strings and latitude and longitude
 * both numbers, so the compiler cannot notice two swapped values; a new or moved column must also
 * be carried through to the indexes in the mapping below the table.
 */
type Row = [string, string, string, string, string, string, string, 0 | 1, 1 | 2, number, number, string];

// [IATA, ICAO, airport name, city code, city name, pinyin, initials, inland, hot, lat, lon, terminals]
// A city is hot through its first airport only: the picker shows one hot button per airport record.
const ROWS: Row[] = [
  ['PEK', 'ZBAA', '北京首都国际机场', 'BJS', '北京', 'beijing', 'bj', 1, 1, 40.08, 116.58, 'T2,T3'],
  ['PKX', 'ZBAD', '北京大兴国际机场', 'BJS', '北京', 'beijing', 'bj', 1, 2, 39.51, 116.41, ''],
  ['PVG', 'ZSPD', '上海浦东国际机场', 'SHA', '上海', 'shanghai', 'sh', 1, 1, 31.14, 121.81, 'T1,T2'],
  ['SHA', 'ZSSS', '上海虹桥国际机场', 'SHA', '上海', 'shanghai', 'sh', 1, 2, 31.2, 121.34, 'T2'],
  ['CAN', 'ZGGG', '广州白云国际机场', 'CAN', '广州', 'guangzhou', 'gz', 1, 1, 23.39, 113.3, 'T1,T2'],
  ['SZX', 'ZGSZ', '深圳宝安国际机场', 'SZX', '深圳', 'shenzhen', 'sz', 1, 1, 22.64, 113.81, 'T3'],
  ['CTU', 'ZUUU', '成都双流国际机场', 'CTU', '成都', 'chengdu', 'cd', 1, 1, 30.58, 103.95, 'T1,T2'],
  ['TFU', 'ZUTF', '成都天府国际机场', 'CTU', '成都', 'chengdu', 'cd', 1, 2, 30.31, 104.44, 'T1,T2'],
  ['CKG', 'ZUCK', '重庆江北国际机场', 'CKG', '重庆', 'chongqing', 'cq', 1, 1, 29.72, 106.64, 'T2,T3'],
  ['HGH', 'ZSHC', '杭州萧山国际机场', 'HGH', '杭州', 'hangzhou', 'hz', 1, 1, 30.23, 120.43, 'T3,T4'],
  ['XIY', 'ZLXY', '西安咸阳国际机场', 'SIA', '西安', 'xian', 'xa', 1, 1, 34.45, 108.75, 'T2,T3'],
  ['KMG', 'ZPPP', '昆明长水国际机场', 'KMG', '昆明', 'kunming', 'km', 1, 1, 25.1, 102.93, ''],
  ['XMN', 'ZSAM', '厦门高崎国际机场', 'XMN', '厦门', 'xiamen', 'xm', 1, 1, 24.54, 118.13, 'T3,T4'],
  ['NKG', 'ZSNJ', '南京禄口国际机场', 'NKG', '南京', 'nanjing', 'nj', 1, 2, 31.74, 118.86, 'T1,T2'],
  ['WUH', 'ZHHH', '武汉天河国际机场', 'WUH', '武汉', 'wuhan', 'wh', 1, 1, 30.78, 114.21, 'T3'],
  ['CSX', 'ZGHA', '长沙黄花国际机场', 'CSX', '长沙', 'changsha', 'cs', 1, 2, 28.19, 113.22, 'T2'],
  ['TAO', 'ZSQD', '青岛胶东国际机场', 'TAO', '青岛', 'qingdao', 'qd', 1, 2, 36.36, 120.09, ''],
  ['SYX', 'ZJSY', '三亚凤凰国际机场', 'SYX', '三亚', 'sanya', 'sy', 1, 1, 18.3, 109.41, 'T1,T2'],
  ['HAK', 'ZJHK', '海口美兰国际机场', 'HAK', '海口', 'haikou', 'hk', 1, 2, 19.93, 110.46, 'T1,T2'],
  ['DLC', 'ZYTL', '大连周水子国际机场', 'DLC', '大连', 'dalian', 'dl', 1, 2, 38.97, 121.54, ''],
  ['SHE', 'ZYTX', '沈阳桃仙国际机场', 'SHE', '沈阳', 'shenyang', 'sy', 1, 2, 41.64, 123.48, 'T3'],
  ['HRB', 'ZYHB', '哈尔滨太平国际机场', 'HRB', '哈尔滨', 'haerbin', 'heb', 1, 2, 45.62, 126.25, 'T2'],
  ['CGQ', 'ZYCC', '长春龙嘉国际机场', 'CGQ', '长春', 'changchun', 'cc', 1, 2, 43.99, 125.69, 'T2'],
  ['TSN', 'ZBTJ', '天津滨海国际机场', 'TSN', '天津', 'tianjin', 'tj', 1, 2, 39.12, 117.35, 'T2'],
  ['CGO', 'ZHCC', '郑州新郑国际机场', 'CGO', '郑州', 'zhengzhou', 'zz', 1, 2, 34.52, 113.84, 'T2'],
  ['TNA', 'ZSJN', '济南遥墙国际机场', 'TNA', '济南', 'jinan', 'jn', 1, 2, 36.86, 117.22, ''],
  ['HFE', 'ZSOF', '合肥新桥国际机场', 'HFE', '合肥', 'hefei', 'hf', 1, 2, 31.99, 116.98, ''],
  ['FOC', 'ZSFZ', '福州长乐国际机场', 'FOC', '福州', 'fuzhou', 'fz', 1, 2, 25.93, 119.66, ''],
  ['KHN', 'ZSCN', '南昌昌北国际机场', 'KHN', '南昌', 'nanchang', 'nc', 1, 2, 28.86, 115.9, 'T2'],
  ['KWE', 'ZUGY', '贵阳龙洞堡国际机场', 'KWE', '贵阳', 'guiyang', 'gy', 1, 2, 26.54, 106.8, 'T2,T3'],
  ['NNG', 'ZGNN', '南宁吴圩国际机场', 'NNG', '南宁', 'nanning', 'nn', 1, 2, 22.61, 108.17, 'T2'],
  ['KWL', 'ZGKL', '桂林两江国际机场', 'KWL', '桂林', 'guilin', 'gl', 1, 2, 25.22, 110.04, 'T2'],
  ['LHW', 'ZLLL', '兰州中川国际机场', 'LHW', '兰州', 'lanzhou', 'lz', 1, 2, 36.52, 103.62, 'T2,T3'],
  ['URC', 'ZWWW', '乌鲁木齐地窝堡国际机场', 'URC', '乌鲁木齐', 'wulumuqi', 'wlmq', 1, 2, 43.91, 87.47, 'T2,T3'],
  ['LXA', 'ZULS', '拉萨贡嘎国际机场', 'LXA', '拉萨', 'lasa', 'ls', 1, 2, 29.3, 90.91, 'T2,T3'],
  ['XNN', 'ZLXN', '西宁曹家堡国际机场', 'XNN', '西宁', 'xining', 'xn', 1, 2, 36.53, 102.04, 'T2'],
  ['INC', 'ZLIC', '银川河东国际机场', 'INC', '银川', 'yinchuan', 'yc', 1, 2, 38.32, 106.39, 'T3'],
  ['HET', 'ZBHH', '呼和浩特白塔国际机场', 'HET', '呼和浩特', 'huhehaote', 'hhht', 1, 2, 40.85, 111.82, 'T2'],
  ['TYN', 'ZBYN', '太原武宿国际机场', 'TYN', '太原', 'taiyuan', 'ty', 1, 2, 37.75, 112.63, 'T2'],
  ['SJW', 'ZBSJ', '石家庄正定国际机场', 'SJW', '石家庄', 'shijiazhuang', 'sjz', 1, 2, 38.28, 114.7, 'T1,T2'],
  ['NGB', 'ZSNB', '宁波栎社国际机场', 'NGB', '宁波', 'ningbo', 'nb', 1, 2, 29.83, 121.46, 'T2'],
  ['WNZ', 'ZSWZ', '温州龙湾国际机场', 'WNZ', '温州', 'wenzhou', 'wz', 1, 2, 27.91, 120.85, 'T2'],
  ['ZUH', 'ZGSD', '珠海金湾机场', 'ZUH', '珠海', 'zhuhai', 'zh', 1, 2, 22.01, 113.38, ''],
  ['LJG', 'ZPLJ', '丽江三义国际机场', 'LJG', '丽江', 'lijiang', 'lj', 1, 1, 26.68, 100.25, ''],
  ['JHG', 'ZPJH', '西双版纳嘎洒国际机场', 'JHG', '西双版纳', 'xishuangbanna', 'xsbn', 1, 2, 21.97, 100.76, ''],
  ['DYG', 'ZGDY', '张家界荷花国际机场', 'DYG', '张家界', 'zhangjiajie', 'zjj', 1, 2, 29.1, 110.44, ''],
  ['YNT', 'ZSYT', '烟台蓬莱国际机场', 'YNT', '烟台', 'yantai', 'yt', 1, 2, 37.66, 120.99, ''],
  ['WUX', 'ZSWX', '无锡硕放国际机场', 'WUX', '无锡', 'wuxi', 'wx', 1, 2, 31.49, 120.43, ''],
  ['JJN', 'ZSQZ', '泉州晋江国际机场', 'JJN', '泉州', 'quanzhou', 'qz', 1, 2, 24.8, 118.59, ''],
  ['DNH', 'ZLDH', '敦煌莫高国际机场', 'DNH', '敦煌', 'dunhuang', 'dh', 1, 2, 40.16, 94.81, ''],
  ['TXN', 'ZSTX', '黄山屯溪国际机场', 'TXN', '黄山', 'huangshan', 'hs', 1, 2, 29.73, 118.26, ''],
  ['XUZ', 'ZSXZ', '徐州观音国际机场', 'XUZ', '徐州', 'xuzhou', 'xz', 1, 2, 34.06, 117.55, 'T1,T2'],
  // Hong Kong, Macao, Taiwan and abroad
  ['HKG', 'VHHH', '香港国际机场', 'HKG', '香港', 'xianggang', 'xg', 0, 1, 22.31, 113.92, 'T1'],
  ['MFM', 'VMMC', '澳门国际机场', 'MFM', '澳门', 'aomen', 'am', 0, 1, 22.15, 113.59, ''],
  ['TPE', 'RCTP', '台北桃园国际机场', 'TPE', '台北', 'taibei', 'tb', 0, 1, 25.08, 121.23, 'T1,T2'],
  ['TSA', 'RCSS', '台北松山机场', 'TPE', '台北', 'taibei', 'tb', 0, 2, 25.07, 121.55, 'T1'],
  ['NRT', 'RJAA', '东京成田国际机场', 'TYO', '东京', 'dongjing', 'dj', 0, 1, 35.77, 140.39, 'T1,T2'],
  ['HND', 'RJTT', '东京羽田国际机场', 'TYO', '东京', 'dongjing', 'dj', 0, 2, 35.55, 139.78, 'T3'],
  ['KIX', 'RJBB', '大阪关西国际机场', 'OSA', '大阪', 'daban', 'db', 0, 1, 34.43, 135.24, 'T1'],
  ['ICN', 'RKSI', '首尔仁川国际机场', 'SEL', '首尔', 'shouer', 'se', 0, 1, 37.46, 126.44, 'T1,T2'],
  ['GMP', 'RKSS', '首尔金浦国际机场', 'SEL', '首尔', 'shouer', 'se', 0, 2, 37.56, 126.79, ''],
  ['BKK', 'VTBS', '曼谷素万那普国际机场', 'BKK', '曼谷', 'mangu', 'mg', 0, 1, 13.69, 100.75, ''],
  ['SIN', 'WSSS', '新加坡樟宜机场', 'SIN', '新加坡', 'xinjiapo', 'xjp', 0, 1, 1.36, 103.99, 'T1,T3'],
  ['KUL', 'WMKK', '吉隆坡国际机场', 'KUL', '吉隆坡', 'jilongpo', 'jlp', 0, 2, 2.75, 101.71, 'T1'],
  ['HKT', 'VTSP', '普吉国际机场', 'HKT', '普吉岛', 'pujidao', 'pjd', 0, 2, 8.11, 98.31, ''],
  ['SYD', 'YSSY', '悉尼金斯福德·史密斯国际机场', 'SYD', '悉尼', 'xini', 'xn', 0, 2, -33.95, 151.18, 'T1'],
  ['LHR', 'EGLL', '伦敦希思罗机场', 'LON', '伦敦', 'lundun', 'ld', 0, 2, 51.47, -0.45, 'T2,T4'],
  ['CDG', 'LFPG', '巴黎戴高乐机场', 'PAR', '巴黎', 'bali', 'bl', 0, 2, 49.01, 2.55, 'T1,T2'],
  ['FRA', 'EDDF', '法兰克福机场', 'FRA', '法兰克福', 'falankefu', 'flkf', 0, 2, 50.03, 8.56, 'T1,T2'],
  ['LAX', 'KLAX', '洛杉矶国际机场', 'LAX', '洛杉矶', 'luoshanji', 'lsj', 0, 2, 33.94, -118.41, 'TB'],
  ['DXB', 'OMDB', '迪拜国际机场', 'DXB', '迪拜', 'dibai', 'db', 0, 2, 25.25, 55.36, 'T1,T3'],
];

/**
 * Turns the compact rows into named records once, when the module loads, keeping their order. The
 * inland number becomes a string flag, while the hot number passes through unchanged. An empty
 * terminal column is handled apart because splitting an empty string gives a list with one empty
 * name. So `PEK` with `T2,T3` gets two terminals and `PKX` gets an empty list.
 */
export const AIRPORTS: AirportSeed[] = ROWS.map((r) => ({
  airport3code: r[0],
  airport4code: r[1],
  airportName: r[2],
  city3code: r[3],
  cityName: r[4],
  citySpell: r[5],
  citySpellSimple: r[6],
  isInland: r[7] === 1 ? '1' : '0',
  isHot: r[8],
  lat: r[9],
  lon: r[10],
  terminals: r[11] === '' ? [] : r[11].split(','),
}));
