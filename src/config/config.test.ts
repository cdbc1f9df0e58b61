import { makeDeviceRecord } from './device';
import { checkApiBaseUrl, resolveSettings } from './settings';
import { headerMeasurements } from './theme';

describe('the API base address', () => {
  // Accepted (null) or refused with the message's telling part. Plain http only
  // for loopback, written plainly; https anywhere; the base ends in "/" and
  // carries nothing but a host, a port and a path.
  it.each<[string, string | null]>([
    ['https://fleet.example.com/api/', null],
    ['https://fleet.example.com:8443/', null],
    ['HTTPS://FLEET.EXAMPLE.COM/api/', null],
    ['https://[2001:db8::1]/api/', null],
    ['https://[::1]:8443/api/', null],
    ['http://127.0.0.1:8080/api/', null],
    ['http://127.0.0.2/api/', null],
    ['http://127.9.3.1/api/', null],
    ['http://127.255.255.255/api/', null],
    ['http://localhost:8080/api/', null],
    ['http://LOCALHOST:8080/api/', null],
    ['HTTP://127.0.0.1:8080/api/', null],
    ['http://[::1]:8080/api/', null],
    ['http://[::1]/', null],
    ['http://fleet.example.com/api/', 'must use https'],
    ['http://10.0.0.2/api/', 'must use https'],
    ['http://0.0.0.0/api/', 'must use https'],
    ['http://127.0.0.1.example.com/api/', 'must use https'],
    ['http://127.0.0.1.nip.io/api/', 'must use https'],
    ['http://localhost.evil.com/api/', 'must use https'],
    ['http://localhost./api/', 'must use https'],
    ['http://evillocalhost/api/', 'must use https'],
    ['http://127.1/api/', 'must use https'],
    ['http://0x7f.0.0.1/api/', 'must use https'],
    ['http://2130706433/api/', 'must use https'],
    ['http://127.000.000.001/api/', 'must use https'],
    ['http://127.0.0.256/api/', 'not a valid address'],
    ['http://[::2]/api/', 'must use https'],
    ['http://[fe80::1]/api/', 'must use https'],
    ['http://[::ffff:127.0.0.1]/api/', 'must use https'],
    ['http://[0:0:0:0:0:0:0:1]/api/', 'must use https'],
    ['ftp://fleet.example.com/api/', 'must use https'],
    ['ws://127.0.0.1/api/', 'must use https'],
    ['https://fleet.example.com/api', 'must end in "/"'],
    ['https://fleet.example.com', 'must end in "/"'],
    ['http://127.0.0.1:8080', 'must end in "/"'],
    ['https://fleet.example.com/api/?x=1', 'must not carry a query'],
    ['https://fleet.example.com/api/?', 'must not carry a query'],
    ['https://fleet.example.com/api/#top', 'must not carry a query or a fragment'],
    ['https://fleet.example.com/api/#/', 'must not carry a query or a fragment'],
    ['http://127.0.0.1/api/?next=/', 'must not carry a query'],
    ['https://user:secret@fleet.example.com/api/', 'must not carry a user name or password'],
    ['https://token@fleet.example.com/api/', 'must not carry a user name or password'],
    ['http://user:secret@127.0.0.1/api/', 'must not carry a user name or password'],
    ['http://127.0.0.1@evil.example/api/', 'must not carry a user name or password'],
    ['http://evil.example#@127.0.0.1/api/', 'must use https'],
    ['http://evil.example?@127.0.0.1/', 'must use https'],
    ['http://evil.example\\@127.0.0.1/api/', 'not a valid address'],
    ['http:\\\\127.0.0.1\\api/', 'not a valid address'],
    ['http://127.0.0.1 /api/', 'not a valid address'],
    ['http://127.0.0.1\n.evil.example/api/', 'not a valid address'],
    ['http://%31%32%37.0.0.1/api/', 'not a valid address'],
    ['http://127.0.0.1:99999/api/', 'not a valid address'],
    ['http://127.0.0.1:80a/api/', 'not a valid address'],
    ['http:///api/', 'not a valid address'],
    ['https:fleet.example.com/api/', 'not a valid address'],
    ['fleet.example.com/api/', 'not a valid address'],
    ['javascript:alert(1)//', 'not a valid address'],
    ['', 'not a valid address'],
  ])('%s', (value, problem) => {
    const result = checkApiBaseUrl(value);
    if (problem === null) expect(result).toBeNull();
    else expect(result).toContain(problem);
  });

  it.each([
    ['/api/', 'http://127.0.0.1:5123', null, 'http://127.0.0.1:5123/api/'],
    ['/api/', 'https://fleet.example.com', null, 'https://fleet.example.com/api/'],
    ['/api/', 'http://fleet.example.com', 'must use https', 'http://fleet.example.com/api/'],
    ['/api/', undefined, 'not a valid address', '/api/'],
    ['//evil.example/api/', 'http://127.0.0.1:5123', 'not a valid address', '//evil.example/api/'],
  ])('a base given as the path %s on a page from %s', (apiBaseUrl, origin, problem, resolved) => {
    const { settings, errors } = resolveSettings({ apiBaseUrl }, origin);
    // A refused address is still returned in the settings; the errors list alone marks it as
    // unusable.
    expect(settings.apiBaseUrl).toBe(resolved);
    if (problem === null) expect(errors).toEqual([]);
    else expect(errors[0]).toContain(problem);
  });

  it('is refused at start with a clear message, and joins paths with one slash', () => {
    expect(resolveSettings({ apiBaseUrl: 'http://fleet.example.com/api/' }).errors).toHaveLength(1);
    const { settings, errors } = resolveSettings({ apiBaseUrl: '  ' });
    expect(errors).toEqual([]);
    expect(`${settings.apiBaseUrl}Profiles/Verify`).toBe('http://127.0.0.1:8080/api/Profiles/Verify');
  });
});

describe('the automatic send of the queue', () => {
  it.each<[string, string | undefined, boolean, string | null]>([
    ['not given', undefined, true, null],
    ['blank', '  ', true, null],
    ['turned off', '0', false, null],
    ['turned on', '1', true, null],
    ['given as a word', 'false', true, 'must be 1 (on) or 0 (off), not "false"'],
  ])('%s', (_case, autoSendQueue, on, problem) => {
    const { settings, errors } = resolveSettings({ autoSendQueue });
    expect(settings.autoSendQueue).toBe(on);
    if (problem === null) expect(errors).toEqual([]);
    else expect(errors).toEqual([expect.stringContaining(`EXPO_PUBLIC_AUTO_SEND_QUEUE ${problem}`)]);
  });
});

describe('the header', () => {
  // With a top inset of 47, iOS gets 44 + 47 = 91 high and 47 - 9 = 38 of padding. Without insets
  // the padding would be -9 and is held at 0.
  it.each([
    ['ios', { top: 47 }, { height: 91, paddingTop: 38 }],
    ['ios', null, { height: 44, paddingTop: 0 }],
    ['android', { top: 47 }, { height: 56, paddingTop: 0 }],
  ])('on %s with insets %p', (os, insets, expected) => {
    expect(headerMeasurements(makeDeviceRecord({ width: 390, height: 844 }, insets, os))).toEqual(expected);
  });

  it('counts missing or invalid insets as 0', () => {
    expect(makeDeviceRecord({ width: 1, height: 1 }, { top: Number.NaN }, 'ios').insets).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });
});
