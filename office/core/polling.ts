// Reloading a page's data while it is open: at once, then every `seconds` while the window is
// shown, and again as soon as it is shown after being hidden. Ends with the page.
import { onBeforeUnmount, onMounted } from 'vue';

export function useRefresh(load: () => Promise<void> | void, seconds: number): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  const tick = () => {
    if (document.visibilityState === 'visible') void load();
  };
  const shown = () => tick();
  onMounted(() => {
    void load();
    timer = setInterval(tick, seconds * 1000);
    document.addEventListener('visibilitychange', shown);
  });
  onBeforeUnmount(() => {
    clearInterval(timer);
    document.removeEventListener('visibilitychange', shown);
  });
}
