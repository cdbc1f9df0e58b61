// Registers the root under the app's registry name. Expo's own shells (and the
// web page) start the component registered as "main", so it is registered
// under both names.
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { appDescriptor } from '@/app/descriptor';
import { Root } from '@/app/Root';

AppRegistry.registerComponent(appDescriptor.name, () => Root);
registerRootComponent(Root);
