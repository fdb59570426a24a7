// How a published package reaches the phones, as the console words it, and the two flags of the
// version answer it stands for (isUse 1: updated in place; isUpdate 2: the phone asks first).
export type InstallMode = 'ask' | 'at-once' | 'reinstall';

export const INSTALL_MODES: readonly { mode: InstallMode; label: string; isUse: number; isUpdate: number }[] = [
  { mode: 'ask', label: '询问后就地更新', isUse: 1, isUpdate: 2 },
  { mode: 'at-once', label: '不询问，直接就地更新', isUse: 1, isUpdate: 1 },
  { mode: 'reinstall', label: '旧版停用，须重新安装', isUse: 0, isUpdate: 2 },
];

export function installFlags(mode: InstallMode): { isUse: number; isUpdate: number } {
  const { isUse, isUpdate } = INSTALL_MODES.find((m) => m.mode === mode)!;
  return { isUse, isUpdate };
}

/** The mode of a version's flags: any isUse but 1 means the phones must reinstall, as they read it. */
export function installMode(isUse: number, isUpdate: number): InstallMode {
  if (isUse !== 1) return 'reinstall';
  return isUpdate === 2 ? 'ask' : 'at-once';
}

export const modeLabel = (isUse: number, isUpdate: number) => INSTALL_MODES.find((m) => m.mode === installMode(isUse, isUpdate))!.label;

/** "1.2 MB", "830 KB", "512 B". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}
