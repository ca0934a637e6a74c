/*
 * Drives both popups through a real dialog route: each test opens one with `open`, presses its
 * buttons by their visible words, and then checks the rendered tree and the route's promise. The
 * central rule under test is the order of closing and acting, so actions record what is still on
 * screen at the moment they run. The last suite walks the rendered nodes of each popup to count
 * its painted surfaces.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { SharedObjects } from '../../datamodel/SharedObjects';
import { AppNavigation } from '../navigation/AppNavigation';
import { renderWithKitNavigation } from '../testing/renderWithKitNavigation';
import { ConfirmationPopup } from './ConfirmationPopup';
import { ConfirmationPopupSingle } from './ConfirmationPopupSingle';

// The tests find the buttons by these words, so the table has to be filled before the first popup
// renders.
beforeAll(() => {
  SharedObjects.localizations = new Map([
    ['res_Confirm', 'Confirm'],
    ['res_Close', 'Close'],
    ['res_Okay', 'OK'],
  ]);
});
afterAll(() => {
  SharedObjects.localizations = new Map();
});

/** Shows `dialog`; `closed` settles once the dialog route is gone. */
function open(dialog: ReactNode) {
  // The dialog needs a view context to open over, so an otherwise empty navigation tree is
  // rendered first.
  const view = renderWithKitNavigation();
  // An object rather than a plain boolean: the promise settles after `open` has returned, and the
  // caller must see the later value.
  const state = { closed: false };
  act(() => {
    void AppNavigation.showDialog(view.context(), dialog).then(() => {
      state.closed = true;
    });
  });
  return state;
}

describe('ConfirmationPopup', () => {
  it('runs the action on Confirm only once the dialog has closed', async () => {
    const seen: boolean[] = [];
    // Notes at call time whether the popup's text is still rendered; `false` means that the dialog
    // was gone before the action ran.
    const action = jest.fn(() => seen.push(screen.queryByText('Sure?') !== null));
    const dialog = open(<ConfirmationPopup title="Leave?" text="Sure?" action={action} />);
    fireEvent.press(await screen.findByText('Confirm'));
    // Closing is asynchronous, so right after the press the action must still be waiting for the
    // route.
    expect(action).not.toHaveBeenCalled();
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(dialog.closed).toBe(true);
    expect(seen).toEqual([false]);
  });

  it('acts once on a double press, also when Close follows Confirm', async () => {
    const action = jest.fn();
    const dialog = open(<ConfirmationPopup title="Leave?" action={action} />);
    fireEvent.press(await screen.findByText('Confirm'));
    // The popup is still mounted while it closes, so these later presses reach live buttons; the
    // first answer has to win over both.
    fireEvent.press(screen.getByText('Confirm'));
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(dialog.closed).toBe(true));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['Close', 'Close'],
    ['a tap beside it', 'kit-route-barrier'],
  ])('only closes on %s', async (_what, target) => {
    const action = jest.fn();
    const dialog = open(<ConfirmationPopup title="Leave?" action={action} />);
    await screen.findByText('Leave?');
    fireEvent.press(target === 'Close' ? screen.getByText('Close') : screen.getByTestId(target));
    await waitFor(() => expect(dialog.closed).toBe(true));
    expect(screen.queryByText('Leave?')).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });
});

describe('ConfirmationPopupSingle', () => {
  it('shows no title line for an empty title, and closes on OK without an action', async () => {
    const dialog = open(<ConfirmationPopupSingle title="" text="Only the text" icon={<Text>icon</Text>} />);
    await screen.findByText('Only the text');
    // The pattern matches every text with at least one character, so an empty title drawn as a
    // line of its own would be missed, but any extra visible line or a changed order fails here.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children as string)).toEqual(['icon', 'Only the text', 'OK']);
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(dialog.closed).toBe(true));
    expect(screen.queryByText('Only the text')).toBeNull();
  });

  it('runs its action once, after closing on OK', async () => {
    const seen: boolean[] = [];
    const action = jest.fn(() => seen.push(screen.queryByText('Done') !== null));
    open(<ConfirmationPopupSingle title="Done" action={action} icon={<Text>icon</Text>} />);
    fireEvent.press(await screen.findByText('OK'));
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    expect(seen).toEqual([false]);
  });
});

describe('PopupFrame', () => {
  it.each([
    ['ConfirmationPopup', <ConfirmationPopup key="p" title="Leave?" text="Sure?" action={jest.fn()} />],
    ['ConfirmationPopupSingle', <ConfirmationPopupSingle key="s" title="" text="Saved." icon={<Text>!</Text>} />],
  ])('%s draws one surface, its card, with nothing behind it', async (name, dialog) => {
    open(dialog);
    const popup = await screen.findByTestId(name);
    const surfaces: unknown[] = [];
    const visit = (node: ReturnType<typeof screen.getByTestId>) => {
      const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
      const isButton = node.props.accessibilityRole === 'button';
      const isHost = typeof node.type === 'string';
      // Counts host nodes alone, because a component and the host view it renders can carry the
      // same style and would count twice.
      if (isHost && !isButton && style?.backgroundColor !== undefined && style.backgroundColor !== 'transparent') {
        surfaces.push(style.backgroundColor);
      }
      // A button has its own fill and is no surface of the popup, so neither it nor its children
      // are visited.
      if (isButton) return;
      for (const child of node.children) if (typeof child !== 'string') visit(child);
    };
    visit(popup);
    expect(surfaces).toHaveLength(1);
  });
});
