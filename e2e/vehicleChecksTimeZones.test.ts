// Day boundaries far from UTC: a check made at 23:30 local time belongs to
// that local day, in a zone ahead of UTC and in one behind it, and a search of
// the day before does not find it.
import { DRIVERS, expect, expectAlert, input, press, signInToDashboard, test } from './fixtures';
import {
  answer,
  enabledKeys,
  OK,
  openCheckForm,
  openHistory,
  resultRows,
  setDay,
  signHistorySearches,
} from './vehicleChecks';

const VAN = 'TV21 ABC';

const zones = [
  // NZDT, UTC+13: 23:30 on the 20th is 10:30 UTC the same day.
  { timezoneId: 'Pacific/Auckland', local: '2026-12-20T23:30:00+13:00', dayBefore: '2026-12-19' },
  // PST, UTC-8: 23:30 on the 20th is 07:30 UTC on the 21st.
  { timezoneId: 'America/Los_Angeles', local: '2026-12-20T23:30:00-08:00', dayBefore: '2026-12-19' },
];

for (const zone of zones) {
  test.describe(`in ${zone.timezoneId}`, () => {
    test.use({ timezoneId: zone.timezoneId });

    test('a check sent at 23:30 local time is found in that local day’s search', async ({ app, backend, page }) => {
      // The page's clock starts at 23:30 local time and runs on from there.
      await page.clock.install({ time: new Date(zone.local) });
      await app.reload();
      const searches = await signHistorySearches(app, backend);

      await signInToDashboard(app, DRIVERS.withPicture.id);
      await openCheckForm(app);
      await expect(app.getByTestId('vehicleCheck.vehicleCheckInspectionDate.input')).toHaveValue('20/12/2026');
      for (const key of enabledKeys(VAN)) await answer(app, key, OK);
      await input(app, 'vehicleCheck.vehicleCheckOdometer').fill('48250');
      await press(app.getByTestId('vehicleCheck.form.submit'));
      await expectAlert(app, 'Vehicle Check', 'Successfully Submitted');
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
      const [stored] = await backend.submissions('Vehicles/check');
      const pressedAt = Date.parse((stored!.body as { gpsTimestamp: string }).gpsTimestamp);
      expect(pressedAt - Date.parse(zone.local)).toBeGreaterThanOrEqual(0);
      expect(pressedAt - Date.parse(zone.local)).toBeLessThan(20 * 60_000);

      await openHistory(app);
      await setDay(app, 'startDate', '2026-12-20');
      const sameDay = await resultRows(app);
      expect(sameDay.filter((row) => row.startsWith(`${VAN} | 20-12-2026 23:`))).toEqual([
        expect.stringMatching(
          new RegExp(`^${VAN} \\| 20-12-2026 23:[345]\\d \\| ${enabledKeys(VAN).length} Passes - 0 Defects$`),
        ),
      ]);
      // The day runs from local midnight to the last millisecond before the next one.
      expect(searches.at(-1)).toMatchObject({
        startDate: new Date(Date.parse(zone.local) - 23.5 * 3600_000).toISOString(),
        endDate: new Date(Date.parse(zone.local) + 30 * 60_000 - 1).toISOString(),
      });

      await setDay(app, 'startDate', zone.dayBefore);
      await setDay(app, 'endDate', zone.dayBefore);
      expect((await resultRows(app)).filter((row) => row.includes('20-12-2026'))).toEqual([]);
    });
  });
}
