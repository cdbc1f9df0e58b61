/*
 * Serves a fixed privacy policy and a partner landing page as HTML, both wrapped in the same
 * document shell. The policy is built once when the module loads, while the landing page is built
 * for each request because it shows query values. The shell escapes the title but inserts the body
 * as it stands, so request values must be escaped before they go into a body.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../http/requests';

/** The two web pages the app opens in the device browser, so its links work locally. */

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5; color: #1f2933; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
  dt { font-weight: 600; } dd { margin: 0 0 .5rem 0; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

const policy = page(
  'Tarvello App Privacy Policy',
  `<h1>Tarvello App Privacy Policy</h1>
<p>This is the privacy policy of the local Tarvello demonstration service. It describes what the Tarvello driver app sends to your organisation's back end.</p>
<h2>What is collected</h2>
<p>Your driver ID and name, the vehicles you drive, the forms you submit (accident and breakdown reports, check points, expenses, fuel purchases, mileage and vehicle checks) with their photographs, signatures and voice recordings, and the position of your device when you submit a form.</p>
<h2>Why</h2>
<p>Your organisation uses this information to manage its fleet: to keep vehicles roadworthy, to handle incidents and claims, and to record working time.</p>
<h2>Who can see it</h2>
<p>Your organisation's fleet administrators. The information is not sold or shared for advertising.</p>
<h2>Your rights</h2>
<p>You may ask your organisation for a copy of the information held about you, and for its correction or deletion.</p>`,
);

export function pageRoutes(app: FastifyInstance): void {
  // The type is set explicitly because Fastify sends a plain string as text/plain, which a browser
  // would show as source.
  app.get('/gdpr/tarvello-policy/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(policy));
  // By default Fastify treats the path without its final slash as a different route, so it needs
  // this redirect to reach the policy.
  app.get('/gdpr/tarvello-policy', async (_request, reply) => reply.redirect('/gdpr/tarvello-policy/'));

  // GET /click?p&a&g: the partner shop's landing page for the app's affiliate link.
  app.get('/click', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A parameter given twice, as in ?p=1&p=2, arrives as an array and is shown as "(none)", like
    // a missing or empty one.
    const shown = (name: string) => {
      const value = query[name];
      return escapeHtml(typeof value === 'string' && value !== '' ? value : '(none)');
    };
    const html = page(
      'Partner shop',
      `<h1>Partner shop</h1>
<p>Vehicle parts and accessories for Tarvello drivers. This local page stands in for the partner shop the app links to.</p>
<dl>
<dt>Partner (p)</dt><dd>${shown('p')}</dd>
<dt>Affiliate (a)</dt><dd>${shown('a')}</dd>
<dt>Group (g)</dt><dd>${shown('g')}</dd>
</dl>`,
    );
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
