/*
 * Checks the record that a database error leaves: its keys and their order, the private data kept
 * out of it, and the path it is stored under. The two helpers build a fresh account and a fresh
 * two-person flat on each call, so the tests share no objects. Tests that look at one part pass
 * undefined for the others, which then come out as null.
 */
import { ErrorLogRecord } from './ErrorLogRecord';
import type { ErrorLogAccount } from './ErrorLogBackend';
import { Flat } from './Flat';
import { User } from './User';

// Node's own randomUUID stands in for the Expo module, so the path still gets real, distinct
// UUIDs. Jest lifts this call above the imports, which is why the factory has to fetch crypto
// itself.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('crypto');
  return { randomUUID };
});

const account = (refreshToken: string | null | undefined): ErrorLogAccount => ({
  uid: 'u1',
  refreshToken,
  displayName: 'Anna',
  email: 'anna@example.org',
  creationTime: 1_600_000_000_000,
  lastLogin: 1_700_000_000_000,
  providerIds: ['google.com', 'password'],
});

/**
 * Both residents carry an e-mail address and a PayPal name, so their removal can be seen; Ben's
 * version is there to show that other keys survive.
 */
function flat(): Flat {
  const f = new Flat({ id: 'f1', name: 'Home', creator: 'u1' });
  f.addResident(new User({ id: 'u1', rawName: 'Anna', email: 'anna@example.org', paypalMe: 'annapays' }));
  f.addResident(
    new User({ id: 'u2', rawName: 'Ben', email: 'ben@example.org', paypalMe: 'benpays', version: '1.0.21' }),
  );
  return f;
}

describe('ErrorLogRecord.build', () => {
  it('holds the member, the flat, the account and a server timestamp, in this order', () => {
    const user = new User({ id: 'u1', rawName: 'Anna', email: 'anna@example.org' });
    const record = ErrorLogRecord.build(user, flat(), account('refresh'));
    // toEqual ignores the order of object keys, so the order is compared through the key array.
    expect(Object.keys(record)).toEqual(['QVUser', 'QVFlat', 'Auth', 'timestamp']);
    expect(record.QVUser).toEqual(user.toJson());
    expect(record.timestamp).toEqual({ '.sv': 'timestamp' });
    expect(record.Auth).toEqual({
      hasRefreshToken: true,
      displayName: 'Anna',
      email: 'anna@example.org',
      metadata: { creationTime: 1_600_000_000_000, lastLogin: 1_700_000_000_000 },
      providerIds: ['google.com', 'password'],
    });
    expect(Object.keys(record.Auth as object)).toEqual([
      'hasRefreshToken',
      'displayName',
      'email',
      'metadata',
      'providerIds',
    ]);
  });

  it('never carries the refresh token, only whether there is one', () => {
    for (const [token, has] of [
      ['refresh', true],
      ['', false],
      [null, false],
      [undefined, false],
    ] as const) {
      const record = ErrorLogRecord.build(undefined, undefined, account(token));
      expect((record.Auth as { hasRefreshToken: boolean }).hasRefreshToken).toBe(has);
      // The whole record is searched as text, so a token copied under any key would be found.
      if (token) expect(JSON.stringify(record)).not.toContain(token);
    }
  });

  it("leaves the flatmates' e-mail addresses and PayPal names out of the flat's copy", () => {
    const f = flat();
    const record = ErrorLogRecord.build(undefined, f, undefined);
    const text = JSON.stringify(record.QVFlat);
    // Anna's PayPal name is listed too: every resident is stripped alike, the flat's creator
    // included.
    for (const secret of ['ben@example.org', 'benpays', 'annapays']) expect(text).not.toContain(secret);
    const residents = (record.QVFlat as { residents: Record<string, Record<string, unknown>> }).residents;
    expect(Object.keys(residents)).toEqual(['u1', 'u2']);
    // The entry is compared as a whole, so any further key written for Ben fails here.
    expect(residents.u2).toEqual({ id: 'u2', name: 'Ben', version: '1.0.21' });
    expect((record.QVFlat as { name: string }).name).toBe('Home');
    // The flat itself is left as it was.
    expect(f.residents.get('u2')?.email).toBe('ben@example.org');
  });

  it('writes null for what is unset', () => {
    // The keys stay present with null, because a Realtime Database set throws on undefined.
    expect(ErrorLogRecord.build(undefined, undefined, undefined)).toEqual({
      QVUser: null,
      QVFlat: null,
      Auth: null,
      timestamp: { '.sv': 'timestamp' },
    });
  });
});

describe('ErrorLogRecord.path', () => {
  it('is Logging/<uid>+<a new UUID v4> every time', () => {
    const a = ErrorLogRecord.path('u1');
    const b = ErrorLogRecord.path('u1');
    // 36 characters are the 32 hex digits of a UUID and its four hyphens.
    expect(a).toMatch(/^Logging\/u1\+[0-9a-f-]{36}$/);
    expect(a).not.toBe(b);
  });
});
