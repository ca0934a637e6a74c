// Run by hand from the repository's root: npx jest -c bench/chores/jest.config.mjs
// Chores tab workload: every chore's due date and next member for a flat with 50 chores and 5,000 done
// entries, once right after a change of the data (memo empty) and once more for a rebuild (memo filled).
// The floor is one plain pass over the entries, measured in the same run. Prints the figures; no assertion.
import { test } from '@jest/globals';

import type { QVDateTimeRange } from '../../app/src/datamodel/QVDateTimeRange';
import { DateTimeExtension } from '../../app/src/extensions/DateTimeExtension';
import { Task } from '../../app/src/datamodel/Task';
import { TaskDoneEntry } from '../../app/src/datamodel/TaskDoneEntry';
import { TasksHelper, type ChoreRecords } from '../../app/src/tabs/tasks/TasksHelper';

const CHORES = 50;
const ENTRIES = 5_000;
const RUNS = 200;
const DAY = 86_400_000;
const MEMBERS = ['anna', 'ben', 'cleo', 'dan', 'eve'];

/** A small deterministic generator, so that every run measures the same flat. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function flat(now: number): ChoreRecords {
  const next = random(42);
  const tasks: Task[] = [];
  for (let i = 0; i < CHORES; i++) {
    const task = new Task({
      id: `chore${i}`,
      timeUnit: [1, 2, 3, 4, 5][i % 5],
      timesPerUnit: 1 + (i % 3),
      sequence: MEMBERS.slice(0, 2 + (i % 4)),
      firstDeadLine: now - Math.floor(next() * 400) * DAY,
      alwaysSameDay: i % 7 === 0,
      weekRangeFirstDeadline: now - 300 * DAY,
    });
    task.isWeekRange = i % 10 === 9;
    tasks.push(task);
  }
  const done: TaskDoneEntry[] = [];
  for (let i = 0; i < ENTRIES; i++) {
    done.push(
      new TaskDoneEntry({
        id: `-entry${String(i).padStart(6, '0')}`,
        taskId: `chore${Math.floor(next() * CHORES)}`,
        userId: MEMBERS[Math.floor(next() * MEMBERS.length)],
        date: now - Math.floor(next() * 730 * DAY),
        dayOffset: next() < 0.2 ? 1 : undefined,
        isSkipUser: next() < 0.05 || undefined,
      }),
    );
  }
  return {
    allTasks: () => tasks,
    allTasksDone: () => done,
    timesDoneInRange: () => 0,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function time(run: () => void): number {
  // Jest's environment coarsens performance.now(); the process clock keeps nanoseconds.
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** What the chores tab asks for every chore on one build. */
function tabPass(records: ChoreRecords, week: QVDateTimeRange): number {
  let answers = 0;
  for (const task of records.allTasks()) {
    if (task.isWeekRange) {
      if (TasksHelper.getUserIdForRange(week, task) !== undefined) answers++;
    } else {
      if (TasksHelper.dueDateForTask(task) !== undefined) answers++;
      if (TasksHelper.getNextUserIdForTask(task) !== undefined) answers++;
    }
  }
  return answers;
}

test('chores engine: due dates and next members of 50 chores with 5,000 done entries', () => {
  const now = Date.now();
  const records = flat(now);
  TasksHelper.records = () => records;
  const week = DateTimeExtension.relatedWeek(new Date(now));
  const floor: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  let sink = 0;
  for (let run = 0; run < RUNS; run++) {
    floor.push(
      time(() => {
        for (const entry of records.allTasksDone()) sink += entry.doneDate ?? 0;
      }),
    );
    TasksHelper.resetHelperCache();
    cold.push(time(() => (sink += tabPass(records, week))));
    warm.push(time(() => (sink += tabPass(records, week))));
  }
  const f = median(floor);
  const c = median(cold);
  const w = median(warm);
  console.log(
    [
      `chores engine (${CHORES} chores, ${ENTRIES} done entries, median of ${RUNS} runs)`,
      `  floor, one pass over the entries: ${f.toFixed(3)} ms`,
      `  after a change (memo empty):      ${c.toFixed(3)} ms = ${(c / f).toFixed(1)} x floor`,
      `  rebuild (memo filled):            ${w.toFixed(3)} ms = ${(w / f).toFixed(1)} x floor`,
      `  (checksum ${sink % 997})`,
    ].join('\n'),
  );
});
