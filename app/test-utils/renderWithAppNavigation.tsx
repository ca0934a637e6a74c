import type { ReactNode } from 'react';

import { renderWithKitNavigation } from '../src/customwidgets/testing/renderWithKitNavigation';
import { appScreens } from '../src/navigation/RootNavigator';

/** Renders `content` as the first screen of a stack that also holds every page of the app, so that what it opens by name shows. */
export function renderWithAppNavigation(content: ReactNode = null) {
  return renderWithKitNavigation(content, appScreens());
}
