// Registers the root under the app's registry name. Expo's own shells (and the
// web page) start the component registered as "main", so it is registered
// under both names.
//
// The app's parts come first: making them starts reading the saved state, so
// that storage work runs while the rest of the code loads rather than after it.
import { app } from '@/app/instance';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { appDescriptor } from '@/app/descriptor';
import { Root } from '@/app/Root';

AppRegistry.registerComponent(appDescriptor.name, () => Root);
// Nothing is drawn before the saved state is back. A page starts its app the
// moment it is registered, so the browser registers it only then and draws the
// first screen in one pass; a phone's shell needs the name at once.
if (Platform.OS === 'web') app.persistor.onRestored(() => registerRootComponent(Root));
else registerRootComponent(Root);
