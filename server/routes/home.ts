// The home page: its banner, the recommended forum thread and the start-up popup. All three
// are public: the launch asks for them before the silent login has answered.
import type { FastifyInstance } from 'fastify';
import { serveSvgArtwork } from '../artwork';
import { SEED_ARTWORK } from '../artwork/home';
import { stmt, type Db } from '../db';
import { endpoint, fail, ok } from '../envelope';
import { publicBase } from '../settings';
import { isShareAreaAddress } from '../../common/bannerAddress';
import type { SlideRecord } from '../../common/office';

export const HOME_PLACE = 'index';
/** The banner places of the second-hand market and the snapshot board. */
export const BOARD_BANNER_PLACES = ['resale', 'snapshot'] as const;
export const NO_POPUP = '暂无弹屏';

export function slidesOf(db: Db, place: string): SlideRecord[] {
  return stmt<[string], SlideRecord>(
    db,
    'SELECT id, image, url, sort_type, info FROM slides WHERE place = ? ORDER BY sort, id',
  ).all(place);
}

/**
 * A slide's address as the phone opens it: a page of the share area kept relative to this
 * service ("static/share/…", as the seed and the office may keep one) is made whole on the
 * service's public base address, wherever the service is reached; any other stays as it is.
 */
export function slideAddress(url: string, serviceBase: string): string {
  return isShareAreaAddress(url) ? serviceBase + url : url;
}

/** A banner place's slides as the phone reads them, addresses made whole on `serviceBase`. */
export function bannerSlides(db: Db, place: string, serviceBase: string): SlideRecord[] {
  return slidesOf(db, place).map((slide) => ({ ...slide, url: slideAddress(slide.url, serviceBase) }));
}

export interface HotThread {
  id: number;
  title: string;
  author: string;
  reply_num: number;
  see_num: number;
}

const HOT_COLUMNS = 'p.id, p.title, u.user_nickname AS author, p.reply_num, p.see_num';

/**
 * The thread the home page recommends: the one the office pinned while it stays published,
 * otherwise the published thread with the most replies (then views, then the newest).
 */
export function hotThread(db: Db): HotThread | undefined {
  const pinned = stmt<[], HotThread>(
    db,
    `SELECT ${HOT_COLUMNS} FROM home_hot_post h JOIN board_items p ON p.id = h.item_id JOIN users u ON u.id = p.user_id
      WHERE p.board = 'forum' AND p.audit_status = 1`,
  ).get();
  if (pinned) return pinned;
  return stmt<[], HotThread>(
    db,
    `SELECT ${HOT_COLUMNS}
       FROM board_items p INDEXED BY board_items_hot JOIN users u ON u.id = p.user_id
      WHERE p.board = 'forum' AND p.audit_status = 1
      ORDER BY p.reply_num DESC, p.see_num DESC, p.create_date DESC, p.id DESC
      LIMIT 1`,
  ).get();
}

export interface PopupRow {
  id: number;
  alertid: number;
  target_id: string;
  img: string;
  title: string;
  more: string;
  only_img: number;
}

/** The popup shown at start-up now: the newest active one. */
export function activePopup(db: Db): PopupRow | undefined {
  return stmt<[], PopupRow>(
    db,
    `SELECT id, alertid, target_id, img, title, more, only_img FROM startup_popups
      WHERE active = 1 ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get();
}

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  // The seed's pictures, at the upload address the records name.
  serveSvgArtwork(app, 'seed/home/', SEED_ARTWORK);

  for (const place of [HOME_PLACE, ...BOARD_BANNER_PLACES]) {
    app.post(
      `/qc/slide/${place}topbanner`,
      endpoint(({ db, req, config }) => ok(bannerSlides(db, place, publicBase(config, req) + config.apiPrefix))),
    );
  }

  // No hot thread: success without a record, so the home page empties its section.
  app.post(
    '/qc/Getusermsg/hotMsg',
    endpoint(({ db }) => ok(hotThread(db) ?? null)),
  );

  // No popup at present is a failure status; the client asks for it without a failure toast.
  app.post(
    '/qc/Alert/index',
    endpoint(({ db }) => {
      const popup = activePopup(db);
      if (!popup) return fail(NO_POPUP);
      return ok({
        alertid: popup.alertid,
        id: popup.target_id,
        img: popup.img,
        title: popup.title,
        more: popup.more,
        onlyImg: popup.only_img,
      });
    }),
  );
}
