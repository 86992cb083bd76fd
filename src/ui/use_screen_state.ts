import { useEffect, useReducer, useState } from 'react';

import type { ScreenState } from './screen_state';

/**
 * Creates the state once per insertion of the screen and runs its `initState` before the
 * first description, as the screens expect their fields (e.g. the web view controller) then.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(() => {
    const s = create();
    s.insert();
    return s;
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const detach = state.attach(rebuild);
    return () => {
      detach();
      state.remove();
    };
  }, [state]);
  return state;
}
