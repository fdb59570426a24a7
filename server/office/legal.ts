// Office commands for the user agreement and the privacy policy every account accepts.
import { isLegalKind, LEGAL_KINDS, legalText, setLegalText } from '../db/account/legal';
import { isBlank } from '../fields';
import { parkClock } from '../parkTime';
import { arg, officeCommand, OfficeError } from './registry';

/**
 * Both commands share this parser, so an unknown kind is refused before either of them touches the
 * database.
 */
const legalKind = arg.of('agreement|privacy', (t) => {
  if (!isLegalKind(t)) throw new OfficeError('应为 agreement（用户协议）或 privacy（隐私政策）');
  return t;
});

export const legalSet = officeCommand({
  name: 'legal-set',
  summary: '发布新的用户协议或隐私政策（正文每段一行；版本加一，之后注册的用户同意新版本）',
  roles: ['管理员'],
  args: {
    kind: legalKind,
    content: arg.text('正文').check((t) => !isBlank(t), '正文不能为空'),
  },
  run({ db }, { kind, content }) {
    // The trimmed text is what gets stored, and the new version number comes back from
    // `setLegalText` for the message.
    const version = setLegalText(db, kind, content.trim());
    return { text: `已发布${LEGAL_KINDS[kind]} 版本 ${version}`, data: { kind, version } };
  },
});

export const legalShow = officeCommand({
  name: 'legal-show',
  summary: '显示当前的用户协议或隐私政策及其版本',
  roles: ['管理员', '编辑'],
  args: { kind: legalKind },
  run({ db, config }, { kind }) {
    const text = legalText(db, kind);
    // Until a first text is published there is nothing to show, which is reported as an error
    // instead of an empty page.
    if (!text) throw new OfficeError(`还没有发布${LEGAL_KINDS[kind]}`);
    // The time of publication is written by the park's clock, not the server's time zone.
    const when = parkClock(config.parkTimeZone).secondText(text.updatedAt);
    return { text: `${text.title} 版本 ${text.version}（${when}）\n${text.content}`, data: text };
  },
});

export default [legalSet, legalShow];
