// Input the back end cannot match, and files that are not pictures: the usual
// answer, a clear message, nothing lost, nothing sent, nothing broken.
import {
  chooseFile,
  DRIVERS,
  expect,
  expectAlert,
  expectLoginForm,
  screenshot,
  signIn,
  signInToDashboard,
  storeState,
  test,
} from './fixtures';

/**
 * Each row becomes a test of its own with the label in its title, so labels have to stay distinct:
 * Playwright refuses duplicate titles within a file.
 */
const credentials = [
  { label: 'spaces', accessCode: 'DEMO FLEET', driverId: 'D1001' },
  { label: 'quotes that would end a query', accessCode: "DEMO-FLEET' OR '1'='1", driverId: 'D1001' },
  { label: 'a driver ID in quotes', accessCode: 'DEMO-FLEET', driverId: '"D1001" OR 1=1 --' },
  { label: 'non-Latin letters', accessCode: 'ДЕМО-ФЛИТ', driverId: 'Д1001' },
  { label: 'mixed scripts and accents', accessCode: 'DEMO-FLEET', driverId: 'Zofia Wiśniewska 東京' },
  { label: 'markup', accessCode: '<img src=x onerror=alert(1)>', driverId: '</script>' },
];

test.describe('sign-in with odd credentials', () => {
  for (const [i, { label, accessCode, driverId }] of credentials.entries()) {
    test(`${label}: "Bad Credentials" and the form stays`, async ({ app }) => {
      // If the markup row were rendered as HTML, its onerror handler would call alert(1). Without
      // a listener Playwright dismisses dialogs by itself and the run would carry on, so this one
      // throws to make a dialog fail the test.
      app.on('dialog', (dialog) => {
        throw new Error(`the page opened a dialog: ${dialog.message()}`);
      });
      await signIn(app, { accessCode, driverId });
      await expectAlert(app, 'Oops, Something went wrong...', 'Bad Credentials');
      await expectLoginForm(app);
      if (i === 0) await screenshot(app, 'bad-input-1-credentials');
      // The form is still good for a real sign-in.
      await app.getByTestId('alert.banner').click();
      await signIn(app, { driverId: DRIVERS.withPicture.id });
      await expect(app.getByTestId('dashboard.screen')).toBeVisible();
    });
  }
});

/**
 * The last two rows claim an image type, so the MIME type alone cannot rule them out. Hex decoding
 * stops at the first character that is not a hex digit, the "g" of "garbage", which leaves the
 * damaged PNG 10 bytes long: the eight-byte PNG signature and two zero bytes.
 */
const notPictures = [
  {
    label: 'a text file',
    file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture at all') },
  },
  {
    label: 'a damaged PNG',
    file: { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a0000garbage', 'hex') },
  },
  { label: 'an empty JPEG', file: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) } },
];

test.describe('a file that is not a picture', () => {
  for (const [i, { label, file }] of notPictures.entries()) {
    test(`${label}: a clear alert, and nothing changes`, async ({ app, backend }) => {
      await signInToDashboard(app, DRIVERS.withPicture.id);
      await app.getByTestId('header.account').click();
      await expect(app.getByTestId('account.screen')).toBeVisible();
      // Read before the file is chosen, as the value the avatar is compared with once the alert
      // has shown.
      const before = (await storeState(app)).driver.avatar;

      await chooseFile(app, 'account.library', file);
      // A sentence for the driver, not an untranslated key or an empty line.
      await expectAlert(app, 'Profile Picture', /\w+ \w+ \w+/);
      if (i === 0) await screenshot(app, 'bad-input-2-not-a-picture');

      await expect(app.getByTestId('account.picture')).toBeVisible();
      await expect(app.getByTestId('account.library')).toBeVisible();
      const after = await storeState(app);
      expect(after.driver.avatar).toBe(before);
      // A wrongly accepted file could wait in the offline queue or have reached the back end, so
      // both are checked; submissions() is called without a path, so it is not narrowed to one
      // operation.
      expect(after.offline.items).toEqual([]);
      expect(await backend.submissions()).toEqual([]);
    });
  }
});
