// Light bookings (per user) and the value-added offers with their orders. An order takes its
// people from the offer's capacity in one guarded update, so two orders arriving together can
// never overfill an offer, and none is taken after the offer's period has ended.
import { now, stmt, type Db } from '../index';
import { escapeMarkup } from './notices';

export const LIGHT_PAGE_SIZE = 10;
export const OFFER_PAGE_SIZE = 10;

export interface NewLightBooking {
  userId: number;
  areaId: number;
  areaName: string;
  address: string;
  description: string;
  startTime: string;
  endTime: string;
}

export function insertLightBooking(db: Db, b: NewLightBooking): number {
  const result = stmt(
    db,
    `INSERT INTO light_bookings (user_id, area_id, area_name, address, description, start_time, end_time, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(b.userId, b.areaId, b.areaName, b.address, b.description, b.startTime, b.endTime, now());
  return Number(result.lastInsertRowid);
}

/** "2026-03-09 18:00 至 20:00", the date written once when both times share it. */
export function periodText(start: string, end: string): string {
  const [startDay] = start.split(' ');
  const [endDay, endClock] = end.split(' ');
  return `${start} 至 ${endDay === startDay ? endClock : end}`;
}

export interface LightRow {
  id: number;
  avatar: string;
  user_nickname: string;
  areaName: string;
  address: string;
  description: string;
  start_time: string;
  end_time: string;
  create_time: number;
}

const LIGHT_COLUMNS = `b.id, u.avatar, u.user_nickname, b.area_name AS areaName, b.address, b.description,
  b.start_time, b.end_time, b.create_time`;

/** One page of a user's light bookings, newest first. */
export function listUserLights(db: Db, userId: number, offset: number): LightRow[] {
  return stmt<[number, number, number], LightRow>(
    db,
    `SELECT ${LIGHT_COLUMNS} FROM light_bookings b JOIN users u ON u.id = b.user_id
     WHERE b.user_id = ? ORDER BY b.create_time DESC, b.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, LIGHT_PAGE_SIZE, offset);
}

/** The office's list: every user's light bookings, newest first. */
export function listAllLights(db: Db, limit: number): (LightRow & { user_login: string })[] {
  return stmt<[number], LightRow & { user_login: string }>(
    db,
    `SELECT ${LIGHT_COLUMNS}, u.user_login FROM light_bookings b JOIN users u ON u.id = b.user_id
     ORDER BY b.create_time DESC, b.id DESC LIMIT ?`,
  ).all(limit);
}

export interface NewOffer {
  name: string;
  description: string;
  /** Markup as written; stored escaped, as the service keeps rich text. */
  content: string;
  startDate: number;
  /** The last second of the offer's last day. */
  endDate: number;
  capacity: number;
  createDate?: number;
}

export interface OfferRow {
  id: number;
  name: string;
  description: string;
  content: string;
  startDate: number;
  endDate: number;
  capacity: number;
  booked: number;
  createDate: number;
}

const OFFER_COLUMNS = `id, name, description, start_date AS startDate, end_date AS endDate, capacity, booked, create_date AS createDate`;

export function insertOffer(db: Db, offer: NewOffer): number {
  const result = stmt(
    db,
    `INSERT INTO service_offers (name, description, content, start_date, end_date, capacity, create_date)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(offer.name, offer.description, escapeMarkup(offer.content), offer.startDate, offer.endDate, offer.capacity, offer.createDate ?? now());
  return Number(result.lastInsertRowid);
}

/** One page of the offers, newest first. */
export function listOffers(db: Db, offset: number): Omit<OfferRow, 'content'>[] {
  return stmt<[number, number], Omit<OfferRow, 'content'>>(
    db,
    `SELECT ${OFFER_COLUMNS} FROM service_offers ORDER BY create_date DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(OFFER_PAGE_SIZE, offset);
}

export function getOffer(db: Db, id: number): OfferRow | undefined {
  return stmt<[number], OfferRow>(db, `SELECT ${OFFER_COLUMNS}, content FROM service_offers WHERE id = ?`).get(id);
}

export type OrderResult =
  | { taken: true; id: number }
  | { taken: false; reason: 'missing' }
  | { taken: false; reason: 'ended' }
  | { taken: false; reason: 'full'; left: number };

/** Books `num` people on an offer that is still open and has room for them. */
export function orderOffer(db: Db, offerId: number, userId: number, num: number, description: string, at = now()): OrderResult {
  return db.transaction((): OrderResult => {
    const taken = stmt(
      db,
      'UPDATE service_offers SET booked = booked + :num WHERE id = :id AND end_date >= :at AND booked + :num <= capacity',
    ).run({ num, id: offerId, at }).changes;
    if (taken !== 1) {
      const offer = getOffer(db, offerId);
      if (!offer) return { taken: false, reason: 'missing' };
      return offer.endDate < at ? { taken: false, reason: 'ended' } : { taken: false, reason: 'full', left: Math.max(0, offer.capacity - offer.booked) };
    }
    const result = stmt(db, 'INSERT INTO service_orders (offer_id, user_id, num, description, create_time) VALUES (?, ?, ?, ?, ?)').run(
      offerId,
      userId,
      num,
      description,
      at,
    );
    return { taken: true, id: Number(result.lastInsertRowid) };
  })();
}

/** The office's list of one offer's orders, newest first. */
export function listOrders(db: Db, offerId: number): { id: number; user_login: string; user_nickname: string; num: number; description: string; create_time: number }[] {
  return stmt<[number], { id: number; user_login: string; user_nickname: string; num: number; description: string; create_time: number }>(
    db,
    `SELECT o.id, u.user_login, u.user_nickname, o.num, o.description, o.create_time
     FROM service_orders o JOIN users u ON u.id = o.user_id WHERE o.offer_id = ? ORDER BY o.create_time DESC, o.id DESC`,
  ).all(offerId);
}
