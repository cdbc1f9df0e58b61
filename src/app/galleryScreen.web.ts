// The browser side of the form gallery's screen (the phone side is
// galleryScreen.native.ts). The browser's test builds draw the gallery, and
// it loads with the other screens after the first frame, so it stays in.
import type { ComponentType } from 'react';

import { FormGalleryScreen } from '@/screens/gallery/FormGalleryScreen';

export function galleryScreen(): ComponentType<any> | null {
  return FormGalleryScreen;
}
