// The services of one store, made together so they share its operation table
// and its persistence: the app's composition makes one set, each test its own.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createConnectionService, type ConnectionService } from '@/services/ConnectionService';
import { createLocationService, type LocationService } from '@/services/LocationService';
import { createQueueSender, type QueueSender, type QueueSenderDeps } from '@/services/QueueSender';
import type { ServiceStore } from '@/services/serviceStore';
import { createSubmissionService, type APIService, type SubmissionState } from '@/services/SubmissionService';
import { createMemoryQueueBodies, type QueueBodies } from '@/services/queueBodies';

export type Services = {
  APIService: APIService;
  ConnectionService: ConnectionService;
  LocationService: LocationService;
  QueueSender: QueueSender;
};

export type ServicesDeps = {
  store: ServiceStore<SubmissionState> & QueueSenderDeps['store'];
  api: APIServiceConfigType;
  /** The queued forms' bodies: the persistor's; in memory, every form saved at once, for a store without storage. */
  queue?: QueueBodies;
  /** Signs a driver on the held sign-in in again, before a queued form is sent for him. */
  signInAgain: () => Promise<unknown>;
  /** Whether the queue, once started, sends itself; off unless given. */
  autoSendQueue?: boolean;
};

export function createServices({
  store,
  api,
  queue = createMemoryQueueBodies(),
  signInAgain,
  autoSendQueue = false,
}: ServicesDeps): Services {
  const APIService = createSubmissionService({ store, api, queue });
  return {
    APIService,
    ConnectionService: createConnectionService({ store }),
    LocationService: createLocationService({ store }),
    QueueSender: createQueueSender({ store, APIService, signInAgain, automatic: autoSendQueue }),
  };
}
