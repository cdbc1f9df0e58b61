// The insets the platform reports at launch (the browser's are in
// launchInsets.web.ts): a phone's shell measures them before the script runs.
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { Insets } from './device';

export const launchInsets: Partial<Insets> | null | undefined = initialWindowMetrics?.insets;
