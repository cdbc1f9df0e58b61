// Canadian English: the vehicle check is a "Circle Check"; every other text
// falls back to English.
import type { TranslationKey } from './en';

export const ca = {
  VehicleCheckSuccessTitle: 'Circle Check',
  VehicleCheck: 'Circle Check',
  VehicleChecks: 'Circle Checks',
  VehicleChecksHistory: 'Circle Check History',
  VehicleChecksHistoryItem: 'Circle Check History',
  VehicleChecksFailed: 'Circle Check Failed',
  VehicleChecksPassed: 'Circle Check Passed',
  VehicleChecksIntro: 'Select a Vehicle above to fill in the\nrelated Circle Check List',
} as const satisfies Partial<Record<TranslationKey, string>>;
