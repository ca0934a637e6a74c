import type { TutorialConsumer } from './TutorialConsumer';
import type { TutorialDriver } from './TutorialDriver';

/** Which screen hosts the tutorial hints of each area: the first one that registered for it. */
export class TutorialListener {
  readonly tutorialConsumers = new Map<TutorialDriver, TutorialConsumer>();

  /** A later registration for a driver that has a consumer is ignored, also after that screen closed. */
  register(driver: TutorialDriver, consumer: TutorialConsumer): void {
    if (!this.tutorialConsumers.has(driver)) this.tutorialConsumers.set(driver, consumer);
  }
}
