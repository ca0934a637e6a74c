import path from 'node:path';

import { defaultAttemptLimits, type AttemptLimitSettings } from './auth/AttemptLimits.ts';
import { defaultDatabaseLimits, type DatabaseLimitSettings } from './database/ConnectionLimits.ts';

/** Everything the local server can be configured with; read once at start. */
export interface ServerSettings {
  host: string;
  port: number;
  dataDir: string;
  /** Folder holding the web build of the app; served at `/`. */
  webDir: string;
  rulesFile: string;
  storageRulesFile: string;
  projectId: string;
  /** Uploads larger than this are refused. */
  storageMaxBytes: number;
  /** `Authorization: Bearer <this>` marks a call from firebase-admin; admin in emulator mode sends "owner". */
  adminCredential: string;
  /** Lifetime of the ID tokens the server signs. */
  idTokenLifetimeSeconds: number;
  /** Address put into e-mailed links; empty means the address the server listens on. */
  publicUrl: string;
  /**
   * Web origins besides the server's own addresses that may call it from a browser (e.g. the Expo dev server,
   * http://localhost:8081). Pages of any other origin get no CORS answer and no WebSocket.
   */
  allowedOrigins: string[];
  /** Whether firebase-admin may use the admin credential from another machine; by default only from this one. */
  adminFromNetwork: boolean;
  /** A local stand-in for Google's sign-in where anyone can pick any address: developers' and tests' servers only. */
  standInGoogle: boolean;
  /** Sign-in, sign-up and reset attempts allowed per network address and per account. */
  attemptLimits: AttemptLimitSettings;
  /**
   * Database requests per connection and per account, onDisconnect quotas and listens per connection, connections
   * per address, how long a socket may stay unsigned-in, and the size of one write.
   */
  databaseLimits: DatabaseLimitSettings;
  /** Each database socket is pinged once in this many seconds; one that has not answered the last ping is dropped. */
  keepAliveSeconds: number;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
// npm runs scripts from the package folder; relative paths mean the folder the user typed the command in.
const baseDir = process.env.INIT_CWD ?? process.cwd();
const resolvePath = (p: string) => path.resolve(baseDir, p);

export const defaultSettings: ServerSettings = {
  host: '127.0.0.1',
  port: 8080,
  dataDir: resolvePath('.quorvin-data'),
  webDir: path.join(repoRoot, 'app', 'dist'),
  rulesFile: path.join(repoRoot, 'firebase', 'database.rules.json'),
  storageRulesFile: path.join(repoRoot, 'firebase', 'storage.rules'),
  projectId: 'demo-quorvin',
  storageMaxBytes: 10 * 1024 * 1024,
  adminCredential: 'owner',
  idTokenLifetimeSeconds: 3600,
  publicUrl: '',
  allowedOrigins: [],
  adminFromNetwork: false,
  standInGoogle: false,
  attemptLimits: defaultAttemptLimits,
  databaseLimits: defaultDatabaseLimits,
  keepAliveSeconds: 45,
};

export class SettingsError extends Error {}

function parsePort(value: string, source: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(`${source}: "${value}" is not a port number (0-65535)`);
  }
  return port;
}

function parseSeconds(value: string, source: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 86400) {
    throw new SettingsError(`${source}: "${value}" is not a number of seconds (1-86400)`);
  }
  return n;
}

function parseUrl(value: string, source: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${source}: "${value}" is not an address like http://192.168.1.5:8080`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${source}: "${value}" must start with http:// or https://`);
  }
  return url.origin;
}

function parseBytes(value: string, source: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) {
    throw new SettingsError(`${source}: "${value}" is not a positive number of bytes`);
  }
  return n;
}

function parseCount(value: string, source: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`${source}: "${value}" is not a whole number above 0`);
  return n;
}

/** Sets one of the database limits without touching the defaults the settings were copied from. */
function databaseLimit<K extends keyof DatabaseLimitSettings>(
  s: ServerSettings,
  key: K,
  value: DatabaseLimitSettings[K],
) {
  s.databaseLimits = { ...s.databaseLimits, [key]: value };
}

function parseOrigins(value: string, source: string): string[] {
  return value
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '')
    .map((v) => {
      const origin = parseUrl(v, source);
      if (origin !== v.replace(/\/$/, ''))
        throw new SettingsError(`${source}: "${v}" must be an origin like http://localhost:8081`);
      return origin;
    });
}

function parseBoolean(value: string, source: string): boolean {
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  throw new SettingsError(`${source}: "${value}" must be true or false`);
}

const flags: Record<string, (s: ServerSettings, v: string, src: string) => void> = {
  '--port': (s, v, src) => (s.port = parsePort(v, src)),
  '--host': (s, v) => (s.host = v),
  '--data': (s, v) => (s.dataDir = resolvePath(v)),
  '--web': (s, v) => (s.webDir = resolvePath(v)),
  '--rules': (s, v) => (s.rulesFile = resolvePath(v)),
  '--storage-rules': (s, v) => (s.storageRulesFile = resolvePath(v)),
  '--project': (s, v) => (s.projectId = v),
  '--storage-max-bytes': (s, v, src) => (s.storageMaxBytes = parseBytes(v, src)),
  '--admin-credential': (s, v, src) => {
    if (v.trim() === '') throw new SettingsError(`${src}: the admin credential must not be empty`);
    s.adminCredential = v;
  },
  '--id-token-lifetime': (s, v, src) => (s.idTokenLifetimeSeconds = parseSeconds(v, src)),
  '--public-url': (s, v, src) => (s.publicUrl = parseUrl(v, src)),
  '--allowed-origins': (s, v, src) => (s.allowedOrigins = parseOrigins(v, src)),
  '--admin-from-network': (s, v, src) => (s.adminFromNetwork = parseBoolean(v, src)),
  '--stand-in-google': (s, v, src) => (s.standInGoogle = parseBoolean(v, src)),
  '--keepalive-seconds': (s, v, src) => (s.keepAliveSeconds = parseSeconds(v, src)),
  '--max-listens-per-connection': (s, v, src) => databaseLimit(s, 'listensPerConnection', parseCount(v, src)),
  '--max-connections-per-address': (s, v, src) => databaseLimit(s, 'connectionsPerAddress', parseCount(v, src)),
  '--unauthenticated-lifetime': (s, v, src) => databaseLimit(s, 'unauthenticatedLifetimeSeconds', parseSeconds(v, src)),
  '--max-write-bytes': (s, v, src) => databaseLimit(s, 'maxWriteBytes', parseBytes(v, src)),
};

const envNames: Record<string, string> = {
  QUORVIN_PORT: '--port',
  QUORVIN_HOST: '--host',
  QUORVIN_DATA_DIR: '--data',
  QUORVIN_WEB_DIR: '--web',
  QUORVIN_RULES: '--rules',
  QUORVIN_STORAGE_RULES: '--storage-rules',
  QUORVIN_PROJECT_ID: '--project',
  QUORVIN_STORAGE_MAX_BYTES: '--storage-max-bytes',
  QUORVIN_ADMIN_CREDENTIAL: '--admin-credential',
  QUORVIN_ID_TOKEN_LIFETIME: '--id-token-lifetime',
  QUORVIN_PUBLIC_URL: '--public-url',
  QUORVIN_ALLOWED_ORIGINS: '--allowed-origins',
  QUORVIN_ADMIN_FROM_NETWORK: '--admin-from-network',
  QUORVIN_STAND_IN_GOOGLE: '--stand-in-google',
  QUORVIN_KEEPALIVE_SECONDS: '--keepalive-seconds',
  QUORVIN_MAX_LISTENS_PER_CONNECTION: '--max-listens-per-connection',
  QUORVIN_MAX_CONNECTIONS_PER_ADDRESS: '--max-connections-per-address',
  QUORVIN_UNAUTHENTICATED_LIFETIME: '--unauthenticated-lifetime',
  QUORVIN_MAX_WRITE_BYTES: '--max-write-bytes',
};

/** Settings from defaults, then the environment, then command-line flags (`--port 9000` or `--port=9000`). */
export function readSettings(
  argv: readonly string[] = process.argv.slice(2),
  env: NodeJS.ProcessEnv = process.env,
): ServerSettings {
  const settings = { ...defaultSettings };
  for (const [name, flag] of Object.entries(envNames)) {
    const value = env[name];
    if (value !== undefined && value !== '') flags[flag]?.(settings, value, name);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const eq = arg.indexOf('=');
    const flag = eq >= 0 ? arg.slice(0, eq) : arg;
    const apply = flags[flag];
    if (!apply) throw new SettingsError(`unknown option ${arg}`);
    const value = eq >= 0 ? arg.slice(eq + 1) : argv[++i];
    if (value === undefined) throw new SettingsError(`${flag} needs a value`);
    apply(settings, value, flag);
  }
  return settings;
}
