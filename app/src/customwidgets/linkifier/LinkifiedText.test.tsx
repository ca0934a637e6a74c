/*
 * Renders LinkifiedText and checks that a tapped address reaches onOpen with its scheme added, and
 * that an address with another scheme gets no link to tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LinkifiedText } from './LinkifiedText';

describe('LinkifiedText', () => {
  it('opens a found address as a web address', () => {
    const onOpen = jest.fn();
    render(<LinkifiedText text="menu at pizza.de." onOpen={onOpen} testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent('menu at pizza.de.');
    fireEvent.press(screen.getByTestId('t-link'));
    // The full stop is shown but stays outside the link, so it is missing here.
    expect(onOpen).toHaveBeenCalledWith('https://pizza.de');
  });

  it.each(['run javascript:steal.com/x', 'data:text.html,x'])('shows %s as text only', (text) => {
    render(<LinkifiedText text={text} onOpen={jest.fn()} testID="t" />);
    expect(screen.getByTestId('t')).toHaveTextContent(text);
    expect(screen.queryByTestId('t-link')).toBeNull();
  });
});
