import { handleBackKey, setHistoryMirror } from '../core/navigation';

// The browser history mirrors the screen stack: each opened screen pushes an entry, so the
// phone's back key (a history step back) closes the top screen.
export function mirrorStackInHistory(): void {
  let ignoredPops = 0;
  setHistoryMirror({
    push: () => history.pushState({ screen: true }, ''),
    back: (count) => {
      ignoredPops += 1;
      history.go(-count);
    },
  });
  window.addEventListener('popstate', () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    handleBackKey();
  });
}
