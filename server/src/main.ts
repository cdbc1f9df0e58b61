/*
 * Turns environment variables into server options, then builds, listens, prints a summary and
 * waits for a signal. Number settings are checked by helpers that throw, and a rejection anywhere
 * in the start ends in the catch at the bottom, which exits with 1. After that, the signal
 * handlers own the shutdown.
 */
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './http/limits';
import { demo } from './demo/demoOrganisation';
import { DEFAULT_DATA_DIR, demoTokenFile } from './auth/historyToken';

/**
 * Starts the reference back end. Settings come from the environment:
 * PORT (8080), HOST (127.0.0.1), DATA_DIR (server/data), WEB_DIR (the web export to
 * serve), SERVER_TEST_MODE=1 (fault switches), PUBLIC_URL (an https origin for
 * drivers' pictures), SERVER_LOG=0 (no request log) and SIGN_IN_LIMIT (sign-in
 * attempts a minute per address and per access code, 60).
 */

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  // Port 0 passes and lets the operating system pick a free port, so the summary prints the
  // address that listen returns.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not "${value}"`);
  return n;
}

function signInLimit(value: string | undefined): Partial<SignInLimits> {
  if (value === undefined || value === '') return {};
  const max = Number(value);
  if (!Number.isInteger(max) || max < 1) throw new Error(`SIGN_IN_LIMIT must be a whole number from 1, not "${value}"`);
  // Both limits share this one object, so the per-code limit also takes the per-address window:
  // "10" gives each a max of 10 over that same window.
  const perMinute = { max, windowMs: DEFAULT_SIGN_IN_LIMITS.perAddress.windowMs };
  return { perAddress: perMinute, perCode: perMinute };
}

async function main(): Promise<void> {
  // With || an empty DATA_DIR counts as unset; a relative one is resolved against the working
  // directory.
  const dataDir = resolve(process.env.DATA_DIR || DEFAULT_DATA_DIR);
  const webDir = process.env.WEB_DIR ? resolve(process.env.WEB_DIR) : null;
  const testMode = process.env.SERVER_TEST_MODE === '1';
  const app = buildServer({
    dataDir,
    dbPath: join(dataDir, 'tarvello.sqlite'),
    testMode,
    webDir,
    logger: process.env.SERVER_LOG !== '0',
    publicUrl: process.env.PUBLIC_URL || null,
    signInLimits: signInLimit(process.env.SIGN_IN_LIMIT),
  });
  await app.getDemoToken();
  // PORT is parsed only here, so a bad value fails after the server has been built.
  const address = await app.listen({ port: port(process.env.PORT), host: process.env.HOST || '127.0.0.1' });

  const drivers = demo.drivers
    .map((d) => `${d.id} (${d.name}${d.agreePrivacy ? '' : ', has not yet agreed to the privacy policy'})`)
    .join(', ');
  process.stdout.write(
    [
      `Tarvello reference back end listening on ${address}`,
      `  API base address:  ${address}/api/`,
      `  Web app:           ${webDir ? `served from ${webDir}` : 'not served (set WEB_DIR to the web export)'}`,
      `  Test mode:         ${testMode ? 'on (fault switches under /__test/)' : 'off'}`,
      `  Demo access code:  ${demo.accessCode}`,
      `  Demo driver IDs:   ${drivers}`,
      `  History token:     in ${demoTokenFile(dataDir)} (EXPO_PUBLIC_HISTORY_ACCESS_TOKEN)`,
      `  Data folder:       ${dataDir}`,
      '',
    ].join('\n'),
  );

  let closing = false;
  const stop = () => {
    // Both signals share the flag, so a second one of either kind exits at once with 1 instead of
    // waiting for a slow close.
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`The back end could not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
