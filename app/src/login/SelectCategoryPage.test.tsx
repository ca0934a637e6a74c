/** @jest-environment node */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { get, ref } from 'firebase/database';

import { loc } from '../extensions/LocalizedString';
import { FlatMembershipWrites } from './FlatMembershipWrites';
import { MyApp } from '../MyApp';
import { analytics } from '../platform/analytics/index.memory';
import { setUpAppConnection, signInMemberWithoutFlat } from '../../test-utils/appConnection';

// Jest's usual limit of 5 seconds is shorter than one WAIT of 10, so it would end a slow test
// before the search could name the missing element.
jest.setTimeout(30_000);

/**
 * Passed to searches that follow a page change or a database write, where the default wait may be
 * too short.
 */
const WAIT = { timeout: 10_000 };

describe('CreateFlatPage and SelectCategoryPage', () => {
  const app = setUpAppConnection();
  const connection = app.connection;

  /** A signed-in member without a flat, on the first page of the flat creation. */
  async function openCreateFlat(name: string) {
    // Events are collected in a shared in-memory list; without the reset, those of an earlier test
    // would count in the checks for 'flat_created'.
    analytics.reset();
    // The member has to be signed in before the app renders, since the start screen appears only
    // for an existing session.
    const { uid } = await signInMemberWithoutFlat(connection(), { name });
    render(<MyApp />);
    fireEvent.press(await screen.findByTestId('SelectStartMode-createFlat', {}, WAIT));
    await screen.findByTestId('CreateFlatPage', {}, WAIT);
    // The uid lets a test read the member's own database record afterwards.
    return uid;
  }

  it('creates the flat with the member as its only resident, under the name typed', async () => {
    const uid = await openCreateFlat('Mia');
    // The name field starts with the member's stored name, and the test then replaces it.
    expect(screen.getByTestId('CreateFlatPage-name').props.value).toBe('Mia');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-name'), 'Mia M.');
    // The blanks around the name are deliberate: the flat is expected to be stored as 'Sunny
    // side'.
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-flatName'), ' Sunny side ');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-city'), 'Berlin');
    fireEvent.press(screen.getByTestId('CreateFlatPage-next'));
    fireEvent.press(await screen.findByTestId('SelectCategoryPage-FAMILY', {}, WAIT));
    fireEvent.press(screen.getByTestId('SelectCategoryPage-create'));
    await screen.findByTestId('RootTabView', {}, WAIT);

    // Reads the database directly, so the checks cover what was stored and not what the app shows.
    const member = (await get(ref(connection().database, `Users/${uid}`))).val() as Record<string, unknown>;
    const flatId = member.flatId as string;
    const flat = (await get(ref(connection().database, `Flats/${flatId}`))).val() as Record<string, unknown>;
    expect(flat).toMatchObject({
      id: flatId,
      creator: uid,
      name: 'Sunny side',
      category: 'FAMILY',
      inviteDisabled: false,
    });
    // The tab view that opened records the app's version and language meanwhile.
    const residents = flat.residents as Record<string, unknown>;
    // Exactly one key, the creator's uid: a flat starts with no other resident.
    expect(Object.keys(residents)).toEqual([uid]);
    expect(residents[uid]).toMatchObject({ id: uid, email: member.email, flatId, name: 'Mia M.' });
    // The new name has to reach both places, the member record and the copy under the flat's
    // residents.
    expect(member).toMatchObject({ name: 'Mia M.', livingSince: expect.any(Number) as number });
    // The city is asked for but not stored, so it may not turn up anywhere in the flat, whatever
    // the field is called.
    expect(JSON.stringify(flat)).not.toContain('Berlin');
    expect(analytics.events).toContainEqual({ name: 'flat_created', parameters: { category: 'FAMILY' } });
  });

  it('keeps the household kind preselected and stops at an empty field', async () => {
    await openCreateFlat('Noah');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-flatName'), 'Nest');
    // The city is still empty here, so the press must show the message and leave the second page
    // unopened.
    fireEvent.press(screen.getByTestId('CreateFlatPage-next'));
    expect(await screen.findByText(loc('res_FieldCannotBeEmpty'))).toBeTruthy();
    expect(screen.queryByTestId('SelectCategoryPage')).toBeNull();

    fireEvent.changeText(screen.getByTestId('CreateFlatPage-city'), 'Köln');
    fireEvent.press(screen.getByTestId('CreateFlatPage-next'));
    // No option is pressed before creating, so the event's category has to be the preselected
    // 'FLAT'.
    fireEvent.press(await screen.findByTestId('SelectCategoryPage-create', {}, WAIT));
    await screen.findByTestId('RootTabView', {}, WAIT);
    expect(analytics.events).toContainEqual({ name: 'flat_created', parameters: { category: 'FLAT' } });
  });

  it('creates one flat for a double press, and one page for a double press of "next"', async () => {
    await openCreateFlat('Ola');
    // The spy still runs the real method, so the flat is created and the tab view opens; it only
    // counts the calls.
    const creations = jest.spyOn(FlatMembershipWrites, 'createFlat');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-flatName'), 'Twice');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-city'), 'Bonn');
    // Both presses go to the same element, with no wait between them for the next page to appear.
    const next = screen.getByTestId('CreateFlatPage-next');
    fireEvent.press(next);
    fireEvent.press(next);
    await screen.findByTestId('SelectCategoryPage', {}, WAIT);
    // Hidden elements are included because a second copy of the page would cover the first, and a
    // count of visible pages alone could still give 1.
    expect(screen.getAllByTestId('SelectCategoryPage', { includeHiddenElements: true })).toHaveLength(1);
    const create = screen.getByTestId('SelectCategoryPage-create');
    fireEvent.press(create);
    fireEvent.press(create);
    await screen.findByTestId('RootTabView', {}, WAIT);
    expect(creations).toHaveBeenCalledTimes(1);
    // One event as well as one write: a repeated press must not be reported as a second flat.
    expect(analytics.events.filter((event) => event.name === 'flat_created')).toHaveLength(1);
    creations.mockRestore();
  });

  it('refuses a name of blanks, and stores a long name cut to 100 characters', async () => {
    const uid = await openCreateFlat('');
    // Three blanks are not an empty string, so this passes only if the name is trimmed before the
    // check.
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-name'), '   ');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-flatName'), 'Blank');
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-city'), 'Ulm');
    fireEvent.press(screen.getByTestId('CreateFlatPage-next'));
    expect((await screen.findByTestId('CreateFlatPage-name-message')).props.children).toBe(
      loc('res_FieldCannotBeEmpty'),
    );
    expect(screen.queryByTestId('SelectCategoryPage')).toBeNull();

    // maxLength limits typing only; the long text set below goes past it, so the cut has to happen
    // on the way to the database.
    expect(screen.getByTestId('CreateFlatPage-name').props.maxLength).toBe(100);
    // A pasted text can exceed what the field lets one type.
    fireEvent.changeText(screen.getByTestId('CreateFlatPage-name'), ` ${'x'.repeat(300)} `);
    fireEvent.press(screen.getByTestId('CreateFlatPage-next'));
    fireEvent.press(await screen.findByTestId('SelectCategoryPage-create', {}, WAIT));
    await screen.findByTestId('RootTabView', {}, WAIT);
    const name: unknown = (await get(ref(connection().database, `Users/${uid}/name`))).val();
    // The text has 302 characters with its two blanks. Trimming first and cutting second leaves
    // 100 letters; cutting first would keep the leading blank and only 99 letters.
    expect(name).toBe('x'.repeat(100));
  });
});
