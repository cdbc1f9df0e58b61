// The services of one store, made together so they share its operation table
// and its persistence: the app's composition makes one set, each test its own.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createConnectionService, type ConnectionService } from '@/services/ConnectionService';
import { createLocationService, type LocationService } from '@/services/LocationService';
import type { ServiceStore } from '@/services/serviceStore';
import { createSubmissionService, type APIService, type SubmissionState } from '@/services/SubmissionService';
import { createMemoryQueueBodies, type QueueBodies } from '@/services/queueBodies';

export type Services = {
  APIService: APIService;
  ConnectionService: ConnectionService;
  LocationService: LocationService;
};

export type ServicesDeps = {
  store: ServiceStore<SubmissionState>;
  api: APIServiceConfigType;
  /** The queued forms' bodies: the persistor's; in memory, every form saved at once, for a store without storage. */
  queue?: QueueBodies;
};

export function createServices({ store, api, queue = createMemoryQueueBodies() }: ServicesDeps): Services {
  return {
    APIService: createSubmissionService({ store, api, queue }),
    ConnectionService: createConnectionService({ store }),
    LocationService: createLocationService({ store }),
  };
}
