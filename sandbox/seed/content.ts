// Published content: dictionaries, home pictures, destinations, recommended routes, service notices
// and the information guide. All texts are Chinese, as the airline publishes them.

export interface DictSeed {
  /**
   * Splits the rows into lists: MEM01 holds travel documents, SYS01 languages and ORD09 refund
   * reasons. A code is unique within its group, so group and code together identify a row.
   */
  groupId: string;
  /**
   * Text even where it looks like a number, as with the refund reasons. The code NI is also
   * written directly into the demo member and demo tickets in demo.ts, so it has to be renamed in
   * both places.
   */
  dictCode: string;
  dictName: string;
  remark?: string;
}

/**
 * Code 3 stands before 1, 2 and 4 in its group, so sorting this array by code would move the
 * default refund reason away from the front.
 */
export const DICTIONARIES: DictSeed[] = [
  // travel document types
  { groupId: 'MEM01', dictCode: 'NI', dictName: '身份证' },
  { groupId: 'MEM01', dictCode: 'PP', dictName: '护照' },
  { groupId: 'MEM01', dictCode: 'MD', dictName: '军官证' },
  { groupId: 'MEM01', dictCode: 'HR', dictName: '回乡证' },
  { groupId: 'MEM01', dictCode: 'TW', dictName: '台胞证' },
  { groupId: 'MEM01', dictCode: 'HM', dictName: '港澳通行证' },
  { groupId: 'MEM01', dictCode: 'RA', dictName: '户口簿' },
  { groupId: 'MEM01', dictCode: 'OT', dictName: '出生证明' },
  { groupId: 'MEM01', dictCode: 'QT', dictName: '其他' },
  // languages
  { groupId: 'SYS01', dictCode: 'zh-CN', dictName: '中文' },
  { groupId: 'SYS01', dictCode: 'en-US', dictName: 'English' },
  { groupId: 'SYS01', dictCode: 'zh-TW', dictName: '繁體中文' },
  { groupId: 'SYS01', dictCode: 'ja-JP', dictName: '日本語' },
  { groupId: 'SYS01', dictCode: 'ko-KR', dictName: '한국어' },
  // refund reasons; remark says whether the refund counts as voluntary. "3" is the default.
  { groupId: 'ORD09', dictCode: '3', dictName: '自愿退票', remark: 'VOLUNTARY' },
  { groupId: 'ORD09', dictCode: '1', dictName: '航班延误或取消', remark: 'INVOLUNTARY' },
  { groupId: 'ORD09', dictCode: '2', dictName: '航班时刻变更', remark: 'INVOLUNTARY' },
  { groupId: 'ORD09', dictCode: '4', dictName: '旅客因病不能乘机（需提供医院证明）', remark: 'INVOLUNTARY' },
];

export interface PictureSeed {
  /**
   * Rows with '2' use the tall home-bg drawings of 750 by 1334 units, and rows with '1' use the ad
   * banners of 750 by 300, so the type goes together with a shape.
   */
  imageType: '1' | '2';
  title: string;
  link: string;
  /**
   * Bare file name that has to match a key of IMAGES in images.ts, extension included. Both sides
   * are plain strings, so a name with no drawing still compiles.
   */
  file: string;
  content: string;
}

/**
 * The three ad titles are also drawn into the banners as captions by images.ts. Changing 春季特惠
 * here, for example, leaves the old words in ad-spring.svg until its scene gets the same change.
 */
export const PICTURES: PictureSeed[] = [
  { imageType: '2', title: '云端之上', link: '', file: 'home-bg-1.svg', content: '岚屿航空，伴您飞越山海。' },
  { imageType: '2', title: '山间晚霞', link: '', file: 'home-bg-2.svg', content: '' },
  { imageType: '2', title: '城市夜航', link: '', file: 'home-bg-3.svg', content: '' },
  { imageType: '1', title: '春季特惠', link: '', file: 'ad-spring.svg', content: '国内航线经济舱低至4折，提前购票更优惠。' },
  { imageType: '1', title: '会员专享', link: '', file: 'ad-member.svg', content: '注册岚屿航空会员，享积分加倍。' },
  { imageType: '1', title: '海岛度假季', link: '', file: 'ad-island.svg', content: '三亚、厦门、普吉岛，阳光海岸等你来。' },
];

export interface DestinationSeed {
  title: string;
  /**
   * City code, not airport code: BJS and TYO each stand for a city with several airports. The name
   * beside it is stored separately and has to change together with the code.
   */
  departure3code: string;
  departureName: string;
  destinationCity3code: string;
  destinationCityName: string;
  files: string[];
  tourIntroduction: string;
  expenseDescription: string;
  bookingInstructions: string;
}

/**
 * Builds the three numbered booking notes. The first two are shared, and extra becomes the third,
 * inserted as it is, so it must escape its own special characters. The second note gives 45
 * minutes for domestic flights only, so Hong Kong and Tokyo pass their own limits of 90 minutes
 * and 2 hours. It has to stand above DESTINATIONS, because that array calls it while the module
 * loads and a const can't be used before its line has run.
 */
const booking = (extra: string): string =>
  `<p>1. 本产品为机票预订，价格以预订时实际舱位价格为准，含机场建设费和燃油附加费的总价在订单填写页显示。</p><p>2. 请携带与订单一致的有效身份证件乘机，国内航班请于起飞前45分钟办理完乘机手续。</p><p>3. ${extra}</p>`;

/**
 * The expense texts repeat both city names. Moving the first trip away from SHA, for example,
 * means editing 上海往返三亚 in its text as well as the code and the name.
 */
export const DESTINATIONS: DestinationSeed[] = [
  {
    title: '三亚·椰风海韵度假之旅',
    departure3code: 'SHA',
    departureName: '上海',
    destinationCity3code: 'SYX',
    destinationCityName: '三亚',
    files: ['dest-sanya-1.svg', 'dest-sanya-2.svg'],
    tourIntroduction:
      '<p><strong>亚龙湾</strong>：沙滩洁白细软，海水清澈见底，适合潜水和海上运动。</p><p><strong>天涯海角</strong>：巨石矗立海边，是三亚最著名的景点之一。</p><p><strong>南山文化旅游区</strong>：山海相连，可登高远眺南海风光。</p>',
    expenseDescription: '<p>费用包含：上海往返三亚经济舱机票（不含机场建设费和燃油附加费）。</p><p>费用不含：酒店住宿、景区门票、当地交通及个人消费。</p>',
    bookingInstructions: booking('海岛紫外线较强，请做好防晒；台风季节航班可能调整，请留意航班动态。'),
  },
  {
    title: '成都·天府之国美食之旅',
    departure3code: 'BJS',
    departureName: '北京',
    destinationCity3code: 'CTU',
    destinationCityName: '成都',
    files: ['dest-chengdu-1.svg', 'dest-chengdu-2.svg'],
    tourIntroduction:
      '<p><strong>成都大熊猫繁育研究基地</strong>：近距离观看大熊猫，建议清晨前往。</p><p><strong>宽窄巷子</strong>：清代古街，品茶听戏，感受慢生活。</p><p><strong>都江堰</strong>：两千多年前修建、至今仍在使用的水利工程。</p>',
    expenseDescription: '<p>费用包含：北京往返成都经济舱机票（不含机场建设费和燃油附加费）。</p><p>费用不含：酒店住宿、餐饮、景区门票。</p>',
    bookingInstructions: booking('成都有双流和天府两个机场，请核对出发机场和航站楼。'),
  },
  {
    title: '西安·千年古都文化之旅',
    departure3code: 'SHA',
    departureName: '上海',
    destinationCity3code: 'SIA',
    destinationCityName: '西安',
    files: ['dest-xian-1.svg'],
    tourIntroduction:
      '<p><strong>秦始皇兵马俑</strong>：世界文化遗产，被誉为世界第八大奇迹。</p><p><strong>西安城墙</strong>：中国现存规模最大、保存最完整的古代城垣，可骑行环游。</p><p><strong>大雁塔</strong>：唐代佛塔，夜晚音乐喷泉广场热闹非凡。</p>',
    expenseDescription: '<p>费用包含：上海往返西安经济舱机票（不含机场建设费和燃油附加费）。</p><p>费用不含：酒店住宿、景区门票及讲解费用。</p>',
    bookingInstructions: booking('兵马俑景区距市区较远，请合理安排返程时间。'),
  },
  {
    title: '厦门·鹭岛海上花园之旅',
    departure3code: 'BJS',
    departureName: '北京',
    destinationCity3code: 'XMN',
    destinationCityName: '厦门',
    files: ['dest-xiamen-1.svg'],
    tourIntroduction:
      '<p><strong>鼓浪屿</strong>：万国建筑博览，琴声悠扬的步行岛屿。</p><p><strong>环岛路</strong>：沿海骑行，一路椰树与沙滩相伴。</p><p><strong>南普陀寺</strong>：闽南佛教胜地，背倚五老峰。</p>',
    expenseDescription: '<p>费用包含：北京往返厦门经济舱机票（不含机场建设费和燃油附加费）。</p><p>费用不含：鼓浪屿轮渡船票、酒店住宿。</p>',
    bookingInstructions: booking('鼓浪屿船票需提前实名预约，节假日请尽早购买。'),
  },
  {
    title: '丽江·雪山古城慢时光',
    departure3code: 'SHA',
    departureName: '上海',
    destinationCity3code: 'LJG',
    destinationCityName: '丽江',
    files: ['dest-lijiang-1.svg'],
    tourIntroduction:
      '<p><strong>丽江古城</strong>：小桥流水，纳西古乐，世界文化遗产。</p><p><strong>玉龙雪山</strong>：北半球最南的大雪山，可乘索道登上冰川公园。</p><p><strong>束河古镇</strong>：比大研古城更安静的茶马古道小镇。</p>',
    expenseDescription: '<p>费用包含：上海往返丽江经济舱机票（不含机场建设费和燃油附加费）。</p><p>费用不含：玉龙雪山索道及景区门票、住宿。</p>',
    bookingInstructions: booking('丽江海拔约2400米，初到请注意休息，预防高原反应。'),
  },
  {
    title: '香港·东方之珠购物之旅',
    departure3code: 'BJS',
    departureName: '北京',
    destinationCity3code: 'HKG',
    destinationCityName: '香港',
    files: ['dest-hongkong-1.svg'],
    tourIntroduction:
      '<p><strong>维多利亚港</strong>：夜色中的幻彩咏香江灯光秀。</p><p><strong>太平山顶</strong>：俯瞰港岛与九龙全景。</p><p><strong>铜锣湾与尖沙咀</strong>：购物美食汇聚之地。</p>',
    expenseDescription: '<p>费用包含：北京往返香港经济舱机票（不含税费）。</p><p>费用不含：签注费用、酒店住宿、当地交通。</p>',
    bookingInstructions: booking('前往香港需持有效港澳通行证及签注，请于起飞前90分钟办理乘机手续。'),
  },
  {
    title: '东京·樱花季都市漫游',
    departure3code: 'SHA',
    departureName: '上海',
    destinationCity3code: 'TYO',
    destinationCityName: '东京',
    files: ['dest-tokyo-1.svg'],
    tourIntroduction:
      '<p><strong>浅草寺</strong>：东京最古老的寺庙，雷门前人潮不断。</p><p><strong>上野公园</strong>：春季赏樱胜地。</p><p><strong>富士山</strong>：天气晴朗时可一日往返河口湖远眺。</p>',
    expenseDescription: '<p>费用包含：上海往返东京经济舱机票（不含税费）。</p><p>费用不含：签证费用、酒店住宿、当地交通。</p>',
    bookingInstructions: booking('前往日本需持有效护照及签证，请于起飞前2小时办理乘机手续。'),
  },
];

/** [departure city code, arrival city code] */
export const RECOMMENDED_ROUTES: Array<[string, string]> = [
  ['BJS', 'SHA'],
  ['SHA', 'CTU'],
  ['BJS', 'SYX'],
  ['CAN', 'KMG'],
  ['XMN', 'HGH'],
  ['SZX', 'SIA'],
  ['SHA', 'XMN'],
  ['CTU', 'LXA'],
  ['BJS', 'HKG'],
  ['SHA', 'TYO'],
];

export interface NoticeSeed {
  title: string;
  /**
   * HTML fragment. Since the publication day is relative, the wording avoids calendar dates: the
   * fuel notice says the 5th of next month without naming the month.
   */
  content: string;
  /**
   * Age in days instead of a date, so the spacing between notices is the same whenever the data is
   * seeded.
   */
  daysAgo: number;
}

export const NOTICE_CLASSIFY = 'IND0102';

/**
 * Kept newest first, from 2 to 58 days. The service phone number is spelled out in two of these
 * texts, again in PRIVACY_TERMS and in guide 50, so a new number has to be entered in four places.
 */
export const NOTICES: NoticeSeed[] = [
  {
    title: '关于调整国内航线燃油附加费的公告',
    daysAgo: 2,
    content:
      '<p>尊敬的旅客：</p><p>根据国家有关部门的燃油附加费收取标准，自下月5日（含）起出票的国内航线，800公里（含）以下航段每位旅客收取20元，800公里以上航段每位旅客收取40元。儿童、革命伤残军人和因公致残的人民警察按成人标准减半收取，婴儿免收。</p><p>已出票的客票不退不补。感谢您对岚屿航空的支持！</p>',
  },
  {
    title: '岚屿航空夏秋季航班计划调整通知',
    daysAgo: 9,
    content:
      '<p>夏秋航季期间，岚屿航空将新开厦门—东京成田、成都天府—迪拜等航线，并加密北京大兴—上海虹桥航班至每日6班。</p><p>受航季调整影响的旅客，我们将通过短信通知您，您可免费改签或办理非自愿退票。详情请拨打客服电话400-889-5390。</p>',
  },
  {
    title: '关于旅客携带充电宝乘机的温馨提示',
    daysAgo: 16,
    content:
      '<p>充电宝严禁托运，只能随身携带，且额定能量不超过100Wh；超过100Wh但不超过160Wh的，需经航空公司批准，每人限带两个。</p><p>飞行过程中请勿使用充电宝为电子设备充电。标识不清的充电宝将无法通过安检。</p>',
  },
  {
    title: '台风天气航班运行提示',
    daysAgo: 25,
    content:
      '<p>受台风影响，华南及海南地区部分航班可能延误或取消。请您出行前通过岚屿航空App“航班动态”查询最新航班信息。</p><p>因天气原因取消航班的客票，可免费办理退票或改期。</p>',
  },
  {
    title: '电子登机牌服务全面上线',
    daysAgo: 40,
    content:
      '<p>即日起，岚屿航空在国内主要机场全面开通电子登机牌服务。办理网上值机后，您可直接凭电子登机牌和有效身份证件通过安检登机。</p><p>需要托运行李的旅客，请在值机柜台或自助行李托运设备办理托运。</p>',
  },
  {
    title: '关于防范诈骗短信的郑重声明',
    daysAgo: 58,
    content:
      '<p>近期有不法分子冒充航空公司发送“航班取消，需退款改签”等诈骗短信。岚屿航空不会要求旅客通过陌生链接或向个人账户转账办理退改签。</p><p>如有疑问，请拨打岚屿航空官方客服电话400-889-5390核实。</p>',
  },
];

export const GUIDE_TYPE = 'SYS0203';

/**
 * One node of the guide tree. In the data below a node has either children, like 10, 20 and 30, or
 * contents, like 40, 50 and the second-level entries; the type itself doesn't enforce this.
 */
export interface GuideSeed {
  /**
   * Unique across the whole tree. Chapters take multiples of ten and their entries count on from
   * there, such as 11, 12 and 13 under 10, which leaves nine numbers for a chapter.
   */
  id: number;
  name: string;
  /**
   * A list because one entry can show several titled blocks: guide 50 has two. Where there is just
   * one, its title repeats the entry's name.
   */
  contents?: Array<{ title: string; content: string }>;
  children?: GuideSeed[];
}

/**
 * Joined without a separator into one HTML string, since a guide block takes a single content
 * text. Guide 32 reads it while GUIDES is being built, so it must be defined first. The section
 * numbers are typed into the headings, so adding or removing a section means renumbering by hand.
 */
const PRIVACY_TERMS = [
  '<p>岚屿航空（以下简称“我们”）非常重视您的个人信息保护。本条款说明我们如何收集、使用、存储和保护您的个人信息，请您在注册会员前仔细阅读。</p>',
  '<p><strong>一、我们收集的信息</strong></p><p>为向您提供机票预订、会员服务和行程通知，我们会收集您的手机号码、姓名、证件类型及号码、出生日期、性别、电子邮箱以及您添加的常用乘机人和联系人信息。</p>',
  '<p><strong>二、信息的使用</strong></p><p>我们仅在以下目的范围内使用您的信息：办理订座、出票、值机、退改签等航空运输服务；向您发送验证码、航班变动及服务通知；依照法律法规配合监管部门的要求。</p>',
  '<p><strong>三、信息的存储与保护</strong></p><p>您的密码经加密处理后存储，任何人（包括我们的工作人员）均无法查看您的密码明文。我们采取访问控制、加密传输等措施防止信息泄露、损毁或丢失。</p>',
  '<p><strong>四、信息的共享</strong></p><p>除办理航空运输所必需（如向机场、民航信息系统传送旅客信息）或法律法规另有规定外，未经您的同意，我们不会向第三方提供您的个人信息。</p>',
  '<p><strong>五、您的权利</strong></p><p>您可以在“个人中心”查询、更正您的个人资料，管理常用乘机人、联系人和地址；如需注销账户，请拨打客服电话400-889-5390。</p>',
  '<p><strong>六、条款的更新</strong></p><p>本条款如有更新，我们将在App内公告。继续使用我们的服务即表示您同意更新后的条款。</p>',
].join('');

/**
 * Several rules here restate values kept elsewhere as data. The free baggage text gives 40, 20 and
 * 10 kg, which are the luggageKg values of first class, the ordinary economy classes and class V
 * in fares.ts. The children's text waives the airport tax, as seedDemoMember does by storing 0.00
 * for a child. Nothing links the two sides, so a change has to be made on both.
 */
export const GUIDES: GuideSeed[] = [
  {
    id: 10,
    name: '购票须知',
    children: [
      {
        id: 11,
        name: '儿童及婴儿购票',
        contents: [
          {
            title: '儿童及婴儿购票',
            content:
              '<p>年满2周岁未满12周岁的儿童按成人全价票价的50%购买儿童票，免收机场建设费，燃油附加费减半。</p><p>未满2周岁的婴儿按成人全价票价的10%购买婴儿票，不单独占座，免收机场建设费和燃油附加费。每位成人旅客限带一名婴儿。</p>',
          },
        ],
      },
      {
        id: 12,
        name: '有效乘机证件',
        contents: [
          {
            title: '有效乘机证件',
            content:
              '<p>国内航班：居民身份证、临时身份证、护照、军官证、港澳居民来往内地通行证（回乡证）、台湾居民来往大陆通行证（台胞证）等。</p><p>16周岁以下旅客可凭户口簿、出生证明乘机。</p><p>国际及地区航班：有效护照或港澳通行证、台湾通行证及相应签证、签注。</p>',
          },
        ],
      },
      {
        id: 13,
        name: '退票与改期规定',
        contents: [
          {
            title: '退票与改期规定',
            content:
              '<p>退票费和改期费按所购舱位的客票使用条件收取，起飞前24小时（含）以上与24小时以内标准不同，详见预订时的退改规则。</p><p>因航班延误、取消等承运人原因造成的非自愿退票，免收退票费。特价舱位不得退票和更改。</p>',
          },
        ],
      },
    ],
  },
  {
    id: 20,
    name: '行李服务',
    children: [
      {
        id: 21,
        name: '免费托运行李',
        contents: [
          {
            title: '免费托运行李',
            content:
              '<p>头等舱旅客免费托运行李限额为40公斤，经济舱旅客为20公斤，经济舱特价舱位为10公斤。婴儿旅客可免费托运一辆折叠式婴儿车。</p><p>每件托运行李重量不超过50公斤，体积不超过40×60×100厘米。</p>',
          },
        ],
      },
      {
        id: 22,
        name: '随身携带物品',
        contents: [
          {
            title: '随身携带物品',
            content:
              '<p>每位旅客可随身携带一件手提行李，重量不超过5公斤（头等舱为两件），体积不超过20×40×55厘米。</p><p>液态物品单件不超过100毫升，并须装入透明密封袋中。</p>',
          },
        ],
      },
      {
        id: 23,
        name: '逾重行李',
        contents: [
          {
            title: '逾重行李',
            content: '<p>超出免费行李额的部分，每公斤按经济舱全价票价的1.5%收取逾重行李费。</p>',
          },
        ],
      },
    ],
  },
  {
    id: 30,
    name: '会员服务',
    children: [
      {
        id: 31,
        name: '会员章程',
        contents: [
          {
            title: '会员章程',
            content:
              '<p>凡年满16周岁、持有有效身份证件的旅客均可注册成为岚屿航空会员。会员凭会员号乘机可累积积分，积分可用于兑换奖励机票和升舱。</p><p>会员账户仅限本人使用，不得转让。</p>',
          },
        ],
      },
      { id: 32, name: '隐私条款', contents: [{ title: '隐私条款', content: PRIVACY_TERMS }] },
    ],
  },
  {
    id: 40,
    name: '值机与登机',
    contents: [
      {
        title: '值机与登机',
        content:
          '<p>国内航班于起飞前45分钟停止办理乘机手续，国际及地区航班于起飞前60分钟停止办理。</p><p>网上值机可于起飞前24小时至45分钟办理。登机口于起飞前15分钟关闭，请提前到达登机口。</p>',
      },
    ],
  },
  {
    id: 50,
    name: '特殊旅客服务',
    contents: [
      {
        title: '特殊旅客服务',
        content:
          '<p>无成人陪伴儿童、孕妇、轮椅旅客等特殊旅客，请在航班起飞前48小时致电400-889-5390申请服务。</p><p>怀孕超过32周的孕妇乘机需提供医院出具的适宜乘机证明。</p>',
      },
      { title: '温馨提示', content: '<p>需要特殊餐食的旅客，请于起飞前24小时提出申请。</p>' },
    ],
  },
];

