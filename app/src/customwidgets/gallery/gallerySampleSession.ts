import { Flat } from '../../datamodel/Flat';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TaskDoneEntry } from '../../datamodel/TaskDoneEntry';
import { User } from '../../datamodel/User';

const DAY = 24 * 60 * 60 * 1000;

/** A tiny photo that needs no network: a blue square. */
export const SAMPLE_PHOTO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAmElEQVR42u3aSw5AMBRG4W7EyuzbdogZEVTrPn7OSTq/36CJuC2lomGc5qhTWoocuBuUefhbhMLwpwil4Q8IxeF3CAAAOgDKwwOoOWuygG1SgKvSA2pKC3hSOkBLaQA9hQLezB1gkRvAMnOARyaAiF4DRMYdAAAgCOD1pQoAAAAAAAD8D8DPXfYDAACwapVfdn/zrYTia5UF+zQ01qW8iFUAAAAASUVORK5CYII=';

const anna = new User({ id: 'sample-anna', rawName: 'Anna Berg', livingSince: 1 * DAY });
const ben = new User({ id: 'sample-ben', rawName: 'Ben', livingSince: 2 * DAY });
const clara = new User({ id: 'sample-clara', rawName: 'Clara', livingSince: 3 * DAY, avatar: SAMPLE_PHOTO });
const dario = new User({ id: 'sample-dario', rawName: 'Dario', livingSince: 4 * DAY, former: true });

export const sampleUsers = { anna, ben, clara, dario };

export const sampleDoneEntries: TaskDoneEntry[] = [
  new TaskDoneEntry({ id: 'e1', date: Date.UTC(2025, 2, 3, 12) }),
  new TaskDoneEntry({ id: 'e2', date: Date.UTC(2025, 2, 10, 12) }),
  new TaskDoneEntry({ id: 'e3', date: Date.UTC(2025, 2, 17, 12) }),
];

/**
 * Puts a sample flat into the app state while the gallery shows, when no session has one, so that
 * the member views have members to show. Returns the undo.
 */
export function installSampleSession(): () => void {
  if (SharedObjects.currentFlat) return () => undefined;
  const flat = new Flat({ id: 'sample-flat', name: 'Sample flat' });
  for (const u of [anna, ben, clara, dario]) flat.residents.set(u.id ?? '', u);
  SharedObjects.currentFlat = flat;
  SharedObjects.currentUser = anna;
  SharedObjects.userColorOrder = undefined;
  return () => {
    if (SharedObjects.currentFlat !== flat) return;
    SharedObjects.currentFlat = undefined;
    SharedObjects.currentUser = undefined;
    SharedObjects.userColorOrder = undefined;
  };
}
