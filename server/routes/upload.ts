// Picture upload: a multipart POST of one image under the field "pics[]" by a logged-in user.
// It answers {"status":0,"data":[{"normal":"<path>"}]} with HTTP 200; a refused upload answers
// a 4xx status with the message in the same shape. The console's uploads (a picture, a package)
// read their file the same way.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sessionUser } from '../auth';
import { recordUpload } from '../db/uploads';
import { fail, FailError, ok } from '../envelope';
import { storePicture } from '../images';

export const UPLOAD_FIELD = 'pics[]';
export const ONE_PICTURE = '一次只能上传一张图片';
export const INCOMPLETE_UPLOAD = '上传的内容不完整，请重试';

const sizeText = (bytes: number) =>
  bytes >= 1024 * 1024 ? `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB` : `${Math.round(bytes / 1024)} KB`;

const oneFile = (what: string) => (what === '图片' ? ONE_PICTURE : `一次只能上传一个${what}`);

/**
 * Lets the routes of a plugin (and of its own plugins) take multipart bodies. Only the routes
 * that take files do: the multipart plugin's hooks run on every request of their scope, and
 * anywhere else a multipart body is refused as a format the route does not take.
 */
export async function takeFiles(app: FastifyInstance): Promise<void> {
  await app.register(multipart, { limits: { fileSize: app.config.uploadMaxBytes, files: 1, fields: 20 } });
}

/**
 * The one file of a multipart request under `field`, read to the end: a second file is refused,
 * not dropped unseen, and a body cut short or without its boundary is a clear refusal rather
 * than a failure of the service. `what` names the file in the messages ("图片").
 */
export async function readOneFile(req: FastifyRequest, field: string, maxBytes: number, what = '图片'): Promise<Buffer> {
  if (!req.isMultipart()) throw new FailError(`请上传${what}`, 400);
  const files: { field: string; bytes: Buffer }[] = [];
  try {
    for await (const part of req.parts({ limits: { fileSize: maxBytes, files: 2 } })) {
      if (part.type === 'file') files.push({ field: part.fieldname, bytes: await part.toBuffer() });
    }
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new FailError(`${what}太大，不能超过 ${sizeText(maxBytes)}`, 413);
    if (code === 'FST_FILES_LIMIT') throw new FailError(oneFile(what), 400);
    throw new FailError(INCOMPLETE_UPLOAD, 400);
  }
  if (files.length > 1) throw new FailError(oneFile(what), 400);
  const [file] = files;
  if (!file || file.field !== field) throw new FailError(`请上传${what}`, 400);
  return file.bytes;
}

/** The one picture of a multipart upload under "pics[]": the phone's upload and the console's use it alike. */
export const readOnePicture = (req: FastifyRequest, maxBytes: number): Promise<Buffer> => readOneFile(req, UPLOAD_FIELD, maxBytes);

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  await takeFiles(app);
  app.post('/qc/upload', async (req, reply) => {
    try {
      const user = sessionUser(req);
      if (!user) throw new FailError('未登录', 401);
      const path = await storePicture(app.config, await readOnePicture(req, app.config.uploadMaxBytes));
      recordUpload(app.db, user.id, path);
      return ok([{ normal: path }]);
    } catch (err) {
      if (err instanceof FailError) return reply.code(err.httpStatus).send(fail(err.message));
      throw err;
    }
  });
}
