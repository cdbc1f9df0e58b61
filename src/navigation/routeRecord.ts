// One entry of the route table the navigator is handed: a route and its screen.
import type { ComponentType } from 'react';

import type { RouteName } from './routes';

export type RouteRecord = {
  name: RouteName;
  // Screens take the stack's own props, whose types differ per route.
  component: ComponentType<any>;
  /** Feature routes exist only in the signed-in app; absent means false. */
  isFeature?: boolean;
  /** Registered only in development and test builds. */
  developmentOnly?: boolean;
};
