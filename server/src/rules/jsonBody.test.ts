/*
 * Tests the JSON body reader on generated and hand-written text, then a running server on bodies
 * of the same kind. The scan works on raw text, so the properties compare it with an answer got
 * another way: depth and prototype names from the value JSON.parse returns, names given twice from
 * a slower tokeniser, since a parsed value no longer shows them. The last block shares one server
 * among all its runs and asks at the end whether it still answers.
 */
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
          // A normal return passes, null for blank text included; only a throw of something other
          // than HttpError fails the property.
          expect(error).toBeInstanceOf(HttpError);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('measures nesting as the parser does, and finds every prototype member the parser would see', () => {
    // The names b"[ and {x} put quotes and brackets inside strings, so a scan that did not skip
    // strings properly would count levels that are not there.
    const nestedJson = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, fc.string(), fc.integer(), tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 3 }),
      object: fc.dictionary(fc.constantFrom('a', '__proto__', 'constructor', 'b"[', '{x}'), tie('value'), {
        maxKeys: 3,
      }),
    })).value;
    // A scalar counts 0, an empty list 1 and [[1]] 2. The 0 given to Math.max keeps an empty list
    // or object from yielding -Infinity.
    const depthOf = (v: unknown): number =>
      typeof v === 'object' && v !== null ? 1 + Math.max(0, ...Object.values(v).map(depthOf)) : 0;
    const hasPrototypeKey = (v: unknown): boolean =>
      typeof v === 'object' &&
      v !== null &&
      (Object.keys(v).some((k) => k === '__proto__' || k === 'constructor') || Object.values(v).some(hasPrototypeKey));
    fc.assert(
      fc.property(nestedJson, (value) => {
        const text = JSON.stringify(value);
        // JSON.parse makes "__proto__" an ordinary own member, so Object.keys and Object.values in
        // the two helpers see it like any other.
        const parsed: unknown = JSON.parse(text);
        const scan = scanJson(text, MAX_DEPTH);
        expect(scan.tooDeep).toBe(depthOf(parsed) > MAX_DEPTH);
        // Checked one way only: a false alarm costs just the careful parse, while a missed name
        // would skip it.
        if (hasPrototypeKey(parsed)) expect(scan.prototypeKeys).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('members named twice and lone surrogates', () => {
  it.each([
    ['a member named twice at the top', '{"orgId":"ORG1001","driverId":"D1","orgId":"ORG9"}', 'orgId'],
    ['a member named twice in a data entry', '{"data":[{"key":"a","value":"1","value":"2"}]}', 'value'],
    ['the same name written once with an escape', '{"driverId":"D1","driver\\u0049d":"D2"}', 'driverId'],
    ['a name with a quote, twice', '{"a\\"b":1,"a\\"b":2}', 'a"b'],
  ])('refuses %s', (_name, text, name) => {
    expect(() => jsonBodyText(Buffer.from(text), 'application/json')).toThrow(
      new HttpError(400, `the body names a member twice: ${JSON.stringify(name)}`),
    );
  });

  // These bodies are plain ASCII and pass the UTF-8 check; the surrogate appears only when the
  // escape is undone.
  it.each([
    ['a high surrogate alone', '{"message":"ab\\ud83d"}'],
    ['a low surrogate alone', '{"message":"\\uDE9A and more"}'],
    ['two high surrogates', '{"message":"\\ud83d\\ud83d"}'],
    ['a lone surrogate in a name', '{"\\ud800":1}'],
  ])('refuses text with %s', (_name, text) => {
    expect(() => jsonBodyText(Buffer.from(text), 'application/json')).toThrow(
      new HttpError(400, 'the body holds text with a lone UTF-16 surrogate'),
    );
  });

  // The last row looks like a surrogate escape to the quick pattern, because its second backslash
  // stands before ud800. Undoing the escapes shows a backslash followed by ordinary letters, so
  // the text is taken.
  it.each([
    ['the same name in different objects', '{"a":{"x":1},"b":{"x":2},"data":[{"key":"x"},{"key":"y"}]}'],
    ['a name that is also a value', '{"key":"key","value":"value"}'],
    ['an escaped pair of surrogates', '{"message":"\\ud83d\\ude9a"}'],
    ['the same character written whole', '{"message":"\u{1F69A}"}'],
    ['a backslash before u in a value', '{"message":"C:\\\\ud800"}'],
  ])('takes %s', (_name, text) => {
    expect(jsonBodyText(Buffer.from(text), 'application/json')?.text).toBe(text);
  });

  it('finds a member named twice wherever the parser would drop one', () => {
    // The last name is another spelling of a, so an object holding both must count as naming a
    // member twice.
    const names = fc.constantFrom('a', 'b', 'a"', '\\u0061');
    const objectText = fc.letrec((tie) => ({
      value: fc.oneof({ depthSize: 'small' }, fc.constant('1'), fc.constant('"s"'), tie('list'), tie('object')),
      list: fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      object: fc
        .array(fc.tuple(names, tie('value')), { maxLength: 3 })
        .map((members) => `{${members.map(([n, v]) => `"${n.replace('"', '\\"')}":${v}`).join(',')}}`),
    })).object;
    // The same question answered slowly: every object's names, escapes undone.
    const hasTwice = (text: string): boolean => {
      // One set per open object. Lists need none, as a name belongs to the innermost open object.
      const stack: Set<string>[] = [];
      let found = false;
      // A name is a string with a colon after it. The only string value generated, "s", holds no
      // brace, so braces can be matched without skipping values.
      const tokens = text.match(/"(?:[^"\\]|\\.)*"\s*:|[{}]/g) ?? [];
      for (const token of tokens) {
        if (token === '{') stack.push(new Set());
        else if (token === '}') stack.pop();
        else {
          const name = JSON.parse(token.slice(0, token.lastIndexOf(':'))) as string;
          const names = stack[stack.length - 1]!;
          if (names.has(name)) found = true;
          names.add(name);
        }
      }
      return found;
    };
    fc.assert(
      fc.property(objectText, (text) => {
        expect(scanJson(text, MAX_DEPTH).duplicateKey !== null).toBe(hasTwice(text));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('every route, given arbitrary bodies', () => {
  let server: Running;
  beforeAll(async () => {
    // Each of the 600 runs makes one call, so limits of 10,000 keep sign-in blocking from hiding
    // what a route does with its body.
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
      // The body, its list and the changed entry are copied, because the samples in forms are used
      // again by later runs.
      const copy: Record<string, unknown> = { ...body };
      const data = Array.isArray(copy.data) ? [...(copy.data as unknown[])] : [];
      if (inData && data.length > 0) {
        // One number picks both the entry and its member: 7 takes entry 1 of three, then member 1
        // of two.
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
        // Comparing the path along with the result makes a failure name the route.
        expect([path, res.status < 500]).toEqual([path, true]);
      }),
      { numRuns: 600 },
    );
    // A body could be answered properly and still leave the server unusable, so it must serve an
    // ordinary request after all the runs.
    expect((await server.get(`/api/Profiles/organisation?orgId=${org.id}`)).status).toBe(200);
  }, 60_000);
});
