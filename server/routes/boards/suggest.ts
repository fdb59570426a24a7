// Suggestions (category 1) and praise (category 2): public at once, with the staff's handling
// state and answer (the office's `suggest-answer`). Praise carries its stars, its type and the
// chosen stock phrases. A new suggestion earns its author points, a few a day, taken back when
// it is deleted the same day (db/boards/suggestions.ts).
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import type { Config } from '../../config';
import type { Db } from '../../db';
import { extraOf, ITEM_NOT_FOUND, ownPage, publicPage, visibleItem, type ItemRow } from '../../db/boards/boards';
import { addSuggestion, answerOf, deleteSuggestion, PRAISE, SUGGESTION, type SuggestionAwards } from '../../db/boards/suggestions';
import { fail, ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';
import { parkClock } from '../../parkTime';
import { body, postEndpoint, recordId } from './common';

const BOARD = 'suggest';
const PHRASE_MAX = 200;

/**
 * Both bounds are the stored category values, so the range check admits exactly these two
 * neighbouring numbers.
 */
const category = () => field.int({ min: SUGGESTION, max: PRAISE });
const listFields = declareFields({ page: field.page(), category: category() });
const detailFields = declareFields({ id: recordId(), category: category() });
const itemFields = declareFields({ id: recordId() });
// A suggestion sends its text and pictures; praise adds its type, stars and phrases.
const kindFields = declareFields({ category: category() });
const suggestionFields = declareFields({ description: body('请描述你的建议'), pics: pictures });
/**
 * Type and star default to 0 and allow 0 in their range, so that an empty choice reaches the check
 * and gets its own message. A star of 6 never gets that far and is refused as out of range.
 */
const praiseFields = declareFields({
  description: body('请描述你的内容'),
  type: field.optInt(0, { min: 0, max: 3 }).check((t) => t > 0, '请选择表扬的类型'),
  star: field.optInt(0, { min: 0, max: 5 }).check((s) => s > 0, '请选择星级'),
  phrase: field.optText('', { max: PHRASE_MAX, trim: true }),
  pics: pictures,
});

/** The setting's awards a day, the day being the park's. */
export function suggestionAwards(config: Config): SuggestionAwards {
  const clock = parkClock(config.parkTimeZone);
  return { perDay: config.suggestionAwardsPerDay, dayStart: (at) => clock.dayStart(clock.dayText(at))! };
}

/** An item as the lists and details read it: `clStatus` 1 once the staff answered. */
export function suggestion(db: Db, row: ItemRow) {
  // Only praise is saved with extra values, so a suggestion reads as star 0, type 0 and an empty
  // phrase. Clients get the same shape for both kinds.
  const extra = extraOf(row);
  // The answer is looked up per row, so a list page makes one lookup for each item it shows. The
  // same result feeds the state, text and time below, which therefore agree.
  const answer = answerOf(db, row.id);
  return {
    id: row.id,
    category: row.category,
    description: row.description,
    pics: row.pics,
    createDate: row.create_date,
    avatar: row.author_avatar,
    user_nickname: row.author,
    name: row.author,
    star: Number(extra.star ?? 0),
    type: Number(extra.type ?? 0),
    phrase: String(extra.phrase ?? ''),
    clStatus: answer ? 1 : 0,
    hfContent: answer?.text ?? '',
    managDate: answer?.at ?? 0,
  };
}

export default async function suggestRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/Qc/Suggest/listAllNew',
    userEndpoint(listFields, ({ db, fields }) => ok(publicPage(db, BOARD, fields.page, { category: fields.category }).map((row) => suggestion(db, row)))),
  );

  app.post(
    '/qc/suggest/listUser',
    userEndpoint(listFields, ({ db, fields, user }) =>
      ok(ownPage(db, BOARD, user.id, null, fields.page, fields.category).map((row) => suggestion(db, row))),
    ),
  );

  app.post(
    '/qc/suggest/detail',
    userEndpoint(detailFields, ({ db, fields, user }) => {
      const item = visibleItem(db, BOARD, fields.id, user.id);
      return item.category === fields.category ? ok(suggestion(db, item)) : fail(ITEM_NOT_FOUND);
    }),
  );

  app.post(
    '/qc/suggest/add',
    postEndpoint(kindFields, ({ db, config, form, fields, user, sender }) => {
      if (fields.category === SUGGESTION) {
        const { description, pics } = suggestionFields.read(form, sender);
        return ok({ id: addSuggestion(db, user.id, { category: SUGGESTION, description, pics }, suggestionAwards(config)) });
      }
      const { description, type, star, phrase, pics } = praiseFields.read(form, sender);
      return ok({ id: addSuggestion(db, user.id, { category: PRAISE, description, pics, extra: { star, type, phrase } }, suggestionAwards(config)) });
    }),
  );

  app.post(
    '/qc/suggest/del',
    userEndpoint(itemFields, ({ db, config, fields, user }) => {
      deleteSuggestion(db, user.id, fields.id, suggestionAwards(config));
      return ok('');
    }),
  );
}
