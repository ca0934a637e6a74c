import { SharedObjects } from '../datamodel/SharedObjects';
import { StateDelegate } from '../datasource/StateDelegate';

/** The app-wide rebuild relay, made on first use. */
export function appStateDelegate(): StateDelegate {
  const current = SharedObjects.stateDelegate;
  if (current instanceof StateDelegate) return current;
  const relay = new StateDelegate();
  SharedObjects.stateDelegate = relay;
  return relay;
}
