import fc from 'fast-check';
import { historyRequest } from '../testkit/sampleBodies';
import { HttpError } from '../http/requests';
import { jsonBodyText, scanJson } from './jsonBody';
import { MAX_DEPTH } from '../http/limits';
import { listening, org, sampleForms, van, type Running } from '../testkit/testkit';

/** Text made of the pieces that matter to the scan, in any order: most of it is not JSON. */
const jsonish = fc
  .array(
    fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      '"',
      '\\',
      '\\"',
      '\\\\',
      ':',
      ',',
      ' ',
      '__proto__',
      'constructor',
      '\\u005f',
      '_',
      'c',
      'q',
      '1',
      'é',
      '"\\qqqqqqqqq"',
      '"\\u005f_proto__"',
    ),
    { maxLength: 60 },
  )
  .map((parts) => parts.join(''));

describe('reading a JSON body', () => {
  it('either gives the text or refuses it with an HTTP status, whatever arrives', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        try {
          jsonBodyText(Buffer.from(text), 'application/json');
        } catch (error) {
          expect(error).toBeInstanceOf(HttpError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('measures nesting as the parser does, and finds every prototype member the parser would see', () => {
    const nestedJson = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, fc.string(), fc.integer(), tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 3 }),
      object: fc.dictionary(fc.constantFrom('a', '__proto__', 'constructor', 'b"[', '{x}'), tie('value'), {
        maxKeys: 3,
      }),
    })).value;
    const depthOf = (v: unknown): number =>
      typeof v === 'object' && v !== null ? 1 + Math.max(0, ...Object.values(v).map(depthOf)) : 0;
    const hasPrototypeKey = (v: unknown): boolean =>
      typeof v === 'object' &&
      v !== null &&
      (Object.keys(v).some((k) => k === '__proto__' || k === 'constructor') || Object.values(v).some(hasPrototypeKey));
    fc.assert(
      fc.property(nestedJson, (value) => {
        const text = JSON.stringify(value);
        const parsed: unknown = JSON.parse(text);
        const scan = scanJson(text, MAX_DEPTH);
        expect(scan.tooDeep).toBe(depthOf(parsed) > MAX_DEPTH);
        if (hasPrototypeKey(parsed)) expect(scan.prototypeKeys).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('every route, given arbitrary bodies', () => {
  let server: Running;
  beforeAll(async () => {
    server = await listening({
      signInLimits: {
        perAddress: { max: 10_000, windowMs: 60_000 },
        perCode: { max: 10_000, windowMs: 60_000 },
        maxBlockMs: 60_000,
      },
    });
  });
  afterAll(() => server.close());

  const forms = [
    ...sampleForms(),
    [
      'Transactions/vehicle-history',
      'POST',
      historyRequest('token', org.id, van.regId, '2025-01-01T00:00:00.000Z', '2025-12-31T00:00:00.000Z'),
    ] as const,
  ];

  /** A form with one member, or one data entry, replaced by any JSON value. */
  const mutated = fc
    .tuple(fc.constantFrom(...forms), fc.nat(), fc.jsonValue({ maxDepth: 3 }), fc.boolean())
    .map(([[path, method, body], at, value, inData]) => {
      const copy: Record<string, unknown> = { ...body };
      const data = Array.isArray(copy.data) ? [...(copy.data as unknown[])] : [];
      if (inData && data.length > 0) {
        const i = at % data.length;
        const entry = { ...(data[i] as Record<string, unknown>) };
        const keys = Object.keys(entry);
        entry[keys[at % keys.length]!] = value;
        data[i] = entry;
        copy.data = data;
      } else {
        const keys = Object.keys(copy);
        copy[keys[at % keys.length]!] = value;
      }
      return { path, method, text: JSON.stringify(copy) };
    });
  const anyText = fc
    .tuple(fc.constantFrom(...forms), jsonish)
    .map(([[path, method], text]) => ({ path, method, text }));

  it('answers each with a 2xx or a 4xx, never a server error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(mutated, anyText), async ({ path, method, text }) => {
        const res = await server.call(method, `/api/${path}`, text);
        expect([path, res.status < 500]).toEqual([path, true]);
      }),
      { numRuns: 600 },
    );
    expect((await server.get(`/api/Profiles/organisation?orgId=${org.id}`)).status).toBe(200);
  }, 60_000);
});
