import { act, screen } from '@testing-library/react-native';
import { AppNavigation } from '../navigation/AppNavigation';
import type { SheetPage } from '../navigation/SheetPage';
import { renderWithKitNavigation } from './renderWithKitNavigation';

/** Opens `picker` as a full-size sheet; the outcome fills in once the sheet has closed. */
export function openPickerSheet<R>(picker: SheetPage<R>) {
  const view = renderWithKitNavigation();
  const outcome: { closed: boolean; result?: R } = { closed: false };
  act(() => {
    void AppNavigation.showMaterialModalBottomSheetFullSize(view.context(), picker).then((result) => {
      outcome.closed = true;
      outcome.result = result;
    });
  });
  return outcome;
}

/** The entries of an order picker's rows (`<testID>-row-<entry>`), top to bottom. */
export function shownOrder(testID: string): string[] {
  const prefix = `${testID}-row-`;
  return screen.getAllByTestId(new RegExp(`^${prefix}`)).map((row) => String(row.props.testID).slice(prefix.length));
}
