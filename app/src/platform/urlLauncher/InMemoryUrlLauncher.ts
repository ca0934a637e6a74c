import type { UrlLauncher, UrlLaunchOptions } from './UrlLauncher';

/** Records launched links instead of opening them. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; options: UrlLaunchOptions }[] = [];

  /** `launchable` answers the can-launch query; tests may replace it. */
  constructor(public launchable: (url: string) => boolean = () => true) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this.launchable(url));
  }

  launch(url: string, options: UrlLaunchOptions): Promise<void> {
    this.launched.push({ url, options });
    return Promise.resolve();
  }

  reset(): void {
    this.launched.length = 0;
    this.launchable = () => true;
  }
}
