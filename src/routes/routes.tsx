import { type ReactElement } from 'react';

import { ConsentGateScreen } from '../consent/initialize_screen';
import { HomeScreen } from '../home/home_page';

/** Route name → builder; the builders ignore their context and make both screens anew. */
export type RouteBuilder = (context: unknown) => ReactElement;

export function appRoutes(): Record<string, RouteBuilder> {
  return {
    '/': () => <ConsentGateScreen nextScreen={<HomeScreen />} />,
    '/home': () => <ConsentGateScreen nextScreen={<HomeScreen />} />,
  };
}
