/*
 * Checks how `readSettings` merges defaults, environment and flags, and which values it refuses.
 * Arguments and environment are passed in explicitly, so the variables and command line of the
 * test run don't supply settings. Accepted values are compared field by field; refused ones run
 * from a table, one test per row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { defaultSettings, readSettings, SettingsError } from './settings.ts';

describe('readSettings', () => {
  it('layers flags over environment over defaults', () => {
    // Covers both spellings of a flag, `--port 9100` and `--data=/tmp/q`. Each also has an
    // environment value that must lose, while the project id is given in neither place and keeps
    // its default.
    const s = readSettings(['--port', '9100', '--data=/tmp/q'], { QUORVIN_PORT: '9000', QUORVIN_DATA_DIR: '/tmp/env' });
    assert.equal(s.port, 9100);
    assert.equal(s.dataDir, '/tmp/q');
    assert.equal(s.projectId, defaultSettings.projectId);
  });

  it('reads the browser origins and the admin setting', () => {
    const s = readSettings(['--allowed-origins', 'http://localhost:8081, https://flat.example/'], {
      QUORVIN_ADMIN_FROM_NETWORK: 'true',
    });
    // The space after the comma is trimmed, and the trailing slash goes because the parsed origin
    // is what gets stored.
    assert.deepEqual(s.allowedOrigins, ['http://localhost:8081', 'https://flat.example']);
    assert.equal(s.adminFromNetwork, true);
    assert.deepEqual(readSettings([], {}).allowedOrigins, []);
    assert.equal(readSettings([], {}).adminFromNetwork, false);
  });

  it('offers the stand-in for Google sign-in only when told to', () => {
    assert.equal(readSettings([], {}).standInGoogle, false);
    assert.equal(readSettings([], { QUORVIN_STAND_IN_GOOGLE: 'true' }).standInGoogle, true);
    // The flag takes a value, so an explicit `false` can switch off what the environment turned
    // on.
    assert.equal(
      readSettings(['--stand-in-google', 'false'], { QUORVIN_STAND_IN_GOOGLE: 'true' }).standInGoogle,
      false,
    );
  });

  it('reads the keep-alive interval', () => {
    assert.equal(readSettings([], {}).keepAliveSeconds, 45);
    assert.equal(readSettings(['--keepalive-seconds', '2'], { QUORVIN_KEEPALIVE_SECONDS: '10' }).keepAliveSeconds, 2);
    assert.equal(readSettings([], { QUORVIN_KEEPALIVE_SECONDS: '10' }).keepAliveSeconds, 10);
  });

  it('takes the environment when no flag is given', () => {
    const s = readSettings([], { QUORVIN_PORT: '9000', QUORVIN_DATA_DIR: 'rel/data' });
    assert.equal(s.port, 9000);
    // Relative folders resolve against the directory the command was run from, which varies, so
    // only the ending is compared.
    assert.ok(path.isAbsolute(s.dataDir) && s.dataDir.endsWith(path.join('rel', 'data')));
  });

  it('takes the database limits from flags and the environment, leaving the defaults as they were', () => {
    const s = readSettings(['--max-listens-per-connection', '50', '--unauthenticated-lifetime=30'], {
      QUORVIN_MAX_CONNECTIONS_PER_ADDRESS: '8',
      QUORVIN_MAX_WRITE_BYTES: '65536',
    });
    assert.deepEqual(
      [
        s.databaseLimits.listensPerConnection,
        s.databaseLimits.connectionsPerAddress,
        s.databaseLimits.unauthenticatedLifetimeSeconds,
        s.databaseLimits.maxWriteBytes,
      ],
      [50, 8, 30, 65536],
    );
    assert.equal(s.databaseLimits.perConnection, defaultSettings.databaseLimits.perConnection);
    // The settings start as a shallow copy that shares the default limits object. Had the call
    // above changed that object in place, this second read would give 50 instead of 1000.
    assert.equal(readSettings([], {}).databaseLimits.listensPerConnection, 1000);
  });

  // `localhost:8081` parses as a URL whose scheme is `localhost:`, so it fails the http check and
  // not the address check. `-1` is still taken as the value of its flag, and `--port` alone runs
  // off the end of the arguments.
  for (const [argv, message] of [
    [['--port', 'eighty'], /not a port/],
    [['--port', '70000'], /not a port/],
    [['--port'], /needs a value/],
    [['--colour', 'blue'], /unknown option/],
    [['--storage-max-bytes', '-1'], /positive number/],
    [['--allowed-origins', 'localhost:8081'], /must start with http/],
    [['--allowed-origins', 'http://localhost:8081/app'], /origin like/],
    [['--admin-from-network', 'yes'], /true or false/],
    [['--keepalive-seconds', '0'], /number of seconds/],
    [['--max-listens-per-connection', '0'], /whole number/],
    [['--max-connections-per-address', '2.5'], /whole number/],
    [['--unauthenticated-lifetime', '0'], /number of seconds/],
  ] as const) {
    it(`rejects ${argv.join(' ')}`, () => {
      assert.throws(
        () => readSettings(argv, {}),
        (err: unknown) => err instanceof SettingsError && message.test(err.message),
      );
    });
  }
});
