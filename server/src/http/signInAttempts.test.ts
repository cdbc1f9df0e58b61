/*
 * Checks, over real loopback connections, how the sign-in calls are held back for each caller's
 * address and for each access code. Each client is bound to an address of its own, because the
 * count goes by the address of the connection, and the path builders let one test drive both calls
 * that try a code. The grouped tests share a server with small limits, started afresh for each so
 * that no count carries over. The others start their own, one with a clock it moves by hand.
 */
import { Agent, request } from 'node:http';
import { demo } from '../demo/demoOrganisation';
import { alex, listening, org, type Running } from '../testkit/testkit';
import { TOO_MANY_ATTEMPTS } from './signInAttempts';

type Reply = { status: number; text: string; retryAfter: string | undefined };

/** A client at one loopback address that keeps its connection, as a guessing script would. */
function clientAt(server: Running, from: string) {
  const { hostname, port } = new URL(server.base);
  // One socket kept alive sends the requests in turn, and localAddress sets the source address the
  // server sees. The system must allow binding to that 127.x address.
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: from } as ConstructorParameters<
    typeof Agent
  >[0]);
  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<Reply>((resolve, reject) => {
      const req = request({ hostname, port, path, headers, agent }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, retryAfter: res.headers['retry-after'] }));
      });
      req.on('error', reject);
      req.end();
    });
  return { get, close: () => agent.destroy() };
}

const verify = (code: string) => `/api/Profiles/Verify?accessCode=${encodeURIComponent(code)}`;
const drivers = (code: string) => `/api/Drivers?orgId=${encodeURIComponent(code)}`;

it('lets 2,000 guesses from one address find no code: past the limit every answer is the same 429', async () => {
  const server = await listening();
  const guesser = clientAt(server, '127.0.0.4');
  try {
    const replies: Reply[] = [];
    // The guesses differ from one another, so they do not add up on a single code and it is the
    // address that runs over.
    for (let i = 0; i < 2000; i++) {
      // The real code is among the guesses, on both sign-in calls, after the limit.
      const code = i === 700 || i === 1500 ? demo.accessCode : `GUESS-${i}`;
      replies.push(await guesser.get(i % 2 === 0 ? verify(code) : drivers(code), { 'x-driver-id': alex.id }));
    }
    const limit = replies.findIndex((r) => r.status === 429);
    // The index counts from 0, so replies 0 to 59 were taken and the 61st is the first refused.
    expect(limit).toBe(60);
    expect(replies.slice(0, limit).every((r) => r.status === 200 && !r.text.includes(demo.account.userId))).toBe(true);
    const after = replies.slice(limit);
    // Status and text are joined and put in a set: one answer that differed, for a real code or a
    // wrong one, would make a second entry. Retry-After is checked apart, since its value falls as
    // time passes.
    expect(new Set(after.map((r) => `${r.status} ${r.text}`))).toEqual(
      new Set([`429 ${JSON.stringify(TOO_MANY_ATTEMPTS)}`]),
    );
    expect(after.every((r) => Number(r.retryAfter) > 0)).toBe(true);
  } finally {
    guesser.close();
    await server.close();
  }
});

describe('sign-in attempts', () => {
  let server: Running;
  beforeEach(async () => {
    server = await listening({
      signInLimits: {
        perAddress: { max: 3, windowMs: 60_000 },
        perCode: { max: 5, windowMs: 60_000 },
        maxBlockMs: 600_000,
      },
    });
  });
  afterEach(() => server.close());

  it.each([
    ['Profiles/Verify', verify],
    ['Drivers', drivers],
  ])('on %s count for the address, right or wrong, never for a forwarding header', async (_name, path) => {
    const guesser = clientAt(server, '127.0.0.5');
    const other = clientAt(server, '127.0.0.6');
    try {
      const statuses = [];
      for (const code of ['GUESS', demo.accessCode, 'GUESS-2', demo.accessCode])
        statuses.push((await guesser.get(path(code))).status);
      // The right code takes the second of the three places, and on the fourth try it is refused
      // like any other.
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect((await guesser.get(path(demo.accessCode), { 'x-forwarded-for': '203.0.113.9' })).status).toBe(429);
      // Tries refused for the address never reach the code's count, so the code still has room
      // under its limit of five.
      expect((await other.get(path(demo.accessCode))).status).toBe(200);
    } finally {
      guesser.close();
      other.close();
    }
  });

  it('count for the access code tried, from whatever address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Six addresses with one attempt each stay far below three, so the 429 can come from the
      // code's count alone.
      const client = clientAt(server, `127.0.1.${i + 1}`);
      statuses.push((await client.get(verify(demo.accessCode))).status);
      client.close();
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    const fresh = clientAt(server, '127.0.2.1');
    try {
      expect((await fresh.get(verify('ANOTHER-CODE'))).status).toBe(200);
    } finally {
      fresh.close();
    }
  });

  it("leave a signed-in driver's own reads uncounted", async () => {
    const session = { authorization: `Bearer ${await server.signIn()}` };
    const driver = clientAt(server, '127.0.0.1');
    try {
      const statuses = new Set<number>();
      // Ten reads are more than the three attempts an address gets, so they would run into 429 if
      // they were counted.
      for (let i = 0; i < 10; i++) statuses.add((await driver.get(drivers(org.id), session)).status);
      expect([...statuses]).toEqual([200]);
    } finally {
      driver.close();
    }
  });
});

it('holds an address back for longer each time it runs over, and forgets once it keeps within the limit', async () => {
  // The server reads this variable through now, so time stands still until the test moves it.
  let nowMs = Date.parse('2025-06-15T12:00:00.000Z');
  const server = await listening({
    now: () => new Date(nowMs),
    signInLimits: {
      perAddress: { max: 2, windowMs: 10_000 },
      perCode: { max: 1000, windowMs: 10_000 },
      maxBlockMs: 60_000,
    },
  });
  const guesser = clientAt(server, '127.0.0.7');
  // Guesses until one is refused. With the clock still, two are taken and the third gives the
  // hold; the limit of 1,000 for the code stays out of the way.
  const runOver = async () => {
    let reply: Reply;
    do reply = await guesser.get(verify('GUESS'));
    while (reply.status === 200);
    return reply.retryAfter;
  };
  try {
    const holds: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      holds.push(await runOver());
      // Lands exactly on the end of the hold: the key is taken again, but its strikes are still
      // remembered.
      nowMs += Number(holds.at(-1)) * 1000;
    }
    // 10 seconds double to 20 and 40; the next would be 80 and is cut to the 60 of maxBlockMs.
    expect(holds).toEqual(['10', '20', '40', '60', '60']);
    // The loop already ended at the end of the last hold. A further 60 seconds equals maxBlockMs,
    // which is no longer below it, so the strikes return to 0.
    nowMs += 60_000;
    expect(await runOver()).toBe('10');
  } finally {
    guesser.close();
    await server.close();
  }
});
