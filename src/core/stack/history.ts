import { handleBackKey, setHistoryMirror } from './navigation';
import { closeTopOverlay } from '../../platform/dialogs';

// The browser history mirrors the screen stack: each opened screen pushes an entry, so the
// phone's back key (a history step back) closes the top screen, or first the dialog or
// picture viewer open over it. Returns the undoing of it (for tests).
export function mirrorStackInHistory(): () => void {
  let ignoredPops = 0;
  setHistoryMirror({
    push: () => history.pushState({ screen: true }, ''),
    back: (count) => {
      ignoredPops += 1;
      history.go(-count);
    },
  });
  const onPop = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (closeTopOverlay()) {
      history.pushState({ screen: true }, '');
      return;
    }
    handleBackKey();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
