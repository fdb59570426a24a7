// The user agreement and the privacy policy as the phone reads them: their current versions
// (the registration screen and the first start name them when the user accepts), each text for
// the phone's own screen, and each as a page of the share area, with its version and the day it
// was last changed.
import type { FastifyInstance } from 'fastify';
import { declareFields, field } from '../../fields';
import { endpoint, fail, ok } from '../../envelope';
import { isLegalKind, LEGAL_KINDS, legalText, type LegalKind } from '../../db/account/legal';
import { escapeHtml } from '../../richtext';
import { sendSharedPage, sharedPageContext, sharedPageHtml } from '../../sharedPages';

/** The page of a kind, under the share area (`shareurl` + this). */
export const legalPagePath = (kind: LegalKind) => `/static/share/legal_${kind}.html`;

const textFields = declareFields({ kind: field.text({ message: '请指明协议', max: 20, trim: true }) });

export default async function legalRoutes(app: FastifyInstance): Promise<void> {
  // The text itself, for the phone's own screen of it: one paragraph a line.
  app.post(
    '/qc/legal/text',
    endpoint(textFields, ({ db, req, fields: { kind } }) => {
      const text = isLegalKind(kind) ? legalText(db, kind) : null;
      if (!text) return fail('暂未发布');
      const { clock } = sharedPageContext(req);
      return ok({ title: text.title, version: text.version, content: text.content, updateDate: clock.dayText(text.updatedAt) });
    }),
  );

  app.post(
    '/qc/legal/versions',
    endpoint(({ db }) =>
      ok(
        Object.fromEntries(
          (Object.keys(LEGAL_KINDS) as LegalKind[]).map((kind) => [kind, { title: LEGAL_KINDS[kind], version: legalText(db, kind)?.version ?? 0 }]),
        ),
      ),
    ),
  );

  for (const kind of Object.keys(LEGAL_KINDS) as LegalKind[]) {
    app.get(legalPagePath(kind), async (req, reply) => {
      const text = legalText(app.db, kind);
      const title = LEGAL_KINDS[kind];
      if (!text) return sendSharedPage(reply, false, sharedPageHtml(title, `<h1>${title}</h1><p>暂未发布</p>`));
      const { clock } = sharedPageContext(req);
      const paragraphs = text.content
        .split(/\r?\n/)
        .map((line) => line.trim())
        .filter(Boolean)
        .map((line) => `<p>${escapeHtml(line)}</p>`)
        .join('');
      return sendSharedPage(
        reply,
        true,
        sharedPageHtml(
          `${title} - 朔棠e家`,
          `<h1>${title}</h1><p class="time">版本 ${text.version} · 更新于 ${clock.dayText(text.updatedAt)}</p><div class="content">${paragraphs}</div>`,
        ),
      );
    });
  }
}
