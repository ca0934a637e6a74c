/*
 * Checks the amount field's starting text, colours and callbacks. Each case brings its own
 * controller, since the field both reads and writes it, and finds the input under the field's test
 * id with "-input" added. The currency sign is not checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppColors } from '../theme/AppColors';
import { NumberTextField } from './NumberTextField';
import { TextController } from './TextController';

/**
 * The controller is required because the cases inspect it afterwards. The other props have neutral
 * defaults, which the given ones replace as they are spread last.
 */
function field(props: Partial<Parameters<typeof NumberTextField>[0]> & { controller: TextController }) {
  return render(
    <NumberTextField
      initialAmount={0}
      autofocus={false}
      hasError={false}
      textColor={AppColors.black}
      testID="amount"
      {...props}
    />,
  );
}

/**
 * Styles arrive as nested arrays in which a later entry overrides an earlier one. The list is
 * flattened and the last colour found is kept, which is the one drawn; with no colour at all the
 * result is undefined.
 */
const colourOf = (style: unknown): unknown => {
  const flat = (Array.isArray(style) ? style.flat(3) : [style]) as Array<{ color?: string } | undefined>;
  return flat.reduce<unknown>((found, s) => s?.color ?? found, undefined);
};

describe('NumberTextField', () => {
  // A starting amount of 0 leaves the existing text alone, so "7.10" survives. 1250 and -1250 both
  // give "12.50", as the sign is dropped.
  it.each([
    [0, '', ''],
    [0, '7.10', '7.10'],
    [1250, '', '12.50'],
    [-1250, '', '12.50'],
  ])('created with %i cents over %p shows %p', (initialAmount, before, shown) => {
    const controller = new TextController(before);
    field({ controller, initialAmount });
    expect(screen.getByTestId('amount-input').props.value).toBe(shown);
    expect(controller.text).toBe(shown);
    expect(screen.getByTestId('amount-input').props.placeholder).toBe('0.00');
  });

  it('keeps typed text as typed', () => {
    const controller = new TextController();
    field({ controller });
    // The comma stays: the field neither parses nor reformats what is typed.
    fireEvent.changeText(screen.getByTestId('amount-input'), '12,5');
    expect(controller.text).toBe('12,5');
  });

  it('draws the text and the hint red with an error', () => {
    const controller = new TextController();
    const { rerender } = field({ controller, hasError: true });
    // Looked up again on each call, so the checks after rerender see the new props.
    const input = () => screen.getByTestId('amount-input');
    expect(colourOf(input().props.style)).toBe(AppColors.css(AppColors.red));
    expect(input().props.placeholderTextColor).toBe(AppColors.css(AppColors.red));
    rerender(
      <NumberTextField
        controller={controller}
        initialAmount={0}
        autofocus={false}
        hasError={false}
        textColor={AppColors.black}
        testID="amount"
      />,
    );
    expect(colourOf(input().props.style)).toBe(AppColors.css(AppColors.black));
  });

  it('reports each gain of focus, not its loss, and hands the text on submit', () => {
    const onFocus = jest.fn();
    const onSubmitted = jest.fn();
    const controller = new TextController('3');
    field({ controller, onFocus, onSubmitted });
    const input = screen.getByTestId('amount-input');
    fireEvent(input, 'focus');
    // The blur must leave the count at 1; the second focus then raises it to 2.
    fireEvent(input, 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    fireEvent(input, 'focus');
    expect(onFocus).toHaveBeenCalledTimes(2);
    fireEvent(input, 'submitEditing', { nativeEvent: { text: '3' } });
    expect(onSubmitted).toHaveBeenCalledWith('3');
  });
});
