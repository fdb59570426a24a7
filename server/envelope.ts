// Endpoints, and the error handling that keeps every answer inside the response envelope:
// status 0 with the payload, or status 1 with a message for the user.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, FailError, type Envelope } from './answer';
import type { Config } from './config';
import type { Db } from './db';
import { readForm, type DeclaredFields, type FieldSpec, type FieldValues, type Form } from './fields';

// The envelope's shape and FailError live in answer.ts, below the data layer and the form
// readers that throw it; the routes take them from here, beside endpoint().
export { fail, FailError, ok, type Envelope } from './answer';

export interface EndpointContext<F = unknown> {
  req: FastifyRequest;
  reply: FastifyReply;
  /** The request's fields: form body merged over the query string. */
  form: Form;
  /** The route's declared fields, read and checked before the handler runs. */
  fields: F;
  db: Db;
  config: Config;
}

export type EndpointHandler<F = unknown> = (ctx: EndpointContext<F>) => Envelope | Promise<Envelope>;

/** A thrown FailError answered as `fail`; anything else goes on to the error handler. */
function failedAnswer(reply: FastifyReply, err: unknown): Envelope {
  if (err instanceof FailError) {
    reply.code(err.httpStatus);
    return fail(err.message);
  }
  throw err;
}

type Route = (req: FastifyRequest, reply: FastifyReply) => Envelope | Promise<Envelope>;

/**
 * Wraps an endpoint: reads the form (and the declared fields, when given), runs the handler,
 * answers a thrown FailError as `fail`. A handler that answers at once is answered at once,
 * without a promise in between.
 */
export function endpoint(handler: EndpointHandler): Route;
export function endpoint<S extends FieldSpec>(declared: DeclaredFields<S>, handler: EndpointHandler<FieldValues<S>>): Route;
export function endpoint(first: EndpointHandler | DeclaredFields, second?: EndpointHandler<never>): Route {
  const [declared, handler] = typeof first === 'function' ? [undefined, first] : [first, second as EndpointHandler];
  return (req, reply) => {
    try {
      const form = readForm(req);
      const fields = declared ? declared.read(form) : {};
      const answer = handler({ req, reply, form, fields, db: req.server.db, config: req.server.config });
      return answer instanceof Promise ? answer.catch((err: unknown) => failedAnswer(reply, err)) : answer;
    } catch (err) {
      return failedAnswer(reply, err);
    }
  };
}

const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '提交的内容太大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求格式不正确',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求格式不正确',
  FST_PROTO_VIOLATION: '请求格式不正确',
  FST_REQ_FILE_TOO_LARGE: '上传的文件太大',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '提交的内容太多',
  FST_FIELDS_LIMIT: '提交的内容太多',
};

/**
 * Every error ends as an envelope: user failures as they were thrown, malformed requests with
 * their 4xx status and a Chinese message, anything else logged and answered 500 without details.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof FailError) {
      return reply.code(err.httpStatus).send(fail(err.message));
    }
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
    }
    const message = (err.code && frameworkMessages[err.code]) || (err.validation ? '参数格式不正确' : '请求格式不正确');
    return reply.code(status).send(fail(message));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail('接口不存在'));
  });
}
