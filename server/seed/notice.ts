// Park notices of every channel: 23 park notices (three pages), offers, mall news, health news,
// the four association groups and the weekly headlines. Their pictures are the stand-in's own
// drawings (artwork.ts), named by their upload paths.
import { now, type Db } from '../db';
import { insertNotice, UPLOAD_BASE_TOKEN } from '../db/channels/notices';
import { SEED_FOLDERS } from '../artwork';
import type { Seeder } from './seeder';

/**
 * Gives an upload path without the base token, so 'park-gate' becomes the notice folder followed
 * by 'park-gate.jpg'. The thumbnail column takes this bare form, while pic puts UPLOAD_BASE_TOKEN
 * in front of it for use inside content.
 */
const thumb = (name: string) => `${SEED_FOLDERS.notice}${name}.jpg`;
/**
 * Each argument becomes a paragraph of its own, joined with nothing between. The text goes in
 * unescaped, which is what lets the sports meeting notice carry a span for its address, so a
 * literal < or & in a line has to be written as an entity.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');
/**
 * A picture in the body stands in a paragraph of its own, so it is added between p(...) calls and
 * not nested inside one.
 */
const pic = (name: string) => `<p><img src="${UPLOAD_BASE_TOKEN}${thumb(name)}" alt=""></p>`;

/**
 * Holds only what differs from notice to notice. The type comes from the add call, and the
 * creation time is worked out from the entry's position in its list.
 */
interface SeedNotice {
  title: string;
  content: string;
  /**
   * Handed to insertNotice as it stands, and undefined when left out. It may hold entities, as the
   * gate notice does with &amp;.
   */
  excerpt?: string;
  /**
   * Bare picture name, without folder or extension, because run passes it through thumb. It sets
   * the thumbnail only; a picture wanted in the body as well needs its own pic call in content.
   * Without a name the thumbnail is undefined.
   */
  picture?: string;
}

/**
 * Position is age: index 0 is one hour old and each later entry two days older, so the 23rd lies
 * 44 days and one hour back. An entry added at the top pushes the others back by two days. The
 * green-space notice writes its img tag by hand because its address carries a suffix after the
 * file name, which pic has no way to add.
 */
export const PARK_NOTICES: readonly SeedNotice[] = [
  {
    title: '关于开展春季消防演练的通知',
    picture: 'park-campus',
    content:
      p('园区定于本周四上午10:00在A区研发楼、B区实验楼开展春季消防疏散演练。') +
      p('演练开始时将鸣响警报，请各楼层员工听从楼层消防员指挥，沿安全通道有序撤离至中心广场集合，切勿乘坐电梯。') +
      p('演练结束后，园区安保部将在中心广场进行灭火器使用示范，欢迎大家参加。'),
  },
  {
    title: '园区第二届员工运动会报名通知',
    picture: 'sports-run',
    content:
      p('为丰富园区员工业余生活，园区将于下月中旬在中心广场及健身中心举办第二届员工运动会，设男女4×100米接力、拔河、趣味跳绳、三人篮球等项目。') +
      pic('sports-run') +
      p('报名时间：即日起至本月25日。各企业以团队为单位报名，每队8至12人。') +
      p('报名及项目规则请访问：<span class="act">https://www.shuotang-park.example/activity/sports-meeting</span>') +
      p('园区综合服务中心'),
  },
  {
    title: '关于园区春节期间安全管理的通知',
    picture: 'park-gate',
    content:
      p('春节将至，为确保假期园区安全有序，现将有关事项通知如下：') +
      p('一、假期园区东门、西门正常开放，夜间22:00后仅东门通行，请刷卡或出示工作证。') +
      p('二、各企业离岗前请关闭电源、门窗，办公室内禁止存放易燃易爆物品。') +
      p('三、园区安保24小时值班，值班电话：0512-66668888。'),
  },
  {
    title: '东门道闸系统升级改造期间通行安排',
    picture: 'park-gate',
    excerpt: '施工期间请车辆由西门出入，行人通道不受影响 &amp; 请提前规划出行路线。',
    content:
      p('园区东门车辆道闸将于本周六至下周一进行升级改造，改造完成后支持车牌识别自动抬杆。') +
      p('施工期间请车辆由西门出入，行人通道不受影响。给您带来的不便，敬请谅解。'),
  },
  {
    title: '关于开展园区环境卫生大扫除的通知',
    picture: 'park-campus',
    content:
      p('为营造整洁舒适的办公环境，园区将于本月最后一个周五下午开展环境卫生大扫除活动。') +
      p('物业保洁团队负责公共区域，各企业负责本单位办公区域，请提前整理杂物。'),
  },
  {
    title: '夏季用电高峰期节约用电倡议',
    content:
      p('进入夏季，园区用电负荷持续走高。倡议大家：空调温度设置不低于26℃，人走灯灭、电脑关机，优先走楼梯上下两三层。') +
      p('节约每一度电，让园区更绿色。'),
  },
  {
    title: 'A区研发楼电梯维保停运公告',
    content: p('A区研发楼2号、3号电梯将于本周三20:00至22:00进行年度维保，期间暂停使用，1号、4号电梯正常运行。'),
  },
  {
    title: '园区班车线路调整通知',
    picture: 'shuttle-bus',
    content:
      p('自下周一起，园区班车3号线增设“人才公寓”站点，早班发车时间提前至7:20。') +
      pic('shuttle-bus') +
      p('详细时刻表请在“班车查询”中查看。'),
  },
  {
    title: '关于园区停车场实行错峰停车的通知',
    content:
      p('为缓解早高峰停车压力，地下车库自下月起实行错峰停车：8:00至9:30仅限月卡车辆驶入，临时车辆请停放地面停车场。'),
  },
  {
    title: '员工食堂就餐时间调整通知',
    picture: 'canteen-meal',
    content:
      p('C区员工食堂就餐时间调整为：早餐7:00—8:30，午餐11:00—13:00，晚餐17:00—19:00。') +
      pic('canteen-meal') +
      p('午餐高峰请错峰就餐，感谢配合。'),
  },
  {
    title: '中心广场绿化改造施工公告',
    picture: 'park-campus',
    content:
      p('中心广场将进行绿化提升改造，工期约三周。施工区域已设置围挡，请绕行，注意安全。') +
      `<p><img src="${UPLOAD_BASE_TOKEN}${thumb('park-campus')}&tp=webp" alt=""></p>` +
      p('改造完成后将新增休憩座椅和夜间景观照明。'),
  },
  {
    title: '关于做好台风天气防范工作的通知',
    content:
      p('据气象部门预报，台风将于明日影响我市。请各企业做好防范：关好门窗，收起阳台及室外物品，检查排水设施，非必要不外出。'),
  },
  {
    title: '园区门禁卡统一更换通知',
    content:
      p('为提升园区安全管理水平，园区将统一更换新版门禁卡。请员工携带工作证至综合服务中心（C区1层）办理，旧卡将于月底停用。'),
  },
  {
    title: '人才公寓2号楼停水检修通知',
    content: p('因供水管道检修，人才公寓2号楼将于本周六9:00至15:00停水，请住户提前做好储水准备。'),
  },
  {
    title: '园区网络设备升级维护公告',
    content: p('本周日凌晨1:00至5:00园区核心网络设备升级，期间园区无线网络及有线网络将短暂中断。'),
  },
  {
    title: '关于开展垃圾分类宣传周活动的通知',
    content:
      p('园区将于下周开展垃圾分类宣传周活动，中心广场设置互动展台，参与分类小游戏可获得积分奖励。'),
  },
  {
    title: '健身中心开放时间调整',
    picture: 'sports-balls',
    content: p('C区健身中心开放时间调整为工作日6:30—22:00，周末9:00—21:00。请持门禁卡入场，自觉爱护器材。'),
  },
  {
    title: 'C区综合楼报告厅预约使用须知',
    content:
      p('报告厅可容纳200人，需提前三个工作日在综合服务中心预约。使用结束后请恢复桌椅摆放、关闭投影和空调。'),
  },
  {
    title: '国庆假期园区值班安排',
    content: p('国庆假期园区综合服务中心、安保、物业维修均安排专人值班，报修请通过“一键报单”提交或拨打服务热线。'),
  },
  {
    title: '园区快递驿站迁址通知',
    content: p('园区快递驿站自本月15日起由东门迁至B区实验楼1层西侧，营业时间8:00—20:00。'),
  },
  {
    title: '关于规范园区电动自行车充电的通知',
    content:
      p('为消除安全隐患，严禁将电动自行车推入楼内或在楼道充电。园区已在地面停车场东侧新建集中充电棚，扫码即可充电。'),
  },
  {
    title: '冬季供暖试运行通知',
    content: p('园区集中供暖将于本月20日起试运行，如办公室出现暖气不热、漏水等情况，请及时报修。'),
  },
  {
    title: '园区公共区域禁烟管理规定',
    content:
      p('园区室内公共区域、电梯、楼梯间全面禁烟，吸烟请前往各楼指定吸烟点。违规吸烟将记入企业文明考核。'),
  },
];

/**
 * Stored as type 1, three days apart, so the fourth offer is nine days and one hour old.
 */
const OFFERS: readonly SeedNotice[] = [
  {
    title: '园区便利店周末满减活动',
    picture: 'offer-coupon',
    content: p('本周六、周日园区便利店全场满50元减10元，满100元减25元，会员积分双倍。') + pic('offer-coupon'),
  },
  { title: '咖啡厅新品上市 第二杯半价', picture: 'canteen-meal', content: p('B区1层咖啡厅推出桂花拿铁、生椰美式，活动期间第二杯半价。') },
  { title: '健身中心年卡限时八八折', picture: 'sports-run', content: p('本月内办理健身中心年卡享八八折优惠，赠送两节私教体验课。') },
  { title: '合作银行园区专享礼', content: p('园区合作银行为园区员工提供专属理财讲座及开卡礼，详情请咨询C区1层网点。') },
];

/**
 * Stored as type 2 with the same three-day spacing as the offers, so entries at the same position
 * in both lists share one creation time.
 */
const MALL_NEWS: readonly SeedNotice[] = [
  { title: '园区商城年货节开幕', picture: 'mall-bag', content: p('年货节精选坚果礼盒、地方特产，园区内免费配送到楼。') + pic('mall-bag') },
  { title: '朔棠文创周边新品上架', picture: 'mall-bag', content: p('朔棠主题帆布袋、保温杯、笔记本新品上架，可用积分抵扣。') },
  { title: '商城积分兑换专区上新', picture: 'offer-coupon', content: p('积分兑换专区新增电影票、咖啡券等十余种好礼。') },
  { title: '生鲜果蔬每日直供园区', picture: 'health-fruit', content: p('商城与本地农场合作，每日清晨直供新鲜果蔬，下午16:00前下单当日送达。') },
];

/**
 * Stored as type 4, four days apart: the entries lie 0, 4, 8 and 12 days behind the first one's
 * time.
 */
const HEALTH_NEWS: readonly SeedNotice[] = [
  { title: '春季养生：早睡早起护肝脏', picture: 'health-heart', content: p('春季宜早睡早起，适当户外活动，饮食清淡，少食辛辣油腻。') },
  { title: '久坐办公族的颈椎保健操', picture: 'sports-run', content: p('每工作一小时起身活动五分钟：低头、仰头、左右转头各十次，动作宜慢。') },
  { title: '体检报告怎么看？专家来解读', picture: 'health-heart', content: p('园区医务室将于周四下午举办体检报告解读讲座，地点C区报告厅。') + pic('health-heart') },
  { title: '夏季饮食卫生小贴士', picture: 'health-fruit', content: p('夏季气温高，食物易变质。剩饭剩菜及时冷藏，生熟分开，瓜果洗净再吃。') },
];

/** The notice type of the association groups' news, and the open-day notice the home banner opens. */
export const ASSOCIATION_NOTICES = 5;
/**
 * The last entry of group 4 below takes its title from this constant, so code that imports it and
 * the seeded row cannot drift apart when the wording changes.
 */
export const OPEN_DAY_NOTICE = '亲子开放日报名通知';

/**
 * group ends up in the notice's association field, which is null for lists without one. The
 * one-day spacing runs through the whole list and does not restart per group: the first entry of
 * group 4 has index 8, so the newest notice of that group is already eight days and one hour old.
 */
const ASSOCIATION_NEWS: readonly (SeedNotice & { group: number })[] = [
  { group: 1, title: '羽毛球协会周三晚训练通知', picture: 'sports-balls', content: p('羽毛球协会每周三19:00在健身中心训练，欢迎会员参加，请自带球拍。') },
  { group: 1, title: '园区篮球联赛赛程公布', picture: 'sports-balls', content: p('园区篮球联赛共12支队伍参赛，小组赛每周二、周四晚进行。') + pic('sports-balls') },
  { group: 1, title: '乒乓球协会招新啦', content: p('乒乓球协会面向全园区招新，零基础也欢迎，协会提供专业教练指导。') },
  { group: 2, title: '夜跑团每周四中心广场集合', picture: 'sports-run', content: p('夜跑团每周四19:30中心广场集合，环园区跑5公里，配速自由。') },
  { group: 2, title: '瑜伽协会新学期课程安排', content: p('瑜伽协会新学期开设基础班、进阶班，每周一、周五午休时间上课。') },
  { group: 3, title: '读书会本月共读书目', picture: 'culture-books', content: p('本月共读《平凡的世界》，月底周五晚在C区阅览室交流分享。') },
  { group: 3, title: '书法协会作品展开幕', picture: 'culture-books', content: p('书法协会会员作品展在C区大厅展出两周，欢迎观展。') + pic('culture-books') },
  { group: 3, title: '摄影协会外拍活动报名', content: p('摄影协会本周日组织湖滨外拍，名额20人，报名从速。') },
  { group: 4, title: '中秋游园会活动预告', picture: 'event-lanterns', content: p('中秋游园会将在中心广场举行，猜灯谜、做月饼、投壶等你来玩。') + pic('event-lanterns') },
  {
    group: 4,
    title: OPEN_DAY_NOTICE,
    picture: 'event-lanterns',
    content:
      p('园区亲子开放日欢迎员工家属参观，含科普讲解和手工体验。') +
      p('活动当天9:00起在中心广场签到，实验楼参观每场30人，请在朔棠e家报名后按场次入场。'),
  },
];

/**
 * One headline a week: with seven days between entries, the fifth lies 28 days and one hour back.
 */
const WEEKLY: readonly SeedNotice[] = [
  { title: '一周要闻：园区新增两条班车线路', picture: 'shuttle-bus', content: p('本周起园区新增地铁站接驳线和人才公寓环线，早晚高峰加密班次。') + pic('shuttle-bus') },
  { title: '一周要闻：园区获评绿色示范园区', picture: 'park-campus', content: p('园区凭借节能改造和垃圾分类成效，获评市级绿色示范园区。') },
  { title: '一周要闻：员工食堂推出健康轻食窗口', picture: 'canteen-meal', content: p('C区员工食堂二楼新设轻食窗口，提供低脂沙拉、杂粮饭等健康套餐。') },
  { title: '一周要闻：人才公寓三期开工', picture: 'week-calendar', content: p('人才公寓三期项目本周开工，预计明年年底交付，新增房源400套。') },
  { title: '一周要闻：园区志愿者服务队成立', picture: 'event-lanterns', content: p('园区志愿者服务队正式成立，首批招募志愿者86名，参与园区文明引导等服务。') },
];

/**
 * In seconds, the unit in which the creation times below are computed.
 */
const DAY = 24 * 3600;

const notice: Seeder = {
  name: 'notice',
  // Inserts without looking for rows that are already there, so a second run on the same database
  // would double the notices. It relies on a seeder being run once per database.
  run(db: Db) {
    // Read once, so that the lists share one reference time and the spacing is exact. The first
    // entry of a list is dated an hour back, and index 2 of the park notices gets start - 3600 - 2
    // * 172800 = start - 349200.
    const start = now();
    // Newest first as listed: the first notice of each list is the most recent.
    const add = (type: number, list: readonly (SeedNotice & { group?: number })[], spacing: number) =>
      list.forEach((n, i) =>
        insertNotice(db, {
          type,
          association: n.group ?? null,
          title: n.title,
          content: n.content,
          excerpt: n.excerpt,
          thumbnail: n.picture ? thumb(n.picture) : undefined,
          create_time: start - 3600 - i * spacing,
        }),
      );
    // The first argument is the stored notice type and the last the gap between neighbours in
    // seconds. Types are not consecutive here: nothing is seeded for type 3. Within a list rows
    // are inserted newest first, so insertion order runs against creation time.
    add(0, PARK_NOTICES, 2 * DAY);
    add(1, OFFERS, 3 * DAY);
    add(2, MALL_NEWS, 3 * DAY);
    add(4, HEALTH_NEWS, 4 * DAY);
    add(ASSOCIATION_NOTICES, ASSOCIATION_NEWS, DAY);
    add(6, WEEKLY, 7 * DAY);
  },
};

export default notice;
