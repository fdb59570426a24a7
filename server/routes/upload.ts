// Picture upload: a multipart POST of one image under the field "pics[]" by a logged-in user.
// It answers {"status":0,"data":[{"normal":"<path>"}]} with HTTP 200; a refused upload answers
// a 4xx status with the message in the same shape.
import type { FastifyInstance } from 'fastify';
import { sessionUser } from '../auth';
import { recordUpload } from '../db/uploads';
import { fail, FailError, ok } from '../envelope';
import { storePicture } from '../images';

export const UPLOAD_FIELD = 'pics[]';

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB` : `${Math.round(bytes / 1024)} KB`;

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/qc/upload', async (req, reply) => {
    try {
      const user = sessionUser(req);
      if (!user) throw new FailError('未登录', 401);
      if (!req.isMultipart()) throw new FailError('请上传图片', 400);
      const maxBytes = app.config.uploadMaxBytes;
      const file = await req.file({ limits: { fileSize: maxBytes, files: 1 } });
      if (!file || file.fieldname !== UPLOAD_FIELD) throw new FailError('请上传图片', 400);
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new FailError(`图片太大，不能超过 ${sizeText(maxBytes)}`, 413);
        }
        throw err;
      }
      const path = await storePicture(app.config.uploadDir, bytes, app.config.smallWidth);
      recordUpload(app.db, user.id, path);
      return ok([{ normal: path }]);
    } catch (err) {
      if (err instanceof FailError) return reply.code(err.httpStatus).send(fail(err.message));
      throw err;
    }
  });
}
