// Shuttle buses: the line names, the run search and a run's stops, the runs near a position;
// and the stop proposals ("班车新增") with one opinion per user. The timetable is public, as
// the notices are; proposals and opinions belong to a logged-in user.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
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
} from '../../db/services/bus';
import { endpoint, fail, FailError, ok } from '../../envelope';
import { declareFields, field, type Form } from '../../fields';

export const RUN_NOT_FOUND = '班次不存在或已停运';
export const TIME_FORMAT = '时间格式不正确，正确格式为：06:00';
const ARRIVAL_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A position in decimal degrees within `limit` of zero. */
const degrees = (limit: number) =>
  field.from((form: Form, name: string) => {
    const raw = form[name];
    if (raw === undefined || raw === '') throw new FailError(`缺少参数: ${name}`);
    const value = typeof raw === 'string' && /^\s*-?\d{1,3}(\.\d{1,12})?\s*$/.test(raw) ? Number(raw) : NaN;
    if (!(Math.abs(value) <= limit)) throw new FailError(`参数格式不正确: ${name}`);
    return value;
  });

const id = field.int({ min: 1 });
const pageFields = declareFields({ page: field.page() });

// One path for two answers: with `detail` "1" the stops of the run `parendId`, otherwise the
// run list (`search`, `line`, `page`).
const busModeFields = declareFields({ detail: field.optText('') });
const runDetailFields = declareFields({ parendId: id });
const runSearchFields = declareFields({
  page: field.page(),
  search: field.optText('', { max: 100 }),
  line: field.optText('', { max: 50, trim: true }),
});

const nearFields = declareFields({ page: field.page(), latitude: degrees(90), longitude: degrees(180) });
const proposalFields = declareFields({ id });
const opinionFields = declareFields({ state: field.int({ min: 1, max: 2 }).map((n) => n as 1 | 2), applyId: id });
const applyFields = declareFields({
  name: field.text({ max: 50, message: '请输入站点名称', trim: true }),
  address: field.text({ max: 200, message: '请输入详细地址', trim: true }),
  busStarting: field.text({ max: 5, message: '请输入到站时间', trim: true }).check((t) => ARRIVAL_TIME.test(t), TIME_FORMAT),
  remark: field.text({ max: 500, message: '请输入申请说明', trim: true }),
});

export default async function busRoutes(app: FastifyInstance): Promise<void> {
  app.post('/qc/dictionary/busline', endpoint(({ db }) => ok(listLineNames(db))));

  // The run's remark and driver's phone go in `total` beside its stops.
  app.post(
    '/qc/dictionary/bus',
    endpoint(busModeFields, ({ db, form, fields }) => {
      if (fields.detail === '1') {
        const detail = runDetail(db, runDetailFields.read(form).parendId);
        if (!detail) return fail(RUN_NOT_FOUND);
        const total = detail.contactTel ? { remark: detail.remark, contactTel: detail.contactTel } : { remark: detail.remark };
        return ok(detail.stops, total);
      }
      const { page, search, line } = runSearchFields.read(form);
      const { from, to } = parseRunSearch(search);
      return ok(searchRuns(db, { from, to, line, page: page.page }));
    }),
  );

  app.post(
    '/qc/Dictionary/nearLine',
    endpoint(nearFields, ({ db, fields: { page, latitude, longitude } }) => {
      const runs = nearbyRuns(db, latitude, longitude, page.page);
      return ok(runs.map(({ distance: _, ...run }) => run));
    }),
  );

  app.post(
    '/qc/Dictionary/busApplyList',
    userEndpoint(pageFields, ({ db, fields, user }) => ok(listProposals(db, user.id, fields.page.page))),
  );

  app.post(
    '/qc/Dictionary/busApplyDetail',
    userEndpoint(proposalFields, ({ db, fields, user }) => {
      const proposal = getProposal(db, user.id, fields.id);
      return proposal ? ok(proposal) : fail(PROPOSAL_NOT_FOUND);
    }),
  );

  app.post(
    '/qc/Dictionary/busAgree',
    userEndpoint(opinionFields, ({ db, fields, user }) => {
      voteOnProposal(db, user.id, fields.applyId, fields.state);
      return ok('投票成功');
    }),
  );

  app.post(
    '/qc/Dictionary/busApply',
    userEndpoint(applyFields, ({ db, fields: { name, address, busStarting, remark }, user }) => {
      const id = insertProposal(db, { userId: user.id, name, address, busStarting, remark, mobile: user.mobile ?? '' });
      return ok({ id });
    }),
  );
}
