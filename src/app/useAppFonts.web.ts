// The browser side of waiting for DM Sans (the phone side is useAppFonts.ts). A
// browser swaps a face in by itself once it has arrived (the faces are
// registered with `font-display: swap`, src/app/fonts.ts), so the screens never
// wait for it: the font loader comes with the second script, and the app body
// registers the faces once that has loaded (AppBody.web.tsx), so neither the
// loader nor the faces stand between the page and its first frame.
export function useAppFonts(): boolean {
  return true;
}
