import { ref, update } from 'firebase/database';

import { setUpLocalServer, type LocalServer } from '../../../test-utils/localServer';
import { setCurrentFlat, setCurrentMember, signInToStoredFlat } from '../../../test-utils/signedInFlat';
import { closeMember, createFlat, idTokenOf, signUpMember, type TestMember } from '../../../test-utils/testClients';
import { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { preferences } from '../../platform/preferences/index.memory';
import { InMemoryPreferences } from '../../platform/preferences/InMemoryPreferences';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import type { DatasourceServices } from '../core/RealtimeDatasource';
import { DatasourceCache } from '../cache/DatasourceCache';
import type { DatasourceInterface } from '../DatasourceInterface';

/** Two members of one flat for the data-source tests: Anna is the device's member, Ben a flatmate. */
export class TwoMembers {
  anna!: TestMember;
  ben!: TestMember;
  flat!: Flat;
  private readonly started: DatasourceInterface[] = [];
  /** Ben's device keeps its caches apart from Anna's. */
  private readonly bensPreferences = new InMemoryPreferences();

  constructor(private readonly server: () => LocalServer) {}

  async signUp(): Promise<void> {
    this.anna = await signUpMember(this.server(), 'Anna');
    this.ben = await signUpMember(this.server(), 'Ben');
    // eslint-disable-next-line react-hooks/rules-of-hooks -- not a hook, the app's database switch
    FirebaseServices.use(this.anna.connection);
  }

  /** A fresh flat and device: Anna signed in on it with empty preferences. */
  async newFlat(): Promise<void> {
    preferences.reset();
    this.bensPreferences.reset();
    this.flat = await createFlat(this.anna, [this.ben]);
    signInToStoredFlat(this.flat, this.anna.uid);
  }

  /** Anna's device takes itself for a member of a flat she is not in: the rules refuse its writes there. */
  enterFlatNotMine(): void {
    setCurrentFlat(new Flat({ ...this.flat, id: `${this.flatId}-not-mine` }));
  }

  /** Anna's device back in her own flat. */
  backToOwnFlat(): void {
    setCurrentFlat(this.flat);
  }

  /** Runs `act` as Ben's device would: Ben is the signed-in member meanwhile. */
  asBen<T>(act: () => T): T {
    const before = SharedObjects.currentUser;
    setCurrentMember(this.flat.residents.get(this.ben.uid));
    try {
      return act();
    } finally {
      setCurrentMember(before);
    }
  }

  /** Anna's ID token for the backend requests of her device. */
  readonly idToken = idTokenOf(() => this.anna);

  get flatId(): string {
    return this.flat.id ?? '';
  }

  /** Anna's data-source services; Ben's for a second device. */
  services(member: 'anna' | 'ben' = 'anna'): DatasourceServices {
    const connection = this[member].connection;
    if (member === 'anna') return { database: () => connection.database };
    return { database: () => connection.database, preferences: () => this.bensPreferences.instance() };
  }

  /** Remembers a data source so that `cancelAll` stops it. */
  track<D extends DatasourceInterface>(datasource: D): D {
    this.started.push(datasource);
    return datasource;
  }

  async cancelAll(): Promise<void> {
    await Promise.all(this.started.splice(0).map((datasource) => datasource.cancel()));
  }

  async close(): Promise<void> {
    await closeMember(this.anna);
    await closeMember(this.ben);
  }

  /** A multi-path write by `member` relative to the root. */
  async write(member: 'anna' | 'ben', values: Record<string, unknown>): Promise<void> {
    await update(ref(this[member].connection.database), values);
  }

  /** Stores Anna's device cache as an earlier session would have left it. */
  async storedCache(cacheName: string, records: readonly { toJson(): object }[]): Promise<void> {
    const key = DatasourceCache.keyFor(this.flatId, this.anna.uid, cacheName);
    await (await preferences.instance()).setString(key, JSON.stringify(records.map((record) => record.toJson())));
  }

  /** Anna's stored device cache, parsed. */
  async readCache(cacheName: string): Promise<unknown[]> {
    const key = DatasourceCache.keyFor(this.flatId, this.anna.uid, cacheName);
    const text = (await preferences.instance()).getString(key);
    return text === null ? [] : (JSON.parse(text) as unknown[]);
  }
}

/** Retries `check` until it passes or the time is up. */
export async function eventually(check: () => void | Promise<void>, timeoutMs = 5_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

export const settle = (ms = 300): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface TwoMembersSetUp {
  server: () => LocalServer;
  members: TwoMembers;
}

export interface TwoMembersOptions {
  /** New members for every case, where state that belongs to a member (a ledger) must not carry over. */
  membersPerCase?: boolean;
  /** Runs before each case's fresh flat is made. */
  beforeEach?: () => void | Promise<void>;
  /** Runs after each case, before its data sources are stopped. */
  afterEach?: () => void | Promise<void>;
}

/**
 * The data-source tests' set-up: a local server for the file, Anna and Ben signed up, a fresh flat and
 * device for every case, and after it every data source and shared object stopped.
 */
export function setUpTwoMembers(options: TwoMembersOptions = {}): TwoMembersSetUp {
  const server = setUpLocalServer();
  const members = new TwoMembers(server);
  const perCase = options.membersPerCase ?? false;
  if (!perCase) {
    beforeAll(() => members.signUp(), 30_000);
    afterAll(() => members.close());
  }
  beforeEach(async () => {
    if (perCase) await members.signUp();
    await options.beforeEach?.();
    await members.newFlat();
  }, 30_000);
  afterEach(async () => {
    await options.afterEach?.();
    await members.cancelAll();
    await SharedObjects.cancel();
    if (perCase) await members.close();
  });
  return { server, members };
}
