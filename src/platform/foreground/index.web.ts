// Web preview only: the page becoming visible again stands in for the app's return.
import type { AppForeground } from './types';

export const foreground: AppForeground = {
  onReturn(listener) {
    let hidden = document.visibilityState === 'hidden';
    const onChange = () => {
      const nowHidden = document.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  isInFront: () => document.visibilityState === 'visible',
};
