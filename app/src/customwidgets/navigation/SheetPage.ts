import { createElement, useContext, type ComponentType, type ReactElement } from 'react';

import { KitRouteContext } from './KitRouteContext';

/**
 * Closes the page with `result` for its opener; without one, the opener receives nothing, as after a
 * dismissal. Resolves once the page has gone.
 */
export type CloseWith<R> = (result?: R) => Promise<void>;

/** The prop through which a page that closes with a result of type `R` closes. */
export interface ClosesWith<R> {
  readonly close: CloseWith<R>;
}

declare const closesWith: unique symbol;

/** A page for a sheet, dialog or popup whose opener receives what it closes with, `R`. */
export type SheetPage<R> = ReactElement & { readonly [closesWith]: R };

/**
 * What the opener of `page` receives: its result, or nothing when it was dismissed; nothing at all
 * for a page that closes without one (a plain element).
 */
export type PageResult<Page> = Page extends SheetPage<infer R> ? R | undefined : void;

/** The result type a page component declares through its `close` prop. */
type ResultOf<Props> = Props extends ClosesWith<infer R> ? R : never;

interface BoundProps<Props> {
  component: ComponentType<Props>;
  props: Omit<Props, 'close'>;
}

function BoundPage<Props extends ClosesWith<never>>({ component, props }: BoundProps<Props>) {
  const route = useContext(KitRouteContext);
  const close = (result?: unknown) => route.close(result);
  // `close` is the one prop left out of `props`, so together they are the component's props.
  return createElement(component, { ...props, close } as Props);
}

/**
 * The page `component` with `props`, to open with `AppNavigation`; the opener's promise has the type
 * of the component's `close` prop: `sheetPage(RepeatSheet, { … })` resolves to `RepeatResult | undefined`.
 * Outside a kit route (a test rendering it alone), `close` does nothing.
 */
export function sheetPage<Props extends ClosesWith<never>>(
  component: ComponentType<Props>,
  props: Omit<Props, 'close'>,
): SheetPage<ResultOf<Props>> {
  return createElement(BoundPage<Props>, { component, props }) as SheetPage<ResultOf<Props>>;
}
