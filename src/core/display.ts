import { computed, reactive } from 'vue';
import { platform } from '../platform';
import { store } from './store';

// How the app is drawn: the text size of every screen and the light or dark theme, chosen in
// "设置" and kept in the local store across starts (and across a logout: they are the phone's).

export type FontSize = 'standard' | 'large' | 'xlarge';
export type ThemeMode = 'system' | 'light' | 'dark';

export interface Choice<T> {
  id: T;
  label: string;
}

/** Each size multiplies every font size of the app and of Vant by its scale. */
export const FONT_SIZES: readonly (Choice<FontSize> & { scale: number })[] = [
  { id: 'standard', label: '标准', scale: 1 },
  { id: 'large', label: '大', scale: 1.15 },
  { id: 'xlarge', label: '特大', scale: 1.3 },
];

export const THEME_MODES: readonly Choice<ThemeMode>[] = [
  { id: 'system', label: '跟随系统' },
  { id: 'light', label: '浅色' },
  { id: 'dark', label: '深色' },
];

/** A stored choice, or the first one (the default) when nothing usable is stored. */
function choiceOf<T extends string>(choices: readonly Choice<T>[], stored: string | null): T {
  return (choices.find((choice) => choice.id === stored) ?? choices[0]).id;
}

export const fontSizeOf = (stored: string | null): FontSize => choiceOf(FONT_SIZES, stored);
export const themeModeOf = (stored: string | null): ThemeMode => choiceOf(THEME_MODES, stored);

export function fontScaleOf(size: FontSize): number {
  return FONT_SIZES.find((choice) => choice.id === size)!.scale;
}

export function isDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

export function labelOf<T>(choices: readonly Choice<T>[], id: T): string {
  return choices.find((choice) => choice.id === id)?.label ?? '';
}

const state = reactive({ fontSize: 'standard' as FontSize, themeMode: 'system' as ThemeMode, systemDark: false });

/** The look as it is now. */
export const look = {
  fontSize: computed(() => state.fontSize),
  themeMode: computed(() => state.themeMode),
  dark: computed(() => isDark(state.themeMode, state.systemDark)),
};

function apply(): void {
  platform().display.apply({ fontScale: fontScaleOf(state.fontSize), dark: look.dark.value });
}

/** Reads the stored choices and applies them; the theme then follows the phone while it is "跟随系统". */
export function startDisplay(): void {
  const { display } = platform();
  state.fontSize = fontSizeOf(store.get('font_size'));
  state.themeMode = themeModeOf(store.get('theme_mode'));
  state.systemDark = display.systemDark();
  display.onSystemDarkChange((dark) => {
    state.systemDark = dark;
    apply();
  });
  apply();
}

export function chooseFontSize(size: FontSize): void {
  state.fontSize = size;
  store.set('font_size', size);
  apply();
}

export function chooseThemeMode(mode: ThemeMode): void {
  state.themeMode = mode;
  store.set('theme_mode', mode);
  apply();
}
