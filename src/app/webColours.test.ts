/*
 * Checks that the app config's web section takes its theme and background colours from the same
 * theme the screens use.
 */
import appConfig from '../../app.config';

import { colors } from '@/config/theme';

it("gives the installed web app the theme's colours", () => {
  const { web } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  expect({ theme: web?.themeColor, background: web?.backgroundColor }).toEqual({
    theme: colors.secondary,
    background: colors.whitesmoke,
  });
});
