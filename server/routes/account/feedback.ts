// Feedback of the personal centre: a description and the user's own uploaded pictures.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../../auth';
import { addFeedback } from '../../db/account/feedback';
import { ok } from '../../envelope';
import { declareFields, field, pictures } from '../../fields';

/**
 * Up to 20 paths pass and 21 are refused; the refusal message is built from this constant too, so
 * limit and wording stay together.
 */
const MAX_PICTURES = 20;

const addFields = declareFields({
  description: field.text({ message: '请描述您的问题', max: 2000, trim: true }),
  pics: pictures.check((paths) => paths.length <= MAX_PICTURES, `图片最多${MAX_PICTURES}张`),
});

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/feedback/add',
    userEndpoint(addFields, ({ fields: { description, pics }, db, user }) => {
      // The owner comes from userEndpoint; the declared fields hold no user id that could name
      // someone else.
      return ok({ id: addFeedback(db, user.id, description, pics) });
    }),
  );
}
