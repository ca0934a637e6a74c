import { useEffect, type ReactNode } from 'react';

import { AppLifecycleObserver } from './AppLifecycleObserver';

export { AppLifecycleObserver, type AppLifecycleServices, type AppStateSource } from './AppLifecycleObserver';

/** Wraps the app frame for the whole run and keeps the online presence; shows its child unchanged. */
export function LifeCycleManager({ children }: { children: ReactNode }) {
  useEffect(() => {
    const observer = new AppLifecycleObserver();
    observer.start();
    return () => observer.stop();
  }, []);
  return <>{children}</>;
}
