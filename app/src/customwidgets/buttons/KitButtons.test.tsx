/*
 * Runs the same two press tests against four different buttons, so that they all keep one
 * contract: an action returning a promise closes the button until it settles, and a plain action
 * runs on every press. The table supplies a function that draws each button around a given action,
 * and pending supplies promises that the test settles by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultAppBar } from '../containers/DefaultAppBar';
import { ModalBottomButton } from '../navigation/ModalBottomButton';
import { SmallPrimaryButton } from './SmallPrimaryButton';
import { StandardBlueButton } from './StandardBlueButton';
import type { PressAction } from './useGuardedPress';

const buttons: [string, (onPressed: PressAction) => React.JSX.Element][] = [
  ['StandardBlueButton', (onPressed) => <StandardBlueButton testID="b" text="Save" onPressed={onPressed} />],
  [
    'SmallPrimaryButton',
    (onPressed) => <SmallPrimaryButton testID="b" text="Save" height={36} onPressed={onPressed} />,
  ],
  [
    "the editors' bar action",
    (onPressed) => (
      <DefaultAppBar actionLabel="Save" title="Chore" onAction={onPressed} ready showAction loading={false} />
    ),
  ],
  ['a sheet menu row', (onPressed) => <ModalBottomButton testID="b" leading={null} title="Skip" onTap={onPressed} />],
];

/** The button the table's entry draws. */
const pressed = () => screen.queryByTestId('b') ?? screen.getByTestId('DefaultAppBar-action');

/** A promise the test settles. */
function pending() {
  // The Promise constructor runs its callback at once, so these empty functions are already
  // replaced when the return spreads settle.
  let settle: { resolve: () => void; reject: (e: Error) => void } = { resolve: () => {}, reject: () => {} };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

// A new kit button that takes a PressAction is covered by adding a row to the table.
describe.each(buttons)('%s', (_name, button) => {
  it('ignores presses while the work of the last one runs, and takes the next once it is done', async () => {
    let work = pending();
    // The action reads work when it is called, so assigning a new pending() later gives the next
    // press its own promise.
    const action = jest.fn(() => work.promise);
    render(button(action));
    fireEvent.press(pressed());
    fireEvent.press(pressed());
    expect(action).toHaveBeenCalledTimes(1);
    expect(pressed().props.accessibilityState).toMatchObject({ busy: true });

    // Handing the promise to act makes it wait, so the state update that reopens the button is
    // applied before the next check.
    await act(() => (work.resolve(), work.promise));
    expect(pressed().props.accessibilityState).toMatchObject({ busy: false });
    work = pending();
    fireEvent.press(pressed());
    expect(action).toHaveBeenCalledTimes(2);

    // A rejection must reopen the button too and be logged exactly once; console.error is silenced
    // here to count that call. The catch keeps the rejection from failing act itself.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(() => (work.reject(new Error('no connection')), work.promise.catch(() => {})));
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
    fireEvent.press(pressed());
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('runs a plain action on every press', () => {
    const action = jest.fn();
    render(button(action));
    fireEvent.press(pressed());
    fireEvent.press(pressed());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
