import type { TextStyle } from 'react-native';

export interface CustomSlideInit {
  description: string;
  fadeAtTop: boolean;
  /** Picture above the heading. */
  iconPath?: string;
  isWhatsNew: boolean;
  mainImagePath: string;
  descriptionStyle?: TextStyle;
  titleStyle?: TextStyle;
  topImagePath?: string;
  /** Heading; without one the slide is headed "what's new" or "did you know". */
  customTopic?: string;
  title?: string;
}

/** One page of the slide show. Texts are already looked up; pictures are asset paths under the app folder. */
export class CustomSlide {
  readonly description: string;
  readonly fadeAtTop: boolean;
  readonly iconPath: string;
  readonly isWhatsNew: boolean;
  readonly mainImagePath: string;
  readonly descriptionStyle: TextStyle | undefined;
  readonly titleStyle: TextStyle | undefined;
  readonly topImagePath: string;
  readonly customTopic: string | undefined;
  readonly title: string | undefined;

  constructor(init: CustomSlideInit) {
    this.description = init.description;
    this.fadeAtTop = init.fadeAtTop;
    this.iconPath = init.iconPath ?? 'images/logo.png';
    this.isWhatsNew = init.isWhatsNew;
    this.mainImagePath = init.mainImagePath;
    this.descriptionStyle = init.descriptionStyle;
    this.titleStyle = init.titleStyle;
    this.topImagePath = init.topImagePath ?? 'images/wnTopPayment.png';
    this.customTopic = init.customTopic;
    this.title = init.title;
  }
}
