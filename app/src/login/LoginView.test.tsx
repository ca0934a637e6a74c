/*
 * Renders the whole App and checks that the button named Continue on its first screen leads to the
 * start-mode screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import App from '../App';

describe('LoginView', () => {
  it('is the first screen and leads on to the start-mode screen', async () => {
    render(<App />);
    expect(await screen.findByTestId('LoginView')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByTestId('SelectStartMode')).toBeTruthy();
  });
});
