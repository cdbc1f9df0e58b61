// The insets a browser reports at launch: none, since it gives them only to a
// drawn element through CSS, which the safe area measures once it is drawn
// (the safe-area library's own launch value is null here too). Kept apart so
// the first script the page loads does not bring that library for a null.
import type { Insets } from './device';

export const launchInsets: Partial<Insets> | null | undefined = null;
