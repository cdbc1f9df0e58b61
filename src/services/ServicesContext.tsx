// How screens and components reach the services: from the tree, as they reach
// the store through its StoreProvider. Callers outside React (the rule run
// on a change of screen) are handed the services by the component that owns them.
import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from '@/services/createServices';

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the app this component is drawn in. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is called outside a ServicesProvider');
  return services;
}
