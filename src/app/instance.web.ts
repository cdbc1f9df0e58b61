// The page's one set of parts (the phone's is instance.ts). The store and the
// persistor are made when this module loads, so reading the saved state
// overlaps loading the rest, and the page registers its root once that state
// is back. The client, the operation table and the services come with the
// second script, which the page loads once the sign-in form is drawn; a
// sign-in tapped before then loads it and waits. Only the entry and the root
// read it.
import { composeAppAhead } from './composition';
import { loadDeferredParts } from './deferredLoader';
import { testSettings } from './testHooks';

export const app = composeAppAhead(loadDeferredParts, {}, testSettings());
