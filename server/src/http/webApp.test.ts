import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listening, type Running } from '../testkit/testkit';

/** A GET with the path sent exactly as written, as a hostile client would (fetch would tidy it). */
function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SECRET = 'secret-outside-the-web-folder';
let top: string;
let server: Running;

beforeAll(async () => {
  top = mkdtempSync(join(tmpdir(), 'tarvello-static-'));
  const web = join(top, 'dist');
  mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
  mkdirSync(join(web, 'assets'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Tarvello</title><div id="root"></div>');
  writeFileSync(join(web, '_expo', 'static', 'js', 'app.js'), 'console.log("app")');
  writeFileSync(join(web, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(top, 'secret.txt'), SECRET);
  symlinkSync(join(top, 'secret.txt'), join(web, 'assets', 'linked.txt'));
  server = await listening({ webDir: web });
});
afterAll(async () => {
  await server.close();
  rmSync(top, { recursive: true, force: true });
});

describe('the web app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', /id="root"/],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', /console\.log/],
    ['/assets/logo.png', 'image/png', /PNG/],
    ['/Dashboard', 'text/html; charset=utf-8', /id="root"/],
    ['/vehicle-checks/history?vehicle=TV21%20ABC', 'text/html; charset=utf-8', /id="root"/],
  ])('GET %s is served as %s', async (path, type, body) => {
    const res = await rawGet(server.base, path);
    expect(res.status).toBe(200);
    expect(res.type).toBe(type);
    expect(res.body).toMatch(body);
  });

  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/assets/..%2f..%2fsecret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/assets/linked.txt'],
    ['/%00index.html'],
  ])('never serves a file outside its folder: %s', async (path) => {
    const res = await rawGet(server.base, path);
    expect(res.body).not.toContain(SECRET);
    expect([400, 404]).toContain(res.status);
  });

  it.each([['/api/Unknown'], ['/api'], ['/__test/unknown']])(
    'leaves the back end paths alone: %s is 404 JSON',
    async (path) => {
      const res = await server.get(path);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ error: 'not found' });
    },
  );
});

describe('the pages the app links to', () => {
  it('serves the privacy policy', async () => {
    const res = await server.get('/gdpr/tarvello-policy/');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('Tarvello App Privacy Policy');
  });

  it('shows the partner shop with its query values escaped', async () => {
    const res = await server.get(`/click?p=tarvello&a=${encodeURIComponent('<script>alert(1)</script>')}&g=parts`);
    expect(res.status).toBe(200);
    expect(res.text).toContain('tarvello');
    expect(res.text).toContain('&#60;script&#62;');
    expect(res.text).not.toContain('<script>');
  });
});

describe('cross-origin calls', () => {
  it.each([
    ['http://localhost:19006', true],
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:8081', true],
    ['https://localhost:19006', false],
    ['http://localhost.evil.example', false],
    ['http://192.168.1.20:8081', false],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    const res = await server.call('GET', '/api/Profiles/Verify?accessCode=DEMO-FLEET', undefined, { origin });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);

    const preflight = await server.call('OPTIONS', '/api/Vehicles/mileage', undefined, {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });
});
