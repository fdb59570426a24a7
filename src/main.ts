/*
 * Starts the client: the screen table and the platform go in first, then the settings are read,
 * and only after that does the Vue app mount and the first screen open. When the settings can't be
 * read, a message takes the app's place and `start` ends there.
 */
import { createApp } from 'vue';
import App from './App.vue';
import { installPlatform, platform } from './platform';
import { mirrorStackInHistory } from './core/stack/history';
import { webPlatform } from './platform/web';
import { HOME_ID, openhtml, openPlain } from './core/stack/navigation';
import { keepLastAnswers, setServiceHooks } from './core/service';
import { FRONT_PAGE_KEPT } from './shell/launch/launch';
import { loadSettings } from './core/settings';
import { installScreenTable, screenDef } from './core/screenTable';
import { planned, screens } from './screens';
import { startDisplay } from './core/display';
import 'vant/es/style/base.css';
import './styles/tokens.css';
import './styles/pieces.css';

async function start(): Promise<void> {
  installScreenTable(screens, planned);
  // Has to run before the `try`: `platform()` throws while nothing is installed, and the `catch`
  // logs through it.
  installPlatform(webPlatform());
  // The chosen text size and theme hold from the first frame.
  startDisplay();
  // The home screen's chunk downloads while the settings are read.
  void screenDef(HOME_ID)?.load().catch(() => undefined);
  try {
    await loadSettings();
  } catch (error) {
    platform().logger.log(error);
    document.getElementById('app')!.textContent = '无法读取应用配置，请稍后重试';
    return;
  }
  setServiceHooks({ openLogin: () => openPlain('login') });
  keepLastAnswers(FRONT_PAGE_KEPT);
  mirrorStackInHistory();
  createApp(App).mount('#app');
  openhtml('index');
}

void start();
