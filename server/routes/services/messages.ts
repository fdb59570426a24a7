// Station messages: what happened to the things a user published or is concerned with, newest
// first, ten a page; `text` is the whole sentence of a message that is not about a publication.
// The phone marks what its list shows read, and while the app is in front holds a live stream
// of its counts (live/streams.ts).
import type { FastifyInstance } from 'fastify';
import { endpoint, fail, ok } from '../../envelope';
import { requestSession, sessionToken, tokenHash, userEndpoint } from '../../auth';
import { listMessages, markRead } from '../../db/services/messages';
import { removeSubscription, saveSubscription } from '../../db/services/pushSubscriptions';
import { isPushEndpoint, isSubscriptionKeys, pushKeys } from '../../live/push';
import { declareFields, field } from '../../fields';
import { countsOf } from '../../live/streams';

const listFields = declareFields({ page: field.page() });

/** The most messages one request marks read (a few pages' worth). */
const READ_MAX = 50;

const readFields = declareFields({
  ids: field
    .list()
    .check((ids) => ids.length > 0 && ids.length <= READ_MAX, `请给出 1 到 ${READ_MAX} 条消息`)
    .check((ids) => ids.every((id) => /^\d{1,15}$/.test(id)), '消息编号应为数字')
    .map((ids) => ids.map(Number)),
});

const pushEndpoint = field.text({ message: '缺少参数: endpoint', max: 1000, trim: true });
const subscribeFields = declareFields({
  endpoint: pushEndpoint,
  p256dh: field.text({ message: '缺少参数: p256dh', max: 200, trim: true }),
  auth: field.text({ message: '缺少参数: auth', max: 100, trim: true }),
});
const unsubscribeFields = declareFields({ endpoint: pushEndpoint });

export default async function messageRoutes(app: FastifyInstance): Promise<void> {
  const publicKey = pushKeys(app.config).publicKey;

  app.post(
    '/qc/Getusermsg/getMsg',
    userEndpoint(listFields, ({ fields, db, user }) =>
      ok(
        listMessages(db, user.id, fields.page.page).map((m) => ({
          id: m.id,
          cate: m.cate,
          status: m.status,
          text: m.text,
          ref: m.ref,
          read: m.read_at === null ? 0 : 1,
          createDate: m.create_date,
        })),
      ),
    ),
  );

  /** The counts of the home screen: unread messages, and a repair worker's open work orders. */
  app.post('/qc/Getusermsg/counts', userEndpoint(({ db, user }) => ok(countsOf(db, user.id))));

  /** The messages the list has shown are read; answers the new counts, which the user's other phones get too. */
  app.post(
    '/qc/Getusermsg/read',
    userEndpoint(readFields, ({ db, fields, user, req }) => {
      if (markRead(db, user.id, fields.ids) > 0) req.server.live.changed(user.id);
      return ok(countsOf(db, user.id));
    }),
  );

  // The live stream of the counts: the session cookie and the `userId` of the query, as every
  // request names its user. A refusal is a plain 401, which the phone takes as "log in first".
  app.get('/qc/Getusermsg/live', async (req, reply) => {
    const token = sessionToken(req);
    const session = requestSession(req);
    const named = (req.query as Record<string, unknown>).userId;
    if (!token || !session || String(named ?? '') !== String(session.user.id) || session.mustLogInAgain) {
      return reply.code(401).type('text/plain; charset=utf-8').send('未登录');
    }
    req.server.live.open(req, reply, session.user.id, token);
  });

  // ---- push: the phone's subscription, for as long as its login session lasts -------------------

  app.post('/qc/push/key', endpoint(() => ok({ publicKey })));

  app.post(
    '/qc/push/subscribe',
    userEndpoint(subscribeFields, ({ db, fields, user, req, config }) => {
      if (!isPushEndpoint(fields.endpoint, config.pushAllowLocal)) return fail('推送地址不正确');
      if (!isSubscriptionKeys(fields.p256dh, fields.auth)) return fail('推送密钥不正确');
      saveSubscription(db, user.id, tokenHash(sessionToken(req)!), fields);
      return ok('已开启');
    }),
  );

  app.post(
    '/qc/push/unsubscribe',
    userEndpoint(unsubscribeFields, ({ db, fields, user }) => {
      removeSubscription(db, user.id, fields.endpoint);
      return ok('已关闭');
    }),
  );
}
