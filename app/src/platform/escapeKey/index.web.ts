import type { EscapeKey } from './EscapeKey';

export type { EscapeKey } from './EscapeKey';

export const escapeKey: EscapeKey = {
  listen(onEscape) {
    const onKey = (event: KeyboardEvent) => {
      // A held key repeats; one press closes one sheet.
      if (event.key !== 'Escape' || event.repeat || event.defaultPrevented) return;
      onEscape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
};
