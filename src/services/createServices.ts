// The services of one store, made together so they share its operation table
// and its persistence: the app's composition makes one set, each test its own.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createConnectionService, type ConnectionService } from '@/services/ConnectionService';
import { createLocationService, type LocationService } from '@/services/LocationService';
import { createQueueSender, type QueueSender, type QueueSenderDeps } from '@/services/QueueSender';
import type { ServiceStore } from '@/services/serviceStore';
import { createSubmissionService, type APIService, type SubmissionState } from '@/services/SubmissionService';

export type Services = {
  APIService: APIService;
  ConnectionService: ConnectionService;
  LocationService: LocationService;
  QueueSender: QueueSender;
};

export type ServicesDeps = {
  store: ServiceStore<SubmissionState> & QueueSenderDeps['store'];
  api: APIServiceConfigType;
  /** Resolves once every change dispatched so far has been written; a store without storage resolves at once. */
  persisted?: () => Promise<void>;
  /** Signs a driver on the held sign-in in again, before a queued form is sent for him. */
  signInAgain: () => Promise<unknown>;
  /** Whether the queue, once started, sends itself; off unless given. */
  autoSendQueue?: boolean;
};

const nothingToWrite = () => Promise.resolve();

export function createServices({
  store,
  api,
  persisted = nothingToWrite,
  signInAgain,
  autoSendQueue = false,
}: ServicesDeps): Services {
  const APIService = createSubmissionService({ store, api, persisted });
  return {
    APIService,
    ConnectionService: createConnectionService({ store }),
    LocationService: createLocationService({ store }),
    QueueSender: createQueueSender({ store, APIService, signInAgain, automatic: autoSendQueue }),
  };
}
