/*
 * Renders the event editor for Anna in a flat shared with Ben and checks what reaches the stubbed
 * save, and which notes, errors and limits the form shows. Each test starts with a fresh save mock
 * and a signed-in flat whose data source holds one weekly series.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { signInToFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { renderWithKitNavigation } from '../../customwidgets/testing/renderWithKitNavigation';
import type { EventEntry } from '../../datamodel/EventEntry';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { User } from '../../datamodel/User';
import type { EventsDatasource } from '../../datasource/EventsDatasource';
import { weeklyYoga } from './testing/weeklyYoga';
import { CreateEvent } from './CreateEvent';
import { EventWrites } from './EventWrites';

// The editor's saves build their record for real; the database calls are stubbed.
jest.mock('./EventWrites', () => {
  // The stubs are assigned onto the real object, not onto a copy, so `saveEdited` stays real and
  // still ends in the stubbed `save`.
  const actual = jest.requireActual<{ EventWrites: typeof EventWrites }>('./EventWrites');
  return {
    EventWrites: Object.assign(actual.EventWrites, {
      save: jest.fn(),
      remove: jest.fn(),
      newId: jest.fn(() => 'new-id'),
    }),
  };
});
const save = EventWrites.save as jest.Mock;

/**
 * Months count from 0, so 4 is May: at(24, 9) is 24 May 2026, 9:00 local time.
 */
const at = (d: number, h: number) => new Date(2026, 4, d, h).getTime();
// Stored weekly from 10 May, 9–10, by Ben; the editor is opened on the occurrence of 24 May.
const series = weeklyYoga();

beforeEach(() => {
  // Drops the recorded calls and also the result set by a test, such as the promise below that
  // never settles.
  save.mockReset();
  signInToFlat(
    new User({ id: 'anna', rawName: 'Anna' }),
    ['anna', 'ben'].map((id) => new User({ id, rawName: id })),
    'flat1',
  );
  SharedObjects.eventsDatasource = { source: { records: () => [series] } } as unknown as EventsDatasource;
});

afterEach(() => {
  // The data source is static and would otherwise carry over into the next test.
  SharedObjects.eventsDatasource = undefined;
  signOutOfFlat();
});

const pressSave = () => fireEvent.press(screen.getByText('res_Save'));

describe('CreateEvent', () => {
  it('saves an edited occurrence as the series it belongs to, the saver as its creator', async () => {
    renderWithKitNavigation(<CreateEvent day={new Date()} entry={series.copyWith(at(24, 9), at(24, 10))} />);
    fireEvent.changeText(screen.getByTestId('CreateEvent-name'), 'Yoga, hall 2');
    save.mockResolvedValue(undefined);
    // The awaited tick lets the steps after the resolved save run inside act, so their state
    // updates are applied before the checks.
    await act(async () => {
      pressSave();
      await Promise.resolve();
    });
    expect(save).toHaveBeenCalledTimes(1);
    const [record, isNew, members] = save.mock.calls[0] as [EventEntry, boolean, string[]];
    // The editor was opened on 24 May, yet the record keeps the series' own start of 10 May;
    // saving the occurrence's date would drop the two weeks before it. The creator changes from
    // Ben to Anna, who saves.
    expect(record).toMatchObject({
      id: 'ev1',
      eventName: 'Yoga, hall 2',
      date: at(10, 9),
      endDate: at(10, 10),
      creatorId: 'anna',
      share: undefined,
    });
    // The second argument says whether the record is new: false for the stored `ev1`, true for the
    // dinner in the last test.
    expect(isNew).toBe(false);
    expect(members).toEqual(['anna', 'ben']);
  });

  it('says on a repeating event that a change of date or time moves every occurrence', () => {
    renderWithKitNavigation(<CreateEvent day={new Date()} entry={series.copyWith(at(24, 9), at(24, 10))} />);
    expect(screen.getByTestId('CreateEvent-seriesNote')).toHaveTextContent('res_DateChangeMovesSeries');
  });

  it('says at the name field that a name is needed, until one is typed', async () => {
    renderWithKitNavigation(<CreateEvent day={new Date(at(10, 9))} />);
    // The error must not show before the first attempt to save.
    expect(screen.queryByTestId('CreateEvent-nameError')).toBeNull();
    await act(async () => {
      pressSave();
      await Promise.resolve();
    });
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('CreateEvent-nameError')).toHaveTextContent('res_FieldCannotBeEmpty');
    fireEvent.changeText(screen.getByTestId('CreateEvent-name'), 'D');
    expect(screen.queryByTestId('CreateEvent-nameError')).toBeNull();
  });

  it('takes no more of the name and notes than is stored, and counts the notes', () => {
    renderWithKitNavigation(<CreateEvent day={new Date(at(10, 9))} />);
    expect(screen.getByTestId('CreateEvent-name').props.maxLength).toBe(100);
    expect(screen.getByTestId('CreateEvent-notes').props.maxLength).toBe(100);
    fireEvent.changeText(screen.getByTestId('CreateEvent-notes'), 'Bring a cake');
    expect(screen.getByTestId('CreateEvent-notesCount')).toHaveTextContent('12/100');
  });

  it('starts one save for two quick presses, and none without a name', async () => {
    renderWithKitNavigation(<CreateEvent day={new Date(at(10, 9))} />);
    await act(async () => {
      pressSave();
      await Promise.resolve();
    });
    expect(save).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('CreateEvent-name'), 'Dinner');
    // A promise that never settles keeps the save under way, so the second press and the loading
    // sign are both seen during it.
    save.mockReturnValue(new Promise(() => undefined));
    await act(async () => {
      pressSave();
      pressSave();
      await Promise.resolve();
    });
    expect(screen.getByTestId('DefaultAppBar-loading')).toBeTruthy();
    expect(save).toHaveBeenCalledTimes(1);
    expect((save.mock.calls[0] as [EventEntry, boolean])[1]).toBe(true);
  });
});
