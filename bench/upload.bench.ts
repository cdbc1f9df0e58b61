// How long an accident report with seven photographs (at least 7.5 MB) takes
// over an uplink of 1 Mbit/s, from the press of Submit until the back end's
// answer is in the page, against the same link's ideal time for its bytes
// (bytes * 8 / 1 Mbit/s). The uplink is Chromium's own throttling
// (`throttleUploads`), as a phone's poor signal would hold it. The web export (test build) is served
// by the reference back end on a loopback port. The report must be taken, and
// taken once (counted on the page's side and in what the back end stored);
// target: at most 1.3x the ideal time.
import { ONE_MBIT_UPLINK, throttleUploads } from '../e2e/uplink';
import { reportFigure } from './figures';
import {
  DRIVER_CONTEXT,
  fillReport,
  launchWithMicrophone,
  REPORT_PATH,
  runBrowserBench,
  serveTestBuild,
  signInDemoDriver,
  type BenchHeld,
} from './reportPage';

const UPLINK = ONE_MBIT_UPLINK;
const TARGET = 1.3;
const SMALLEST_REPORT = 7.5 * 1024 * 1024;
const RUN_LIMIT_MS = 6 * 60_000;

async function main(held: BenchHeld): Promise<boolean> {
  const url = await serveTestBuild(held);
  const browser = await launchWithMicrophone();
  held.browser = browser;
  const page = await (await browser.newContext(DRIVER_CONTEXT)).newPage();
  await signInDemoDriver(page, url);
  await fillReport(page, true);

  const sends: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === `/api/${REPORT_PATH}`) {
      sends.push(Buffer.byteLength(request.postData() ?? ''));
    }
  });
  await throttleUploads(page, UPLINK);

  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === `/api/${REPORT_PATH}`, {
    timeout: RUN_LIMIT_MS,
  });
  const pressed = Date.now();
  await page.locator('[data-testid="accident.form.submit"]').click();
  // The Submit tells how far the upload is once it has lasted a second.
  const figure = page.locator('[data-testid="accident.form.submit.loading.progress"]');
  const figureShown = await figure
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  const answer = await answered;
  const seconds = (Date.now() - pressed) / 1000;
  await page.locator('[data-testid="alert.banner"]').waitFor();
  const title = await page.locator('[data-testid="alert.title"]').textContent();

  const stored = (await (await fetch(`${url}/__test/submissions?path=${REPORT_PATH}`)).json()) as {
    submissions: unknown[];
  };
  const bytes = sends[0] ?? 0;
  const ideal = bytes / UPLINK;
  const ratio = seconds / ideal;
  const acceptedOnce = answer.status() === 200 && sends.length === 1 && stored.submissions.length === 1;
  process.stdout.write(
    [
      `Accident report with seven photographs over 1 Mbit/s: ${(bytes / 1_048_576).toFixed(2)} MiB (${bytes} bytes)`,
      `  Submit to the answer: ${seconds.toFixed(1)} s; the link's ideal: ${ideal.toFixed(1)} s`,
      `  answered ${answer.status()}, banner "${title ?? ''}"; sent ${sends.length}, stored ${stored.submissions.length}`,
      `  the Submit showed how far it was: ${figureShown ? 'yes' : 'no'}`,
      '',
    ].join('\n'),
  );
  if (bytes < SMALLEST_REPORT) {
    throw new Error(`the report was ${bytes} bytes, smaller than the ${SMALLEST_REPORT} this figure is about`);
  }
  const met = acceptedOnce && figureShown && ratio <= TARGET;
  reportFigure({
    name: 'report with seven photographs over 1 Mbit/s, accepted once',
    measured: `${seconds.toFixed(1)} s`,
    baseline: `${ideal.toFixed(1)} s ideal for ${(bytes / 1_000_000).toFixed(2)} MB`,
    ratio,
    target: `<= ${TARGET}x`,
    met,
  });
  return met;
}

runBrowserBench('upload', RUN_LIMIT_MS, main);
