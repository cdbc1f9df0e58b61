// What the browser loads as a second script once the first frame is drawn: the
// navigator with every screen behind it, the banner with its animation code,
// the font loader with the icon sets (the sign-in form draws no glyph and
// starts in the system face), the safe area the navigator and the banner are
// drawn in (the sign-in form reads no insets), and the factories of the HTTP client, the
// operation table with its mappers and the services (a sign-in started before
// this script is there waits for it). One module, so they share a single load and a
// single script (a second entry point into the same code would split a common
// script off, which the page would then load at start-up).
import { provideButtonGlyphs } from '@/components/buttonGlyphs';
import { MaterialCommunityIcons } from '@/components/icons';

export { SafeAreaProvider } from 'react-native-safe-area-context';
export { Alert } from '@/components/Alert';
export { Navigator } from '@/navigation/Navigator';
export { routeRecords } from './RouterConfig';
export { navigationRef } from '@/navigation/navigationRef';
export { loadAppFonts } from './fonts';
export { createApiServiceConfig, createAppClient, createServices } from './compositionKit';

provideButtonGlyphs(MaterialCommunityIcons);
