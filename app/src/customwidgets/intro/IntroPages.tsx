import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { AppNavigation } from '../navigation/AppNavigation';
import type { KitContext } from '../navigation/KitContext';
import { SplitTutorialSlider } from './SplitTutorialSlider';
import { WhatsNewSlides } from './WhatsNewSlides';

/** Opens the onboarding intro and the what's-new slide show. */
export class IntroPages {
  private constructor() {}

  /** The five welcome slides; completes when the show is closed. */
  static async showIntro(context: KitContext): Promise<void> {
    AmplitudeHandler.instance.logEvent('onboarding_start');
    await AppNavigation.push(
      context,
      <SplitTutorialSlider slides={WhatsNewSlides.welcomeSlides()} keyName="Tutorial_Onboard" />,
    );
  }

  /** The slides of what is new since the previous version, or all of them; nothing when there is none. */
  static showWhatsNew(context: KitContext, { showAll = false }: { showAll?: boolean } = {}): void {
    const slides = WhatsNewSlides.whatsNewSlides(showAll);
    if (slides.length === 0) return;
    void AppNavigation.push(context, <SplitTutorialSlider slides={slides} keyName="Tutorial" />);
  }
}
