// Light bookings and value-added service bookings. Both booking requests answer success with a
// result of their own: `id` 1009 when the booking is taken, otherwise a code and `msg` saying
// why it was refused (the form's fields themselves fail as usual).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import type { Config } from '../../config';
import { now } from '../../db';
import { getOffer, insertLightBooking, listOffers, listUserLights, orderOffer, periodText, type OfferRow } from '../../db/channels/booking';
import { checkAreaChoice } from '../../db/services/repair';
import { fail, ok } from '../../envelope';
import { declareFields, field } from '../../fields';
import { parkClock } from '../../parkTime';

/**
 * Both forms answer `taken`, with `bookingId` for a light booking and `orderId` for a service
 * order. `badTime` belongs to light bookings; `ended`, `full` and `badNum` belong to service
 * orders.
 */
export const BOOKING_CODES = {
  taken: 1009,
  badTime: 1010,
  ended: 1011,
  full: 1012,
  badNum: 1013,
} as const;

/**
 * Sent through `fail`, not as one of the codes above, both when the detail finds no offer and when
 * an order names one that is missing.
 */
export const OFFER_NOT_FOUND = '该服务不存在或已下架';

const DAY = 86_400;

const pageFields = declareFields({ page: field.page() });

/**
 * `min: 0` lets a sent 0 past the range check, so that the check after it refuses it with the
 * form's own message. The two times are taken as plain text here; `periodRefusal` decides whether
 * they can be read.
 */
const lightFields = declareFields({
  areaId: field.optInt(0, { min: 0 }).check((id) => id > 0, '请选择区域'),
  areaName: field.optText('', { max: 200 }),
  address: field.text({ message: '请输入详细位置', max: 200, trim: true }),
  description: field.optText('', { max: 500, trim: true }),
  startTime: field.text({ message: '请选择开始时间', trim: true }),
  endTime: field.text({ message: '请选择结束时间', trim: true }),
});

const detailFields = declareFields({ id: field.int({ min: 1 }) });

/**
 * `num` is read as text so that the handler can answer a malformed count with code 1013; an
 * integer field would fail the request instead.
 */
const orderFields = declareFields({
  serviceId: field.int({ min: 1 }),
  num: field.text({ message: '请输入人数', trim: true }),
  description: field.optText('', { max: 500, trim: true }),
});

/**
 * A refusal is wrapped in `ok`, so a caller has to look at `id` to tell it from a booking that was
 * taken.
 */
const refused = (code: number, msg: string) => ok({ id: code, msg });

/**
 * Why a light booking's period is refused (the form's own code 1010), or undefined when it is
 * fine. The times are read as the park's clocks show them, as the form's pickers write them.
 */
function periodRefusal(startTime: string, endTime: string, config: Config, at = now()): string | undefined {
  const clock = parkClock(config.parkTimeZone);
  // `minuteStart` gives seconds, in step with `at` and `DAY`, or null for text it can't read. Null
  // is ruled out first, because the comparisons below need two numbers.
  const start = clock.minuteStart(startTime);
  const end = clock.minuteStart(endTime);
  if (start === null || end === null) return '时间格式不正确，请重新选择';
  if (end <= start) return '结束时间应晚于开始时间';
  // The grace lets a start slightly in the past through. With 5 minutes, a start of 10:00 is
  // accepted up to 10:05:00 and refused from 10:05:01.
  if (start < at - config.lightBookingGraceMinutes * 60) return '开始时间不能早于当前时间';
  // A period of exactly the maximum passes. With a limit of 7 days, 604800 seconds is accepted and
  // one minute more, 604860, is refused.
  if (end - start > config.lightBookingMaxDays * DAY) return `预约时长不能超过 ${config.lightBookingMaxDays} 天`;
  return undefined;
}

function offerRecord(row: Omit<OfferRow, 'content'>) {
  return { id: row.id, name: row.name, description: row.description, startDate: row.startDate, endDate: row.endDate };
}

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/Book/myLight',
    userEndpoint(pageFields, ({ db, fields, user }) =>
      ok(
        listUserLights(db, user.id, fields.page.offset).map((row) => ({
          id: row.id,
          avatar: row.avatar,
          user_nickname: row.user_nickname,
          areaName: row.areaName,
          address: row.address,
          time: periodText(row.start_time, row.end_time),
        })),
      ),
    ),
  );

  app.post(
    '/qc/Book/light',
    userEndpoint(lightFields, ({ db, config, fields, user }) => {
      const { areaId, address, description, startTime, endTime } = fields;
      // The name stored is the one `checkAreaChoice` returns, not the one the form sent.
      const areaName = checkAreaChoice(db, areaId, fields.areaName);
      const refusal = periodRefusal(startTime, endTime, config);
      if (refusal) return refused(BOOKING_CODES.badTime, refusal);
      const id = insertLightBooking(db, { userId: user.id, areaId, areaName, address, description, startTime, endTime });
      return ok({ id: BOOKING_CODES.taken, bookingId: id, msg: '预约成功' });
    }),
  );

  app.post(
    '/qc/Book/service',
    userEndpoint(pageFields, ({ db, fields }) => ok(listOffers(db, fields.page.offset).map(offerRecord))),
  );

  app.post(
    '/qc/Book/serviceDetail',
    userEndpoint(detailFields, ({ db, fields }) => {
      const offer = getOffer(db, fields.id);
      if (!offer) return fail(OFFER_NOT_FOUND);
      return ok({ ...offerRecord(offer), createDate: offer.createDate, content: offer.content });
    }),
  );

  app.post(
    '/qc/Book/serviceOrder',
    userEndpoint(orderFields, ({ db, fields, user }) => {
      const { serviceId, num, description } = fields;
      // The pattern turns away signs, decimals and forms like `1e3`, and caps the count at 999999.
      // `0` and `000` match it, so the second test refuses them; `007` counts as 7.
      if (!/^\d{1,6}$/.test(num) || Number(num) < 1) return refused(BOOKING_CODES.badNum, '人数应为正整数');
      const result = orderOffer(db, serviceId, user.id, Number(num), description);
      if (result.taken) return ok({ id: BOOKING_CODES.taken, orderId: result.id, msg: '预约成功' });
      if (result.reason === 'missing') return fail(OFFER_NOT_FOUND);
      if (result.reason === 'ended') return refused(BOOKING_CODES.ended, '该服务预约已结束');
      // The remaining reason is a lack of places. With 3 left and 5 asked for, the message names
      // the 3; with none left it says the offer is full.
      return refused(BOOKING_CODES.full, result.left > 0 ? `名额不足，还可预约 ${result.left} 人` : '预约人数已满');
    }),
  );
}
