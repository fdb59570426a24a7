// Light bookings and value-added service bookings. Both booking requests answer success with a
// result of their own: `id` 1009 when the booking is taken, otherwise a code and `msg` saying
// why it was refused (the form's fields themselves fail as usual).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { getOffer, insertLightBooking, listOffers, listUserLights, orderOffer, periodText, type OfferRow } from '../db/booking';
import { checkAreaChoice } from '../db/repair';
import { fail, FailError, ok } from '../envelope';
import { int, optInt, optText, paging, text, type Form } from '../fields';

/**
 * Clients tell the outcomes apart by these numbers, since a refusal arrives in a success envelope
 * just like a taken booking.
 */
export const BOOKING_CODES = {
  taken: 1009,
  badTime: 1010,
  ended: 1011,
  full: 1012,
  badNum: 1013,
} as const;

export const OFFER_NOT_FOUND = '该服务不存在或已下架';

/**
 * Built with ok on purpose: the request itself succeeded, and the id carries the refusal.
 */
const refused = (code: number, msg: string) => ok({ id: code, msg });

/** "YYYY-MM-DD HH:MM" of a real day and time, as the form's pickers write it. */
function pickedTime(form: Form, name: string, message: string): string {
  const value = text(form, name, { message }).trim();
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!match) return '';
  const [year, month, day, hour, minute] = match.slice(1).map(Number);
  // Date.UTC rolls impossible values over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the value is rejected. A time of 10:60 would roll to 11:00 on the
  // same day, which only the minute check catches.
  const d = new Date(Date.UTC(year, month - 1, day, hour, minute));
  const real = d.getUTCMonth() === month - 1 && d.getUTCDate() === day && hour < 24 && minute < 60;
  return real ? value : '';
}

/**
 * The type leaves content out, so list rows without it are accepted as well as full offers; the
 * detail route adds content itself.
 */
function offerRecord(row: Omit<OfferRow, 'content'>) {
  return { id: row.id, name: row.name, description: row.description, startDate: row.startDate, endDate: row.endDate };
}

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Book/myLight',
    userEndpoint(({ db, form, user }) => {
      const { offset } = paging(form);
      return ok(
        listUserLights(db, user.id, offset).map((row) => ({
          id: row.id,
          avatar: row.avatar,
          user_nickname: row.user_nickname,
          areaName: row.areaName,
          address: row.address,
          time: periodText(row.start_time, row.end_time),
        })),
      );
    }),
  );

  app.post(
    '/qc/Book/light',
    userEndpoint(({ db, form, user }) => {
      // A missing area and an explicit 0 both end up as 0 and get the same request to choose an
      // area.
      const areaId = optInt(form, 'areaId', 0, { min: 0 });
      if (!areaId) throw new FailError('请选择区域');
      // The name stored is the one this check returns, not the raw form value.
      const areaName = checkAreaChoice(db, areaId, optText(form, 'areaName', '', { max: 200 }));
      const address = text(form, 'address', { message: '请输入详细位置', max: 200 }).trim();
      const description = optText(form, 'description', '', { max: 500 }).trim();
      const startTime = pickedTime(form, 'startTime', '请选择开始时间');
      const endTime = pickedTime(form, 'endTime', '请选择结束时间');
      // An empty string from pickedTime means a malformed or unreal time. It must be caught before
      // the comparison below, which relies on both values having the full format.
      if (!startTime || !endTime) return refused(BOOKING_CODES.badTime, '时间格式不正确，请重新选择');
      // Comparing as text is enough because every part is zero-padded and runs from year to
      // minute: "2024-05-01 09:30" sorts before "2024-05-01 10:00". Equal times are refused too.
      if (endTime <= startTime) return refused(BOOKING_CODES.badTime, '结束时间应晚于开始时间');
      const id = insertLightBooking(db, { userId: user.id, areaId, areaName, address, description, startTime, endTime });
      return ok({ id: BOOKING_CODES.taken, bookingId: id, msg: '预约成功' });
    }),
  );

  app.post(
    '/qc/Book/service',
    userEndpoint(({ db, form }) => ok(listOffers(db, paging(form).offset).map(offerRecord))),
  );

  app.post(
    '/qc/Book/serviceDetail',
    userEndpoint(({ db, form }) => {
      const offer = getOffer(db, int(form, 'id', { min: 1 }));
      if (!offer) return fail(OFFER_NOT_FOUND);
      return ok({ ...offerRecord(offer), createDate: offer.createDate, content: offer.content });
    }),
  );

  app.post(
    '/qc/Book/serviceOrder',
    userEndpoint(({ db, form, user }) => {
      const offerId = int(form, 'serviceId', { min: 1 });
      const numText = text(form, 'num', { message: '请输入人数' }).trim();
      const description = optText(form, 'description', '', { max: 500 }).trim();
      // One to six digits allow 1 to 999999. "0" passes the pattern but not the second test, and
      // "007" counts as 7.
      if (!/^\d{1,6}$/.test(numText) || Number(numText) < 1) return refused(BOOKING_CODES.badNum, '人数应为正整数');
      const result = orderOffer(db, offerId, user.id, Number(numText), description);
      if (result.taken) return ok({ id: BOOKING_CODES.taken, orderId: result.id, msg: '预约成功' });
      // A missing offer is a plain failure, unlike the ended and full cases, which answer with a
      // booking code.
      if (result.reason === 'missing') return fail(OFFER_NOT_FOUND);
      if (result.reason === 'ended') return refused(BOOKING_CODES.ended, '该服务预约已结束');
      // If 5 places are asked for and 3 are left, the message offers the 3; with none left it says
      // the service is full. Both use the same code.
      return refused(BOOKING_CODES.full, result.left > 0 ? `名额不足，还可预约 ${result.left} 人` : '预约人数已满');
    }),
  );
}
