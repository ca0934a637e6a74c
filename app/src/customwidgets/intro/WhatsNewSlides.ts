/*
 * Builds the slides for the intro and for new features, and picks which feature slides a user sees
 * by comparing the version that ran before with each feature's version. Language and versions are
 * read from SharedObjects while a slide is built, so they must be set by then, and a later change
 * needs the slides built again. The small static methods hold each slide's texts and pictures; the
 * two list methods put them in order.
 */
import { SharedObjects } from '../../datamodel/SharedObjects';
import { loc } from '../../extensions/LocalizedString';
import { SemanticVersion } from '../../utils/SemanticVersion';
import { CustomSlide } from './CustomSlide';

/** `a` is a lower version than `b`, compared numerically (1.0.9 is below 1.0.14). */
export function versionBelow(a: string, b: string): boolean {
  // Strict: equal versions give false, so a user coming from 1.0.20 doesn't get the 1.0.20 slides
  // again.
  return SemanticVersion.parse(a).isLowerThan(SemanticVersion.parse(b));
}

/** The language of the slides' pictures. */
function pictureLanguage(): string {
  const code = SharedObjects.langCode;
  return code === 'de' || code === 'es' ? code : 'en';
}

/**
 * The version that ran before; a missing or empty one becomes 0.0.0, which lies below every
 * feature version here, so a first start counts all features as new.
 */
function previousVersion(): string {
  const last = SharedObjects.lastVersion;
  return last === undefined || last === '' ? '0.0.0' : last;
}

/**
 * Makes a slide headed by its own topic and without a title. The picture is a bare name:
 * welcomeChat in German becomes images/welcomeChat-de.png. SlideImages strips that suffix again
 * when it looks up the icon to draw.
 */
function welcome(topic: string, description: string, picture: string, icon: string): CustomSlide {
  return new CustomSlide({
    customTopic: loc(topic),
    description: loc(description),
    fadeAtTop: true,
    iconPath: icon,
    isWhatsNew: false,
    mainImagePath: `images/${picture}-${pictureLanguage()}.png`,
  });
}

/**
 * Makes a slide with a title and no topic, so its heading follows the new flag. The version sets
 * only that flag and doesn't decide whether the slide is listed; it has to match the limit in
 * whatsNewSlides, or a slide chosen as new would be headed as a known feature.
 */
function feature(
  version: string,
  title: string,
  description: string,
  picture: string,
  icon: string,
  topImage: string,
): CustomSlide {
  return new CustomSlide({
    title: loc(title),
    description: loc(description),
    fadeAtTop: true,
    iconPath: icon,
    isWhatsNew: versionBelow(previousVersion(), version),
    mainImagePath: `images/${picture}-${pictureLanguage()}.png`,
    topImagePath: topImage,
  });
}

/** The welcome slides of the onboarding and the slides of new features. */
export class WhatsNewSlides {
  private constructor() {}

  static slideWelcomeOverview(): CustomSlide {
    return welcome('res_WelcomeOverview', 'res_WelcomeOverviewDesc', 'welcomeOverview', 'images/logoBiggest.png');
  }
  static slideWelcomeChat(): CustomSlide {
    return welcome('res_WelcomeChat', 'res_WelcomeChatDesc', 'welcomeChat', 'images/logoBiggest.png');
  }
  static slideWelcomeShopping(): CustomSlide {
    // The icon path carries no language suffix; SlideImages accepts it either way and draws this
    // one as a bag.
    return welcome('res_WelcomeShopping', 'res_WelcomeShoppingDesc', 'welcomeShopping', 'images/wnShopping.png');
  }
  static slideWelcomePayment(): CustomSlide {
    return welcome('res_WelcomePayments', 'res_WelcomePaymentsDesc', 'welcomePayments', 'images/wnPayments.png');
  }
  static slideWelcomeTasks(): CustomSlide {
    return welcome('res_WelcomeTasks', 'res_WelcomeTasksDesc', 'welcomeTasks', 'images/wnTasks.png');
  }

  /**
   * The picture name must be a key in SlideImages, as wnVotes is, or the slide shows no main
   * picture.
   */
  static slideVote(): CustomSlide {
    return feature('1.0.20', 'res_WNVotes', 'res_WNVotesDesc', 'wnVotes', 'images/wnTasks.png', 'images/wnTopTask.png');
  }
  static slideCheckSubtasks(): CustomSlide {
    return feature(
      '1.0.20',
      'res_WNSubtasks',
      'res_WNCheckSubtasksDesc',
      'wnSubtasks',
      'images/wnTasks.png',
      'images/wnTopTask.png',
    );
  }
  static slideSkipUser(): CustomSlide {
    return feature(
      '1.0.16',
      'res_WNTaskSkipUser',
      'res_WNTaskSkipUserDesc',
      'wnSkipUser',
      'images/wnTasks.png',
      'images/wnTopTask.png',
    );
  }
  static slideDeletePayment(): CustomSlide {
    return feature(
      '1.0.16',
      'res_WNDeletePayment',
      'res_WNDeletePaymentDesc',
      'wnDeletePayment',
      'images/wnPayments.png',
      'images/wnTopPayment.png',
    );
  }
  static slideNewTaskManagement(): CustomSlide {
    return feature(
      '1.0.14',
      'res_WNTaskManagement',
      'res_WNTaskManagementDesc',
      'wnTasksTogether',
      'images/wnTasks.png',
      'images/wnTopTask.png',
    );
  }
  static slideFineTuneEffort(): CustomSlide {
    return feature(
      '1.0.14',
      'res_WNFineTuneEffort',
      'res_WNFineTuneEffortDesc',
      'wnTasksFineTuneEffort',
      'images/wnTasks.png',
      'images/wnTopTask.png',
    );
  }
  static slideRemoveYourself(): CustomSlide {
    return feature(
      '1.0.14',
      'res_WNRemoveYourself',
      'res_WNRemoveYourselfDesc',
      'wnTasksRemoveYourself',
      'images/wnTasks.png',
      'images/wnTopTask.png',
    );
  }

  /** The five welcome slides, in the order shown. */
  static welcomeSlides(): CustomSlide[] {
    return [
      WhatsNewSlides.slideWelcomeOverview(),
      WhatsNewSlides.slideWelcomeChat(),
      WhatsNewSlides.slideWelcomeShopping(),
      WhatsNewSlides.slideWelcomePayment(),
      WhatsNewSlides.slideWelcomeTasks(),
    ];
  }

  /**
   * The slides of features new since the version that ran before (`SharedObjects.lastVersion`), or
   * every feature slide with `showAll`.
   */
  static whatsNewSlides(showAll = false): CustomSlide[] {
    // Versions play no part in this list, but each slide still compares them for its heading, so
    // features already passed appear as known ones.
    if (showAll) {
      return [
        WhatsNewSlides.slideVote(),
        WhatsNewSlides.slideCheckSubtasks(),
        WhatsNewSlides.slideSkipUser(),
        WhatsNewSlides.slideDeletePayment(),
        WhatsNewSlides.slideNewTaskManagement(),
        WhatsNewSlides.slideFineTuneEffort(),
        WhatsNewSlides.slideRemoveYourself(),
      ];
    }
    // The blocks run from the newest feature version to the oldest and match the order of the full
    // list. Coming from 1.0.15 passes the first two limits and gives four slides.
    const previous = previousVersion();
    const slides: CustomSlide[] = [];
    if (versionBelow(previous, '1.0.20')) slides.push(WhatsNewSlides.slideVote(), WhatsNewSlides.slideCheckSubtasks());
    if (versionBelow(previous, '1.0.16')) {
      slides.push(WhatsNewSlides.slideSkipUser(), WhatsNewSlides.slideDeletePayment());
    }
    const running = SharedObjects.appVersion;
    // These three also need a known running version above the previous one: from 1.0.13 to 1.0.14
    // they are added, while with an undefined running version they are left out.
    if (running !== undefined && versionBelow(previous, running) && versionBelow(previous, '1.0.14')) {
      slides.push(
        WhatsNewSlides.slideNewTaskManagement(),
        WhatsNewSlides.slideFineTuneEffort(),
        WhatsNewSlides.slideRemoveYourself(),
      );
    }
    // Empty when the previous version is 1.0.20 or higher; IntroPages.showWhatsNew then doesn't
    // open the show.
    return slides;
  }
}
