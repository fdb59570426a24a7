// Office commands of the service settings an administrator may change while it runs (the list
// and the checks are in serviceSettings.ts). Run by the service (the console, the admin route) a
// saved value applies at once; run by the command line it is kept in the database and applies
// at the service's next start. A secret is never shown, and the action record keeps "***".
import { editableSetting, EDITABLE_SETTINGS, resetSetting, saveSetting, storedSettings, type EditableSetting } from '../serviceSettings';
import { arg, officeCommand, OfficeError } from './registry';

const settingArg = (secret: boolean) =>
  arg.of('名称', (name): EditableSetting => {
    const setting = editableSetting(name);
    if (!setting) throw new OfficeError(`没有这个可修改的设置: ${name}（可修改: ${EDITABLE_SETTINGS.map((s) => s.name).join('、')}）`);
    if (setting.secret !== secret) {
      throw new OfficeError(secret ? `${setting.label}不是密钥，请用 setting-set` : `${setting.label}是密钥，请用 setting-secret-set`);
    }
    return setting;
  });

export const settings = officeCommand({
  name: 'settings',
  summary: '列出可在办公台修改的服务设置（密钥只显示是否已设置）',
  roles: ['管理员'],
  reads: true,
  args: {},
  run({ db, config }) {
    const stored = storedSettings(db);
    const data = EDITABLE_SETTINGS.map((s) => {
      const value = s.read(config);
      const saved = stored.get(s.name);
      return {
        name: s.name,
        label: s.label,
        hint: s.hint,
        secret: s.secret,
        value: s.secret ? '' : value,
        isSet: value !== '',
        source: saved ? '办公台' : '环境变量',
        savedAt: saved?.updated_at ?? null,
        applies: s.applies,
      };
    });
    const lines = data.map((s) => `${s.name}\t${s.label}\t${s.secret ? (s.isSet ? '（已设置）' : '（未设置）') : s.value || '（空）'}\t${s.source}`);
    return { text: ['名称\t说明\t值\t来源', ...lines].join('\n'), data };
  },
});

export const settingSet = officeCommand({
  name: 'setting-set',
  summary: '修改一项服务设置（先校验；值留空用默认）',
  roles: ['管理员'],
  args: { setting: settingArg(false), value: arg.text('值') },
  run({ db, config }, { setting, value }) {
    const saved = saveSetting(db, config, setting, value);
    return { text: `${setting.label}已设为 ${saved || '（空，用默认）'}`, data: { name: setting.name, value: saved, applies: setting.applies } };
  },
});

export const settingSecretSet = officeCommand({
  name: 'setting-secret-set',
  summary: '修改一项密钥设置（如短信网关令牌；不显示，操作记录只记 ***）',
  roles: ['管理员'],
  args: { setting: settingArg(true), value: arg.text('值').secret() },
  run({ db, config }, { setting, value }) {
    const saved = saveSetting(db, config, setting, value);
    return { text: `${setting.label}已${saved ? '更新' : '清除'}`, data: { name: setting.name, isSet: saved !== '', applies: setting.applies } };
  },
});

export const settingReset = officeCommand({
  name: 'setting-reset',
  summary: '撤销办公台保存的设置，恢复环境变量的值',
  roles: ['管理员'],
  args: {
    setting: arg.of('名称', (name) => {
      const setting = editableSetting(name);
      if (!setting) throw new OfficeError(`没有这个可修改的设置: ${name}`);
      return setting;
    }),
  },
  run({ db, config }, { setting }) {
    if (!resetSetting(db, config, setting)) throw new OfficeError(`${setting.label}没有在办公台修改过`);
    return { text: `${setting.label}已恢复为环境变量的值`, data: { name: setting.name } };
  },
});

export default [settings, settingSet, settingSecretSet, settingReset];
