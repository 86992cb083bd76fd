import { type ReactElement } from 'react';

import { ConsentGateScreen } from '../consent/consent_gate_screen';
import { HomeScreen } from '../home/home_screen';

/** Route name → builder; the builders ignore their context and make both screens anew. */
export type RouteBuilder = (context: unknown) => ReactElement;

export function appRoutes(): Record<string, RouteBuilder> {
  return {
    '/': () => <ConsentGateScreen nextScreen={<HomeScreen />} />,
    '/home': () => <ConsentGateScreen nextScreen={<HomeScreen />} />,
  };
}
