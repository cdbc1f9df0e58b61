// The browser side of waiting for DM Sans (the phone side is useAppFonts.ts). A
// browser swaps a face in by itself once it has arrived, so the screens never
// wait for it: the app body registers the faces once the first screen is up
// (loadAppFonts in AppBody.web.tsx), keeping the font loader out of its way.
export function useAppFonts(): boolean {
  return true;
}
