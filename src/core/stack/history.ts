import { handleBackKey, HOME_ID, setHistoryMirror, topScreen } from './navigation';
import { closeTopOverlay } from '../../platform/dialogs';
import { screenFragment } from './address';

// The browser history mirrors the screen stack: each opened screen pushes an entry, so the
// phone's back key (a history step back) closes the top screen, or first the dialog or
// picture viewer open over it. Each entry's address names the screen in front (address.ts), so
// a reload opens it again; a step back returns to the address of the screen below. Returns the
// undoing of it (for tests).
export function mirrorStackInHistory(): () => void {
  let ignoredPops = 0;
  const address = () => `${location.pathname}${location.search}${screenFragment(topScreen()?.id ?? HOME_ID)}`;
  // The start's own entry is the home screen's (a start link's screen gets an entry of its own).
  history.replaceState(history.state, '', address());
  setHistoryMirror({
    push: () => history.pushState({ screen: true }, '', address()),
    back: (count) => {
      ignoredPops += 1;
      history.go(-count);
    },
    replace: () => history.replaceState(history.state, '', address()),
  });
  const onPop = () => {
    if (ignoredPops > 0) {
      // Our own step back lands on the entry below, whose address named the screen then in
      // front; a screen closed under the top one (the guide under the login screen) leaves
      // another screen in front, so the address names it again.
      ignoredPops -= 1;
      history.replaceState(history.state, '', address());
      return;
    }
    if (closeTopOverlay()) {
      history.pushState({ screen: true }, '', address());
      return;
    }
    handleBackKey();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
