/*
 * Fulfils the shared-content contract with empty answers, so callers need no special case for such
 * builds. Both methods leave a debug note naming the build.
 */
import { DebugLine } from '../DebugLine';
import type { SharedContent, SharedItem } from './SharedContent';

/** For a build that cannot receive shares: nothing ever arrives. */
export class UnavailableSharedContent implements SharedContent {
  constructor(private readonly platform: string) {}

  initialShared(): Promise<SharedItem[]> {
    this.say();
    return Promise.resolve([]);
  }

  subscribe(_onShared: (items: SharedItem[]) => void, _onError: (error: unknown) => void): () => void {
    this.say();
    // Callers can still unsubscribe as usual; no callback was kept, so there is nothing to undo.
    return () => undefined;
  }

  private say(): void {
    DebugLine.once('SharedContent', `the ${this.platform} build cannot receive shared text; nothing is offered`);
  }
}
