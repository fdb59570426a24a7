// Telling people what happened: the one place that turns an event of the service into station
// messages, to the people it concerns. The data layer's transitions call `tell` inside the
// transaction of the change itself, so the message stands or falls with the change, whoever
// made it (a phone, an office command on the command line, the admin route or the console),
// and the phones learn of it (live counts, a push) from the message once it has committed.
//
// Each message names the change that wrote it (`event`): one message per person and change,
// even if a step were ever run twice.
import { REVIEW_FAILED, REVIEW_PASSED, writeMessage, type NewMessage } from './services/messages';
import type { Db } from './index';

export type NoticeEvent =
  | { kind: 'repairDispatched'; order: number; description: string; estimate: string; worker: number }
  | { kind: 'repairTaken'; order: number; reporter: number; workerName: string }
  | { kind: 'repairReplied'; order: number; reporter: number; reply: number; content: string }
  | { kind: 'repairCompleted'; order: number; reporter: number }
  | { kind: 'repairCancelled'; order: number; reporter: number; worker: number | null }
  | { kind: 'reviewed'; item: number; author: number; board: string; approved: boolean; reason: string }
  | { kind: 'suggestionAnswered'; item: number; author: number; category: string; answer: string }
  | { kind: 'exchangeReviewed'; order: number; buyer: number; goods: string; score: number; confirmed: boolean }
  | { kind: 'prizeWon'; play: number; winner: number; draw: string; prize: string; points: number }
  | { kind: 'invitationCredited'; invited: number; inviter: number; nickname: string; points: number };

/** Texts quoted in a message are cut to this many characters. */
const QUOTE_MAX = 20;

function quote(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > QUOTE_MAX ? `${chars.slice(0, QUOTE_MAX).join('')}…` : chars.join('');
}

/** A service-level estimate as people say it: "4h" → "4小时", "2d" → "2天". */
function estimateWords(estimate: string): string {
  const unit = estimate.slice(-1);
  return `${estimate.slice(0, -1)}${unit === 'd' ? '天' : '小时'}`;
}

const order = (id: number) => `报单（编号 ${id}）`;

/** The messages an event writes: to whom, and what. */
export function messagesFor(event: NoticeEvent): [userId: number, message: NewMessage][] {
  switch (event.kind) {
    case 'repairDispatched':
      return [
        [
          event.worker,
          {
            cate: '工单',
            status: '已派给您',
            text: `您有新的工单（编号 ${event.order}）：${quote(event.description)}，预估${estimateWords(event.estimate)}内完成，请及时接单`,
            ref: `repair:${event.order}`,
            event: `repair:${event.order}:dispatched`,
          },
        ],
      ];
    case 'repairTaken':
      return [[event.reporter, { cate: order(event.order), status: `已由维修人员${event.workerName}接单`, ref: `repair:${event.order}`, event: `repair:${event.order}:taken` }]];
    case 'repairReplied':
      return [[event.reporter, { cate: order(event.order), status: `有新进展：${quote(event.content)}`, ref: `repair:${event.order}`, event: `repair-reply:${event.reply}` }]];
    case 'repairCompleted':
      return [[event.reporter, { cate: order(event.order), status: '已完成，请您评价', ref: `repair:${event.order}`, event: `repair:${event.order}:completed` }]];
    case 'repairCancelled': {
      const ref = `repair:${event.order}`;
      const key = `repair:${event.order}:cancelled`;
      const told: [number, NewMessage][] = [[event.reporter, { cate: order(event.order), status: '已被热线部门取消', ref, event: key }]];
      if (event.worker !== null) {
        told.push([event.worker, { cate: '工单', status: '已取消', text: `工单（编号 ${event.order}）已被热线部门取消，无需再处理`, ref, event: key }]);
      }
      return told;
    }
    case 'reviewed': {
      const reason = event.reason.trim();
      const status = event.approved ? REVIEW_PASSED : reason ? `${REVIEW_FAILED}，原因：${reason}` : REVIEW_FAILED;
      return [[event.author, { cate: event.board, status, ref: `board:${event.item}`, event: `board:${event.item}:reviewed` }]];
    }
    case 'suggestionAnswered':
      return [
        [
          event.author,
          { cate: event.category, status: `已收到回复：${quote(event.answer)}`, ref: `board:${event.item}`, event: `board:${event.item}:answered` },
        ],
      ];
    case 'exchangeReviewed': {
      const outcome = event.confirmed ? `已确认，${event.score} 积分已扣除` : `已取消，${event.score} 积分已退还`;
      return [
        [
          event.buyer,
          {
            cate: '积分兑换',
            status: event.confirmed ? '已确认' : '已取消',
            text: `您兑换的${event.goods}（订单 ${event.order}）${outcome}`,
            ref: `shop:${event.order}`,
            event: `shop:${event.order}:reviewed`,
          },
        ],
      ];
    }
    case 'prizeWon': {
      const after = event.points > 0 ? `，${event.points} 积分已到账` : '，可在“我的奖品”中查看';
      return [
        [
          event.winner,
          { cate: '抽奖', status: '中奖', text: `恭喜您在「${event.draw}」中抽中${event.prize}${after}`, ref: `prize:${event.play}`, event: `draw:${event.play}:won` },
        ],
      ];
    }
    case 'invitationCredited':
      return [
        [
          event.inviter,
          {
            cate: '邀请好友',
            status: '已注册',
            text: `您邀请的好友${event.nickname}已注册，您获得 ${event.points} 积分`,
            ref: `invite:${event.invited}`,
            event: `invite:${event.invited}`,
          },
        ],
      ];
  }
}

/** Writes the event's messages; call it inside the transaction of the change. */
export function tell(db: Db, event: NoticeEvent, at?: number): void {
  for (const [userId, message] of messagesFor(event)) writeMessage(db, userId, { ...message, createDate: at });
}
