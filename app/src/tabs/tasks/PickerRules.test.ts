/** @jest-environment node */
import { User } from '../../datamodel/User';
import { PickerRules } from './PickerScaffold';
import { initialShownMembers } from './SequencePickerScaffold';

// These cases call the rules directly, without rendering the sheet.
describe('the option picker', () => {
  // The columns after the name are show, force, further options present, selected value, further
  // value and expected answer. The forced row is true only because force is checked before the
  // selection; in the last row the missing show flag beats force.
  it.each([
    ['regular without a further option', true, false, true, 1, undefined, false],
    ['regular, "when needed"', true, false, true, 1, 4, false],
    ['regular, weekly', true, false, true, 1, 2, true],
    ['week-based', true, false, true, 2, undefined, true],
    ['one-time', true, false, true, 3, undefined, false],
    ['nothing selected, forced', true, true, false, 0, undefined, true],
    ['no count asked', false, true, true, 2, 2, false],
  ])('shows the count: %s', (_, show, force, further, selected, furtherValue, expected) => {
    expect(PickerRules.showsCount(show, force, further, selected, furtherValue)).toBe(expected);
  });

  it('needs a further option only for the regular option', () => {
    // Value 1 has to wait for a further value; value 2, or a picker without further options, may
    // proceed at once.
    expect(PickerRules.canProceed(true, 1, undefined)).toBe(false);
    expect(PickerRules.canProceed(true, 1, 2)).toBe(true);
    expect(PickerRules.canProceed(true, 2, undefined)).toBe(true);
    expect(PickerRules.canProceed(false, 1, undefined)).toBe(true);
  });

  it('selects nothing for a position outside the list', () => {
    // Position 2 is the last of two entries with the offset, but one past the end without it.
    expect(PickerRules.at(['a', 'b'], -1, true)).toBeUndefined();
    expect(PickerRules.at(['a', 'b'], 2, true)).toBe('b');
    expect(PickerRules.at(['a', 'b'], 2, false)).toBeUndefined();
  });
});

describe('the rotation order picker', () => {
  it('starts with the chosen members in their order, then the others; unknown ids are left out', () => {
    // C goes to place 0, 'gone' matches nobody and uses up no place, A goes to place 1 and B is
    // left at the end.
    const users = ['A', 'B', 'C'].map((id) => new User({ id, rawName: id }));
    expect(initialShownMembers(users, ['C', 'gone', 'A']).map((u) => u.id)).toEqual(['C', 'A', 'B']);
    expect(initialShownMembers(users, []).map((u) => u.id)).toEqual(['A', 'B', 'C']);
  });
});
