import type { NavigationProp } from '@react-navigation/native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import type { RootStackParamList } from '../../navigation/routes';
import { AppNavigation } from '../navigation/AppNavigation';
import { WhatsNewSlides } from './WhatsNewSlides';

export type SlideShow = RootStackParamList['SplitTutorialSlider']['show'];

/** Opens the onboarding intro and the what's-new slide show. */
export class IntroPages {
  private constructor() {}

  /** The slides of a show; none when nothing is new. */
  static slides(show: SlideShow) {
    return show === 'intro' ? WhatsNewSlides.welcomeSlides() : WhatsNewSlides.whatsNewSlides(show === 'whatsNewAll');
  }

  /** The five welcome slides; completes when the show is closed. */
  static async showIntro(navigation: NavigationProp<RootStackParamList>): Promise<void> {
    AmplitudeHandler.instance.logEvent('onboarding_start');
    await AppNavigation.push({ navigation }, 'SplitTutorialSlider', { show: 'intro' });
  }

  /** The slides of what is new since the previous version, or all of them; nothing when there is none. */
  static showWhatsNew(
    navigation: NavigationProp<RootStackParamList>,
    { showAll = false }: { showAll?: boolean } = {},
  ): void {
    const show: SlideShow = showAll ? 'whatsNewAll' : 'whatsNew';
    if (IntroPages.slides(show).length === 0) return;
    navigation.navigate('SplitTutorialSlider', { show });
  }
}
