// The screen stack's handle, for the few callers outside any screen (browser
// test hooks) that need to move between screens.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
