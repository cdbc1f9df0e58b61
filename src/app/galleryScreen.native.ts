// The phone side of the form gallery's screen (the browser side is
// galleryScreen.web.ts). A phone's release bundle carries no gallery: where
// __DEV__ is false the require below is folded away before the bundle's modules
// are collected, and the route table leaves the route out anyway.
import type { ComponentType } from 'react';

export function galleryScreen(): ComponentType<any> | null {
  return __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- a require the release build can drop
      (require('@/screens/gallery/FormGalleryScreen') as typeof import('@/screens/gallery/FormGalleryScreen'))
        .FormGalleryScreen
    : null;
}
