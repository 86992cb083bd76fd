// The rest of the app (platform services, navigator, screens) loads right after `App`'s first
// commit, so that commit holds the start-up look alone. On Android the import runs those
// modules when it is called; on the web it fetches their chunk.
import { useEffect, useState } from 'react';

import { getStartupServices } from './platform/startup';
import { errorMessage } from './ui/unawaited';

export type AppShellModule = typeof import('./app_shell');

let loading: Promise<AppShellModule> | undefined;
let onLoaded: (shell: AppShellModule) => void = () => {};
const loaded = new Promise<AppShellModule>((resolve) => (onLoaded = resolve));

export function loadAppShell(): Promise<AppShellModule> {
  loading ??= import('./app_shell').then((shell) => {
    onLoaded(shell);
    return shell;
  });
  return loading;
}

/** Settles once the rest of the app has loaded; loads nothing itself. */
export function appShellLoaded(): Promise<AppShellModule> {
  return loaded;
}

/** Null in the first commit; the loaded module from the render after it. */
export function useAppShell(): AppShellModule | null {
  const [shell, setShell] = useState<AppShellModule | null>(null);
  useEffect(() => {
    let live = true;
    // A chunk that cannot load leaves the spinner; the debug console says why.
    loadAppShell().then(
      (loadedShell) => {
        if (live) setShell(loadedShell);
      },
      (error: unknown) => getStartupServices().console.log(errorMessage(error)),
    );
    return () => {
      live = false;
    };
  }, []);
  return shell;
}
