/*
 * Turns a fixed table of chores into `Task` objects that a flat can adopt. Building looks up the
 * texts in the current language, adds the active residents in random order and converts hour
 * offsets into deadlines. The result stays in one static list, so texts, rotations and deadlines
 * keep their build-time state until that list is emptied or built again. Reading filters the list
 * by id against the flat's chores on each call, so adopting or deleting a chore needs no rebuild.
 */
import { SharedObjects } from '../datamodel/SharedObjects';
import { Task } from '../datamodel/Task';
import { loc } from '../extensions/LocalizedString';
import { preferences } from '../platform/preferences';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';
import { TasksHelper } from '../tabs/tasks/TasksHelper';

/**
 * In milliseconds: an offset of 48 hours becomes 172,800,000 ms.
 */
const HOUR = 3_600_000;

/**
 * Texts are held as localization keys, so one table serves every language. `nameKey` also forms
 * the task id: it must be unique in the table, and renaming one would offer an already adopted
 * chore again.
 */
interface Suggestion {
  nameKey: string;
  checklistKeys: readonly string[];
  timeUnit: number;
  timesPerUnit: number;
  stars: number;
  /** Hours from the moment the list is built to the first deadline. */
  firstDeadlineIn: number;
}

const SUGGESTIONS: readonly Suggestion[] = [
  {
    nameKey: 'res_Vacuuming',
    checklistKeys: ['res_LivingRoom', 'res_Kitchen', 'res_Bathroom', 'res_Bedroom'],
    timeUnit: 2,
    timesPerUnit: 1,
    stars: 4,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_BringOutGarbage',
    checklistKeys: ['res_AnyGarbage', 'res_ChangeGarbagebag'],
    timeUnit: 4,
    timesPerUnit: 1,
    stars: 1,
    firstDeadlineIn: 0,
  },
  {
    nameKey: 'res_BathroomCleaning',
    checklistKeys: ['res_BathToilette', 'res_BathShower', 'res_BathMirror'],
    timeUnit: 2,
    timesPerUnit: 1,
    stars: 4,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_Kitchen',
    checklistKeys: ['res_KitchenWorkspace', 'res_KitchenOven', 'res_KitchenFreezer'],
    timeUnit: 2,
    timesPerUnit: 1,
    stars: 3,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_LivingRoomCleaning',
    checklistKeys: ['res_WipeTheDust', 'res_Vacuuming'],
    timeUnit: 2,
    timesPerUnit: 1,
    stars: 3,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_CleanWindows',
    checklistKeys: ['res_LivingRoom', 'res_Kitchen', 'res_Bathroom', 'res_Bedroom'],
    timeUnit: 3,
    timesPerUnit: 2,
    stars: 6,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_WashTheDishes',
    checklistKeys: ['res_WashTheDishesEverything', 'res_WashTheDishesAusraumen'],
    timeUnit: 2,
    timesPerUnit: 1,
    stars: 3,
    firstDeadlineIn: 48,
  },
  {
    nameKey: 'res_WateringPlants',
    checklistKeys: ['res_Garden', 'res_Inside'],
    timeUnit: 1,
    timesPerUnit: 2,
    stars: 2,
    firstDeadlineIn: 48,
  },
  { nameKey: 'res_EmptyTheDishWasher', checklistKeys: [], timeUnit: 4, timesPerUnit: 1, stars: 2, firstDeadlineIn: 48 },
  { nameKey: 'res_LitterBox', checklistKeys: [], timeUnit: 1, timesPerUnit: 1, stars: 2, firstDeadlineIn: 0 },
  {
    nameKey: 'res_ChangeBedStuff',
    checklistKeys: ['res_BedStuff1', 'res_BedStuff2'],
    timeUnit: 1,
    timesPerUnit: 1,
    stars: 2,
    firstDeadlineIn: 0,
  },
];

/**
 * Fisher-Yates shuffle on a copy, leaving the input as it is. From the last place down, each place
 * swaps with a random one at or before it; lists of zero or one entry skip the loop.
 */
function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    // `i + 1` lets an entry stay where it is; without it some orders could never occur. For i = 2
    // and a random value of 0.5, j is floor(1.5) = 1.
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

/** Ready-made chores a flat adopts with one tap; an adopted one keeps the suggestion's id. */
export class TaskSuggestions {
  private constructor() {}

  /** Built on first use in the app's language; emptied when the language changes. */
  static suggestions: Task[] = [];

  /** The suggestions whose chore the flat does not have (a deleted one comes back). */
  static getSuggestions(): Task[] {
    // An empty list is the sign for "not built yet", so emptying it is all a caller needs to do
    // for a rebuild.
    if (TaskSuggestions.suggestions.length === 0) TaskSuggestions.buildSuggestions();
    // Without chore records the set is empty and the whole list is offered.
    const adopted = new Set((TasksHelper.records()?.allTasks() ?? []).map((task) => task.id));
    return TaskSuggestions.suggestions.filter((task) => !adopted.has(task.id));
  }

  /**
   * Replaces the list with new tasks. All of them share one `now`, so equal offsets give exactly
   * equal deadlines.
   */
  static buildSuggestions(now: number = Date.now()): void {
    TaskSuggestions.suggestions = SUGGESTIONS.map((s) =>
      TaskSuggestions.buildTask(
        s.nameKey,
        s.checklistKeys,
        s.timeUnit,
        s.timesPerUnit,
        new Date(now + s.firstDeadlineIn * HOUR),
        s.stars,
        now,
      ),
    );
  }

  /** One suggested chore, its rotation the flat's active members in a random order. */
  static buildTask(
    nameKey: string,
    checklistKeys: readonly string[] | null | undefined,
    timeUnit: number,
    timesPerUnit: number,
    firstDeadLine: Date,
    stars: number,
    now: number = Date.now(),
  ): Task {
    // Each call shuffles afresh, so rotations differ between suggestions. Without a current flat
    // the rotation is empty, and without a signed-in user `creatorId` is undefined.
    return new Task({
      id: `suggestion_${nameKey}`,
      taskName: loc(nameKey),
      checkList: (checklistKeys ?? []).map((key) => loc(key)),
      timeUnit,
      timesPerUnit,
      stars,
      firstDeadLine: firstDeadLine.getTime(),
      sequence: shuffled([...(SharedObjects.currentFlat?.getActiveResidents().keys() ?? [])]),
      creatorId: SharedObjects.currentUser?.id,
      modified: now,
      ignoreLastDone: false,
      currentChecklistState: new Map(),
    });
  }

  /** Shows or hides the chores tab's suggestion strip, remembered across starts. */
  static setShowTasksSuggestions(value: boolean): Promise<void> {
    // Set before the write, so the choice holds for this run even if storing fails; the failure is
    // logged and the promise still resolves.
    SharedObjects.showTasksSuggestions = value;
    return preferences
      .instance()
      .then((store) => store.setBool(PreferenceKeys.showTasksSuggestions, value))
      .catch((error: unknown) => console.error('TaskSuggestions - could not store showTasksSuggestions', error));
  }
}
