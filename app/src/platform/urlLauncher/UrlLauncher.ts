export interface UrlLaunchOptions {
  /** Open inside the app's web view. */
  forceWebView: boolean;
  /** Scripts run in that web view. */
  enableJavaScript: boolean;
  /** Open only as a universal link. */
  universalLinksOnly: boolean;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options: UrlLaunchOptions): Promise<void>;
}
