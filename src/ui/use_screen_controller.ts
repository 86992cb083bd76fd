import { useEffect, useReducer, useState } from 'react';

import type { ScreenController } from './screen_controller';

/**
 * Creates the controller once per insertion of the screen and runs its `start` before the
 * first description, as the screens expect their fields (e.g. the web view controller) then.
 */
export function useScreenController<S extends ScreenController>(create: () => S): S {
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
