// Office commands of the information channels: the poll entries' switches, the article
// proposals (list, publish into their channel), light bookings, value-added offers and orders.
import { CATEGORY_TYPES, publishProposal, waitingProposals } from '../db/channels/articles';
import { getOffer, insertOffer, listAllLights, listOffers, listOrders, periodText } from '../db/channels/booking';
import { daysOfYear, listSwitches, removeDay, REST_DAY, setDay, setSwitch, WORKING_DAY } from '../db/channels/calendar';
import { ASSOCIATIONS, NOTICE_TYPES } from '../db/channels/notices';
import { isCalendarDay, parkClock } from '../parkTime';
import { isBlank } from '../fields';
import { arg, officeCommand, OfficeError, wholeNumber } from './registry';


const positive = (what: string) => wholeNumber((text) => `${what}应为正整数: ${text}`, 1);

/** A park day "YYYY-MM-DD", checked here and turned into seconds by the park's clock. */
const parkDay = (value: string): string => {
  // Checks the calendar as well as the shape: 2031-02-30 is refused. The text is returned
  // unchanged because turning it into seconds needs the park's time zone, which only run gets from
  // config.
  if (!isCalendarDay(value)) throw new OfficeError(`日期应为 YYYY-MM-DD: ${value}`);
  return value;
};

export const pollsSwitch = officeCommand({
  name: 'polls-switch',
  summary: '查看或打开、关闭“信息共享”里的在线评选、在线抽奖、问卷调查入口',
  roles: ['商城'],
  args: {
    entry: arg.optional('在线评选|在线抽奖|问卷调查', '', (t) => t),
    state: arg.optional('on|off', '', (t) => t),
  },
  run({ db }, { entry, state }) {
    // Read first because it serves twice: as the answer when no entry is named, and as the list of
    // names an entry must match.
    const switches = listSwitches(db);
    if (!entry) return { text: switches.map((s) => `${s.name}: ${s.show ? '开' : '关'}`).join('\n'), data: switches };
    if (!switches.some((s) => s.name === entry)) throw new OfficeError(`没有这个入口: ${entry}`);
    // The state is optional only for viewing. Once an entry is named, a missing state is '' and is
    // refused here.
    if (state !== 'on' && state !== 'off') throw new OfficeError('状态应为 on 或 off');
    const on = state === 'on';
    // Tells whether the switch moved. Setting it to what it already was is not an error; the text
    // just says so.
    const changed = setSwitch(db, entry, on ? 1 : 0);
    return { text: changed ? `${entry}已${on ? '打开' : '关闭'}` : `${entry}本来就是${on ? '开' : '关'}的`, data: { changed } };
  },
});

export const articles = officeCommand({
  name: 'articles',
  summary: '列出等待发布的投稿',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db }) {
    const rows = waitingProposals(db);
    // Two lookups: the category gives a notice type, and that gives the channel's name. The
    // association is added only when kind is neither null nor 0.
    const channel = (category: number, kind: number | null) => NOTICE_TYPES[CATEGORY_TYPES[category]] + (kind ? `·${ASSOCIATIONS[kind]}` : '');
    // pics is one comma-separated string. Splitting an empty one gives [''], which the filter
    // drops, so a proposal without pictures shows 0 and not 1.
    const lines = rows.map((r) => `${r.id}\t${channel(r.category, r.kind)}\t${r.name}\t图片 ${r.pics.split(',').filter(Boolean).length} 张`);
    return { text: lines.length ? lines.join('\n') : '没有等待发布的投稿', data: rows };
  },
});

export const articlePublish = officeCommand({
  name: 'article-publish',
  summary: '把一篇投稿发布到它的频道（ihealth信息、热点头条或朔棠生协）',
  roles: ['编辑'],
  args: { id: arg.of('投稿id', positive('投稿id')) },
  run({ db }, { id }) {
    // The id returned is that of the new notice, not of the proposal. A proposal already dealt
    // with is refused by a throw from here.
    const noticeId = publishProposal(db, id);
    return { text: `已发布，通知 id ${noticeId}`, data: { id: noticeId } };
  },
});

export const lightBookings = officeCommand({
  name: 'light-bookings',
  summary: '列出最近的开灯预约（默认 20 条）',
  roles: ['编辑'],
  reads: true,
  args: { count: arg.optional('条数', 20, positive('条数')) },
  run({ db }, { count }) {
    const rows = listAllLights(db, count);
    const lines = rows.map((r) => `${r.id}\t${r.user_login}\t${r.areaName} ${r.address}\t${periodText(r.start_time, r.end_time)}\t${r.description}`);
    return { text: lines.length ? lines.join('\n') : '还没有开灯预约', data: rows };
  },
});

export const offers = officeCommand({
  name: 'offers',
  summary: '列出增值服务及已约人数',
  roles: ['编辑'],
  reads: true,
  args: {},
  run({ db, config }) {
    // An offer's dates are stored as seconds, so the days shown depend on the park's zone and not
    // on the server's.
    const { dayText } = parkClock(config.parkTimeZone);
    const rows = listOffers(db, 0);
    const lines = rows.map((r) => `${r.id}\t${r.name}\t${dayText(r.startDate)} 至 ${dayText(r.endDate)}\t已约 ${r.booked}/${r.capacity} 人`);
    return { text: lines.length ? lines.join('\n') : '还没有增值服务', data: rows };
  },
});

export const offerAdd = officeCommand({
  name: 'offer-add',
  summary: '发布一项增值服务（日期 YYYY-MM-DD，结束日期当天仍可预约）',
  roles: ['编辑'],
  args: {
    name: arg.text('名称').map((t) => t.trim()).check((t) => !isBlank(t) && [...t].length <= 60, '名称应为 1 到 60 个字'),
    from: arg.of('开始日期', parkDay),
    until: arg.of('结束日期', parkDay),
    capacity: arg.of('名额', positive('名额')),
    description: arg.option('简介', (t) => t),
    content: arg.option('详情HTML', (t) => t),
  },
  run({ db, config }, { name, from, until, capacity, description, content }) {
    // The offer opens at the first second of its first day and takes orders to the last second
    // of its last day, both in the park's zone.
    const clock = parkClock(config.parkTimeZone);
    // The "!" rests on parkDay having accepted both days while the arguments were parsed; a day
    // that skipped that check could have no start or end.
    const [startDate, endDate] = [clock.dayStart(from)!, clock.dayEnd(until)!];
    // An offer for a single day passes, because its end is the last second of the day its start
    // opens. Only an until before from is refused.
    if (endDate < startDate) throw new OfficeError('结束日期不能早于开始日期');
    // Options left out arrive as undefined and are stored as ''. The description is trimmed; the
    // HTML of the content is passed on as given.
    const id = insertOffer(db, { name, description: description?.trim() ?? '', content: content ?? '', startDate, endDate, capacity });
    return { text: `已发布增值服务: ${name}（id ${id}）`, data: { id } };
  },
});

export const serviceOrders = officeCommand({
  name: 'service-orders',
  summary: '列出一项增值服务的预约',
  roles: ['编辑'],
  reads: true,
  args: { id: arg.of('服务id', positive('服务id')) },
  run({ db }, { id }) {
    // Loaded before the orders for two reasons: an unknown id becomes an error instead of an empty
    // list, and the heading below needs the offer's name, booked count and capacity.
    const offer = getOffer(db, id);
    if (!offer) throw new OfficeError(`没有这项服务: ${id}`);
    const rows = listOrders(db, offer.id);
    const lines = rows.map((r) => `${r.id}\t${r.user_login}（${r.user_nickname}）\t${r.num} 人\t${r.description}`);
    // The heading is there even without orders, so this list needs no separate text for the empty
    // case.
    return { text: [`${offer.name}：已约 ${offer.booked}/${offer.capacity} 人`, ...lines].join('\n'), data: rows };
  },
});

export const calendarDays = officeCommand({
  name: 'calendar-days',
  summary: '列出一年里的放假日与调休上班日',
  roles: ['编辑'],
  reads: true,
  args: { year: arg.of('年份', wholeNumber((t) => `年份应为 1900 到 2100: ${t}`, 1900, 2100)) },
  run({ db }, { year }) {
    const days = daysOfYear(db, year);
    // Any type other than REST_DAY is shown as 班, so a third type would need its own case here.
    const lines = days.map((d) => `${d.dateDay}\t${d.type === REST_DAY ? '休' : '班'}\t${d.description}`);
    return { text: lines.length ? lines.join('\n') : `${year} 年还没有安排`, data: days };
  },
});

export const calendarDay = officeCommand({
  name: 'calendar-day',
  summary: '把一天设为放假（休）或调休上班（班），或清除（clear）它的安排',
  roles: ['编辑'],
  args: {
    day: arg.of('日期', parkDay),
    kind: arg.of('休|班|clear', (t) => {
      // The exact words are required, and the rest of the command relies on it: in run, whatever
      // is neither clear nor 休 is taken as 班.
      if (t !== '休' && t !== '班' && t !== 'clear') throw new OfficeError('应为 休、班 或 clear');
      return t;
    }),
    description: arg.optional('说明', '', (t) => t.trim()),
  },
  run({ db }, { day, kind, description }) {
    // Handled before the description is looked at, so a description given with clear is ignored,
    // whatever its length.
    if (kind === 'clear') {
      const removed = removeDay(db, day);
      // Clearing a day that had no entry is not an error; removed tells the two cases apart in the
      // text and in data.
      return { text: removed ? `已清除 ${day} 的安排` : `${day} 本来就没有安排`, data: { removed } };
    }
    // Counted after trimming and in code points, as the other length limits are.
    if ([...description].length > 40) throw new OfficeError('说明最多 40 个字');
    const type = kind === '休' ? REST_DAY : WORKING_DAY;
    // A description left out or blank becomes 休息 or 上班, so the day is stored with a text either
    // way. For example "2031-10-07 休" is saved as a rest day described as 休息.
    setDay(db, { dateDay: day, type, description: description || (kind === '休' ? '休息' : '上班') });
    return { text: `${day} 设为${kind}`, data: { dateDay: day, type } };
  },
});

export default [calendarDays, calendarDay, pollsSwitch, articles, articlePublish, lightBookings, offers, offerAdd, serviceOrders];
