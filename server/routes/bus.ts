// Shuttle buses: the line names, the run search and a run's stops, the runs near a position;
// and the stop proposals ("班车新增") with one opinion per user. The timetable is public, as
// the notices are; proposals and opinions belong to a logged-in user.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import {
  getProposal,
  insertProposal,
  listLineNames,
  listProposals,
  nearbyRuns,
  parseRunSearch,
  PROPOSAL_NOT_FOUND,
  runDetail,
  searchRuns,
  voteOnProposal,
} from '../db/bus';
import { endpoint, fail, FailError, ok } from '../envelope';
import { int, optText, paging, text, type Form } from '../fields';

export const RUN_NOT_FOUND = '班次不存在或已停运';
export const TIME_FORMAT = '时间格式不正确，正确格式为：06:00';
const ARRIVAL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A position in decimal degrees within `limit` of zero. */
function degrees(form: Form, name: string, limit: number): number {
  const raw = form[name];
  if (raw === undefined || raw === '') throw new FailError(`缺少参数: ${name}`);
  const value = typeof raw === 'string' && /^\s*-?\d{1,3}(\.\d{1,12})?\s*$/.test(raw) ? Number(raw) : NaN;
  if (!(Math.abs(value) <= limit)) throw new FailError(`参数格式不正确: ${name}`);
  return value;
}

export default async function busRoutes(app: FastifyInstance): Promise<void> {
  app.post('/qc/dictionary/busline', endpoint(({ db }) => ok(listLineNames(db))));

  // One path for two answers: the run list (`search`, `line`, `page`), and with `detail` "1"
  // the stops of the run `parendId` with its remark and driver's phone in `total`.
  app.post(
    '/qc/dictionary/bus',
    endpoint(({ db, form }) => {
      if (optText(form, 'detail') === '1') {
        const detail = runDetail(db, int(form, 'parendId', { min: 1 }));
        if (!detail) return fail(RUN_NOT_FOUND);
        const total = detail.contactTel ? { remark: detail.remark, contactTel: detail.contactTel } : { remark: detail.remark };
        return ok(detail.stops, total);
      }
      const { page } = paging(form);
      const { from, to } = parseRunSearch(optText(form, 'search', '', { max: 100 }));
      return ok(searchRuns(db, { from, to, line: optText(form, 'line', '', { max: 50 }).trim(), page }));
    }),
  );

  app.post(
    '/qc/Dictionary/nearLine',
    endpoint(({ db, form }) => {
      const { page } = paging(form);
      const runs = nearbyRuns(db, degrees(form, 'latitude', 90), degrees(form, 'longitude', 180), page);
      return ok(runs.map(({ distance: _, ...run }) => run));
    }),
  );

  app.post(
    '/qc/Dictionary/busApplyList',
    userEndpoint(({ db, form, user }) => ok(listProposals(db, user.id, paging(form).page))),
  );

  app.post(
    '/qc/Dictionary/busApplyDetail',
    userEndpoint(({ db, form, user }) => {
      const proposal = getProposal(db, user.id, int(form, 'id', { min: 1 }));
      return proposal ? ok(proposal) : fail(PROPOSAL_NOT_FOUND);
    }),
  );

  app.post(
    '/qc/Dictionary/busAgree',
    userEndpoint(({ db, form, user }) => {
      const state = int(form, 'state', { min: 1, max: 2 }) as 1 | 2;
      voteOnProposal(db, user.id, int(form, 'applyId', { min: 1 }), state);
      return ok('投票成功');
    }),
  );

  app.post(
    '/qc/Dictionary/busApply',
    userEndpoint(({ db, form, user }) => {
      const name = text(form, 'name', { max: 50, message: '请输入站点名称' }).trim();
      const address = text(form, 'address', { max: 200, message: '请输入详细地址' }).trim();
      const busStarting = text(form, 'busStarting', { max: 5, message: '请输入到站时间' }).trim();
      if (!ARRIVAL_TIME.test(busStarting)) return fail(TIME_FORMAT);
      const remark = text(form, 'remark', { max: 500, message: '请输入申请说明' }).trim();
      const id = insertProposal(db, { userId: user.id, name, address, busStarting, remark, mobile: user.mobile ?? '' });
      return ok({ id });
    }),
  );
}
