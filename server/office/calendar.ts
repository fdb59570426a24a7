// Office commands of the information channels: the poll entries' switches, the article
// proposals (list, publish into their channel), light bookings, value-added offers and orders.
import { CATEGORY_TYPES, publishProposal, waitingProposals } from '../db/articles';
import { listAllLights, listOffers, listOrders, insertOffer, getOffer, periodText } from '../db/booking';
import { listSwitches, setSwitch } from '../db/calendar';
import { ASSOCIATIONS, NOTICE_TYPES } from '../db/notices';
import { expectArgs, OfficeError, type OfficeCommand } from './registry';

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (seconds: number) => {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

function positive(value: string, what: string): number {
  if (!/^\d{1,9}$/.test(value) || Number(value) < 1) throw new OfficeError(`${what}应为正整数: ${value}`);
  return Number(value);
}

/** A local date "YYYY-MM-DD" as Unix seconds of its first (or last) second. */
function localDay(value: string, end: boolean): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(value);
  const d = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), end ? 23 : 0, end ? 59 : 0, end ? 59 : 0);
  if (!match || !d || d.getMonth() !== Number(match[2]) - 1 || d.getDate() !== Number(match[3])) throw new OfficeError(`日期应为 YYYY-MM-DD: ${value}`);
  return Math.floor(d.getTime() / 1000);
}

export const pollsSwitch: OfficeCommand = {
  name: 'polls-switch',
  usage: '[在线评选|在线抽奖|问卷调查 on|off]',
  summary: '查看或打开、关闭“信息共享”里的在线评选、在线抽奖、问卷调查入口',
  run({ db }, args) {
    if (args.length === 0) {
      const switches = listSwitches(db);
      return { text: switches.map((s) => `${s.name}: ${s.show ? '开' : '关'}`).join('\n'), data: switches };
    }
    expectArgs(pollsSwitch, args, 2);
    const [name, state] = args;
    if (!listSwitches(db).some((s) => s.name === name)) throw new OfficeError(`没有这个入口: ${name}`);
    if (state !== 'on' && state !== 'off') throw new OfficeError('状态应为 on 或 off');
    const changed = setSwitch(db, name, state === 'on' ? 1 : 0);
    return { text: changed ? `${name}已${state === 'on' ? '打开' : '关闭'}` : `${name}本来就是${state === 'on' ? '开' : '关'}的`, data: { changed } };
  },
};

export const articles: OfficeCommand = {
  name: 'articles',
  usage: '',
  summary: '列出等待发布的投稿',
  run({ db }, args) {
    expectArgs(articles, args, 0);
    const rows = waitingProposals(db);
    const channel = (category: number, kind: number | null) =>
      NOTICE_TYPES[CATEGORY_TYPES[category]] + (kind ? `·${ASSOCIATIONS[kind]}` : '');
    const lines = rows.map((r) => `${r.id}\t${channel(r.category, r.kind)}\t${r.name}\t图片 ${r.pics.split(',').filter(Boolean).length} 张`);
    return { text: lines.length ? lines.join('\n') : '没有等待发布的投稿', data: rows };
  },
};

export const articlePublish: OfficeCommand = {
  name: 'article-publish',
  usage: '<投稿id>',
  summary: '把一篇投稿发布到它的频道（ihealth信息、热点头条或朔棠生协）',
  run({ db }, args) {
    expectArgs(articlePublish, args, 1);
    const noticeId = publishProposal(db, positive(args[0], '投稿id'));
    return { text: `已发布，通知 id ${noticeId}`, data: { id: noticeId } };
  },
};

export const lightBookings: OfficeCommand = {
  name: 'light-bookings',
  usage: '[条数]',
  summary: '列出最近的开灯预约（默认 20 条）',
  run({ db }, args) {
    if (args.length > 1) throw new OfficeError(`用法: ${lightBookings.name} ${lightBookings.usage}`);
    const rows = listAllLights(db, args[0] ? positive(args[0], '条数') : 20);
    const lines = rows.map((r) => `${r.id}\t${r.user_login}\t${r.areaName} ${r.address}\t${periodText(r.start_time, r.end_time)}\t${r.description}`);
    return { text: lines.length ? lines.join('\n') : '还没有开灯预约', data: rows };
  },
};

export const offers: OfficeCommand = {
  name: 'offers',
  usage: '',
  summary: '列出增值服务及已约人数',
  run({ db }, args) {
    expectArgs(offers, args, 0);
    const rows = listOffers(db, 0);
    const lines = rows.map((r) => `${r.id}\t${r.name}\t${dayText(r.startDate)} 至 ${dayText(r.endDate)}\t已约 ${r.booked}/${r.capacity} 人`);
    return { text: lines.length ? lines.join('\n') : '还没有增值服务', data: rows };
  },
};

export const offerAdd: OfficeCommand = {
  name: 'offer-add',
  usage: '<名称> <开始日期> <结束日期> <名额> [--description=简介] [--content=详情HTML]',
  summary: '发布一项增值服务（日期 YYYY-MM-DD，结束日期当天仍可预约）',
  run({ db }, args) {
    const options: Record<string, string> = {};
    const plain: string[] = [];
    for (const arg of args) {
      const option = /^--(description|content)=(.*)$/s.exec(arg);
      if (option) options[option[1]] = option[2];
      else plain.push(arg);
    }
    if (plain.length !== 4) throw new OfficeError(`用法: ${offerAdd.name} ${offerAdd.usage}`);
    const [name, from, until, capacity] = plain;
    if (!name.trim() || [...name].length > 60) throw new OfficeError('名称应为 1 到 60 个字');
    const startDate = localDay(from, false);
    const endDate = localDay(until, true);
    if (endDate < startDate) throw new OfficeError('结束日期不能早于开始日期');
    const id = insertOffer(db, {
      name: name.trim(),
      description: options.description?.trim() ?? '',
      content: options.content ?? '',
      startDate,
      endDate,
      capacity: positive(capacity, '名额'),
    });
    return { text: `已发布增值服务: ${name.trim()}（id ${id}）`, data: { id } };
  },
};

export const serviceOrders: OfficeCommand = {
  name: 'service-orders',
  usage: '<服务id>',
  summary: '列出一项增值服务的预约',
  run({ db }, args) {
    expectArgs(serviceOrders, args, 1);
    const offer = getOffer(db, positive(args[0], '服务id'));
    if (!offer) throw new OfficeError(`没有这项服务: ${args[0]}`);
    const rows = listOrders(db, offer.id);
    const lines = rows.map((r) => `${r.id}\t${r.user_login}（${r.user_nickname}）\t${r.num} 人\t${r.description}`);
    return { text: [`${offer.name}：已约 ${offer.booked}/${offer.capacity} 人`, ...lines].join('\n'), data: rows };
  },
};

export default [pollsSwitch, articles, articlePublish, lightBookings, offers, offerAdd, serviceOrders];
