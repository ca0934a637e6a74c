import type { ReactNode } from 'react';

import type { AppLook } from '../theme/AppLook';
import type { Argb } from '../theme/AppColors';
import type { KitRouteKind } from './KitRouteKind';

/** One open kit route: what it shows and how its opener hears its result. */
export interface KitRouteEntry {
  readonly element: ReactNode;
  readonly kind: KitRouteKind;
  /** The opener's look override, so that the page is painted like the view it came from. */
  readonly look: AppLook | null;
  /** Background of a sheet's frame; transparent when unset. */
  readonly sheetBackground?: Argb;
  /** Whether a tap beside the content closes the route. */
  readonly dismissible: boolean;
  result: unknown;
  readonly settle: (result: unknown) => void;
}

let nextId = 1;
const entries = new Map<string, KitRouteEntry>();

/**
 * The views of open kit routes. Navigation state holds only the id, as it must stay serialisable;
 * the view and the opener's promise live here until the route is gone.
 */
export class KitRouteRegistry {
  private constructor() {}

  static add(entry: KitRouteEntry): string {
    const id = `kit-${nextId++}`;
    entries.set(id, entry);
    return id;
  }

  static get(id: string): KitRouteEntry | undefined {
    return entries.get(id);
  }

  /** Ends the route: its opener receives the result once. */
  static finish(id: string): void {
    const entry = entries.get(id);
    if (!entry) return;
    entries.delete(id);
    entry.settle(entry.result);
  }

  static openCount(): number {
    return entries.size;
  }
}
