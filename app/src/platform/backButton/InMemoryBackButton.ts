import type { BackButton } from './BackButton';

/** Counts the screens that hold the back button. */
export class InMemoryBackButton implements BackButton {
  refusing = 0;

  refuse(): () => void {
    this.refusing++;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.refusing--;
    };
  }
}
