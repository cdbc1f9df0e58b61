// The services of one store, made together so they share its operation table
// and its persistence: the app's composition makes one set, each test its own.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createConnectionService, type ConnectionService } from '@/services/ConnectionService';
import { createLocationService, type LocationService } from '@/services/LocationService';
import type { ServiceStore } from '@/services/serviceStore';
import { createSubmissionService, type APIService, type SubmissionState } from '@/services/SubmissionService';

export type Services = {
  APIService: APIService;
  ConnectionService: ConnectionService;
  LocationService: LocationService;
};

export type ServicesDeps = {
  store: ServiceStore<SubmissionState>;
  api: APIServiceConfigType;
  /** Resolves once every change dispatched so far has been written; a store without storage resolves at once. */
  persisted?: () => Promise<void>;
};

const nothingToWrite = () => Promise.resolve();

export function createServices({ store, api, persisted = nothingToWrite }: ServicesDeps): Services {
  return {
    APIService: createSubmissionService({ store, api, persisted }),
    ConnectionService: createConnectionService({ store }),
    LocationService: createLocationService({ store }),
  };
}
