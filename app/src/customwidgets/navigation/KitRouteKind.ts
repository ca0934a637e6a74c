/**
 * How a kit route enters, leaves and frames its content:
 * - `modal`: scales up from nothing; a tap beside the page closes it;
 * - `modalSlide`: slides up from one height below; a tap beside the page closes it;
 * - `sheet`: a bottom sheet at most 9/16 of the screen high, over a dimmed screen;
 * - `sheetFull`: a bottom sheet as high as its content;
 * - `dialog`: centred over a dimmed screen;
 * - `popup`: slides up from the bottom over a lightly dimmed screen.
 */
export type KitRouteKind = 'modal' | 'modalSlide' | 'sheet' | 'sheetFull' | 'dialog' | 'popup';
