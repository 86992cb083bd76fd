import { type ReactElement } from 'react';

import { InitializeScreen } from '../consent/initialize_screen';
import { HomePage } from '../home/home_page';

/** Route name → builder; the builders ignore their context and make both screens anew. */
export type RouteBuilder = (context: unknown) => ReactElement;

export function getApplicationRoutes(): Record<string, RouteBuilder> {
  return {
    '/': () => <InitializeScreen nextScreen={<HomePage />} />,
    '/home': () => <InitializeScreen nextScreen={<HomePage />} />,
  };
}
