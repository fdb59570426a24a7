// Feedback of the personal centre: a description and the user's own uploaded pictures.
import type { FastifyInstance } from 'fastify';
import { userEndpoint } from '../auth';
import { addFeedback } from '../db/feedback';
import { isOwnUpload } from '../db/uploads';
import { fail, ok } from '../envelope';
import { list, text } from '../fields';

const MAX_PICTURES = 20;

export default async function feedbackRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/qc/feedback/add',
    userEndpoint(({ form, db, user }) => {
      const description = text(form, 'description', { message: '请描述您的问题', max: 2000 }).trim();
      const pics = list(form, 'pics').map((p) => p.trim());
      // Exactly 20 paths pass and 21 are refused, before the per-path ownership checks run.
      if (pics.length > MAX_PICTURES) return fail(`图片最多${MAX_PICTURES}张`);
      // One path that fails the ownership check refuses the whole feedback, so nothing is stored.
      // An empty list passes, because every() is true for it.
      if (!pics.every((path) => isOwnUpload(db, user.id, path))) return fail('图片无效，请重新上传');
      return ok({ id: addFeedback(db, user.id, description, pics) });
    }),
  );
}
