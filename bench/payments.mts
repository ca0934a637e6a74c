// Balances of a flat from its ledgers: 20,000 ledger lines booked by generated payments among six
// flatmates (equal parts in whole cents, one pair of lines per sharer other than the payer), then every
// member's balance with every other member and every member's total, as the payments tab computes
// them. The floor is one bare pass adding the same lines' amounts.
// Run by hand: npx tsx bench/payments.mts [--lines N]
import { performance } from 'node:perf_hooks';

import type { BankAccountEntry } from '../app/src/datamodel/BankAccountEntry.ts';
import { PaymentBalances } from '../app/src/tabs/payment/PaymentBalances.ts';

type Line = Pick<BankAccountEntry, 'forBankAccountWithUserId' | 'relatedUser' | 'amount' | 'deleted'>;

const arg = process.argv.indexOf('--lines');
const LINES = arg > 0 ? Number(process.argv[arg + 1]) : 20_000;
const MEMBERS = ['anna', 'ben', 'cem', 'dora', 'emil', 'fay'];
const RUNS = 30;

let seed = 42;
const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;

function generate(): Line[] {
  const lines: Line[] = [];
  while (lines.length < LINES) {
    const shared = MEMBERS.filter(() => next() < 0.7);
    if (shared.length < 2) continue;
    const payer = shared[Math.floor(next() * shared.length)] ?? 'anna';
    const part = Math.trunc((100 + Math.floor(next() * 20_000)) / shared.length);
    for (const sharer of shared) {
      if (sharer === payer) continue;
      lines.push({ forBankAccountWithUserId: sharer, relatedUser: payer, amount: -part, deleted: next() < 0.02 });
      lines.push({ forBankAccountWithUserId: payer, relatedUser: sharer, amount: part });
    }
  }
  return lines.slice(0, LINES - (LINES % 2));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const all = generate();

/** Every ledger of the flat summed per related member. */
function balances(): Map<string, Map<string, number>> {
  const byOwner = new Map<string, Line[]>();
  for (const line of all) {
    const owner = line.forBankAccountWithUserId ?? '';
    const ledger = byOwner.get(owner);
    if (ledger) ledger.push(line);
    else byOwner.set(owner, [line]);
  }
  const result = new Map<string, Map<string, number>>();
  for (const [owner, ledger] of byOwner)
    result.set(owner, PaymentBalances.byRelatedMember(ledger as BankAccountEntry[]));
  return result;
}

function floor(): number {
  let total = 0;
  for (const line of all) total += line.amount ?? 0;
  return total;
}

function time(run: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const at = performance.now();
    run();
    times.push(performance.now() - at);
  }
  return times;
}

// Warm both paths up before measuring.
time(balances);
time(floor);
const measured = median(time(balances));
const bare = median(time(floor));

const result = balances();
let sum = 0;
for (const ledger of result.values()) for (const value of ledger.values()) sum += value;
// Lines come in pairs that cancel; only the deleted ones leave their twins' amounts over.
const expected = all.reduce((total, line) => (line.deleted === true ? total : total + (line.amount ?? 0)), 0);
if (sum !== expected) throw new Error(`the balances do not add up: ${sum}, expected ${expected}`);

console.log(`${all.length} ledger lines of ${MEMBERS.length} flatmates, median of ${RUNS} runs`);
console.log(`balances: ${measured.toFixed(2)} ms (limit 50 ms)`);
console.log(`floor (one bare pass over the amounts): ${bare.toFixed(3)} ms`);
console.log(`ratio to the floor: ${(measured / bare).toFixed(0)}×`);
if (measured >= 50) process.exitCode = 1;
