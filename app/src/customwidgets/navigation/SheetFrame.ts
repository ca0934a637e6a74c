import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width of the centred column that pages and sheets keep to on a wide screen. */
export const CENTRED_COLUMN_WIDTH = 720;

/** The height the frame around a sheet gives its content; absent outside a sheet. */
export const SheetFrameContext = createContext<number | undefined>(undefined);

/**
 * The height a sheet that wants `wanted` gets: never more than its frame has, so that nothing ends
 * below the screen's edge. Without `wanted`, all the frame has (outside a sheet: the screen).
 */
export function useSheetHeight(wanted?: number): number {
  const available = useContext(SheetFrameContext);
  const { height } = useWindowDimensions();
  const limit = available ?? height;
  return wanted === undefined ? limit : Math.min(wanted, limit);
}
