/*
 * Checks what FreeTextField stores, submits and shows, using a real TextController. Edits and the
 * Enter key are simulated as events on the input, and the results are read from the controller,
 * the callbacks and the input's props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, TextInput } from 'react-native';

import { FreeTextField } from './FreeTextField';
import { TextController } from './TextController';

/**
 * The given props come last and so replace the defaults; passing onSubmit as undefined really
 * removes the callback.
 */
function field(props: Partial<React.ComponentProps<typeof FreeTextField>> = {}, text = '') {
  const controller = new TextController(text);
  const onSubmit = jest.fn();
  render(<FreeTextField controller={controller} onSubmit={onSubmit} testID="field" placeHolder="hint" {...props} />);
  return { controller, onSubmit, input: screen.getByTestId('field') };
}

describe('FreeTextField', () => {
  it('hands the blanks around a word to onSubmit but keeps the bare word', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { controller, onSubmit, input } = field();
    fireEvent.changeText(input, '  milk  ');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '  milk  ' } });
    expect(onSubmit).toHaveBeenCalledWith('  milk  ');
    expect(controller.text).toBe('milk');
    expect(dismiss).toHaveBeenCalled();
  });

  it('submits a multi-line text on the second Enter in a row, without the line feeds', () => {
    const onChange = jest.fn();
    const { controller, onSubmit, input } = field({ keyboardType: 'multiline', maxLines: 0, onChange });
    // One line feed at the end is an ordinary line break; only two in a row submit.
    fireEvent.changeText(input, ' first line\n');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(input, ' first line\nsecond \n\n');
    // Two edits, two calls: the trimmed text that submit puts into the controller does not go
    // through onChange.
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onSubmit).toHaveBeenCalledWith(' first line\nsecond ');
    expect(controller.text).toBe('first line\nsecond');
  });

  it('without onSubmit closes the keyboard and leaves the text as typed', () => {
    // The keyboard is closed before the field looks for onSubmit, so this also happens without a
    // callback. The trimming comes after that check and is skipped.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { controller, input } = field({ onSubmit: undefined });
    fireEvent.changeText(input, ' as typed ');
    fireEvent(input, 'submitEditing', { nativeEvent: { text: ' as typed ' } });
    expect(controller.text).toBe(' as typed ');
    expect(dismiss).toHaveBeenCalled();
  });

  // Only 0 selects the growing input; 5 still gives a single line, not five.
  it.each([
    [1, false],
    [5, false],
    [0, true],
  ])('maxLines %p grows with its text: %p', (maxLines, grows) => {
    const { input } = field({ maxLines });
    expect(input.props.multiline === true).toBe(grows);
  });

  // The last two digits are the opacity: half of 255, rounded up, is 128, or 80 in hexadecimal.
  it.each([
    [true, '#f4433680'],
    [false, '#43434380'],
  ])('showError %p gives the hint the colour %s', (showError, color) => {
    const { input } = field({ showError });
    expect(input.props.placeholderTextColor).toBe(color);
  });

  it('shows text the caller puts into the controller', () => {
    const { controller } = field();
    // A function, so that each call reads the input as last rendered.
    const shown = () => screen.UNSAFE_getByType(TextInput).props.value as string;
    expect(shown()).toBe('');
    act(() => {
      controller.text = 'from outside';
    });
    expect(shown()).toBe('from outside');
  });
});
