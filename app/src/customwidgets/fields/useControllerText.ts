import { useEffect, useState } from 'react';

import type { TextController } from './TextController';

/** The controller's text, following every change of it. */
export function useControllerText(controller: TextController): string {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    setText(controller.text);
    return controller.addListener(setText);
  }, [controller]);
  return text;
}
