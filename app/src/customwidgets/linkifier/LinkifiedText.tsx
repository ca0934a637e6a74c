import { Text, type StyleProp, type TextStyle } from 'react-native';

import { openLink } from '../../platform/openLink';
import { CustomLinkifier } from './CustomLinkifier';
import { textElement } from './LinkifyElement';
import { LinkTarget } from './LinkTarget';

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  linkStyle?: StyleProp<TextStyle>;
  numberOfLines?: number;
  /** Opens a tapped web address; the app's URL launcher by default. */
  onOpen?: (url: string) => void;
  testID?: string;
}

function openInApp(url: string): void {
  // A press handler has nobody to return the promise to, so a failed opening ends here as a
  // warning.
  openLink(url).catch((error: unknown) => console.warn('LinkifiedText - could not open a link', error));
}

/** A text whose web addresses are tappable links; anything that is not a web address stays text. */
export function LinkifiedText({ text, style, linkStyle, numberOfLines, onOpen = openInApp, testID }: Props) {
  const elements = CustomLinkifier.parse([textElement(text)]);
  return (
    <Text style={style} numberOfLines={numberOfLines} testID={testID}>
      {elements.map((element, i) => {
        const target = element.kind === 'link' ? LinkTarget.of(element.url) : undefined;
        // Covers plain text as well as found links without a target.
        if (target === undefined) return element.text;
        return (
          <Text
            key={i}
            style={[style, linkStyle, LINK]}
            accessibilityRole="link"
            onPress={() => onOpen(target)}
            testID={testID && `${testID}-link`}
          >
            {element.text}
          </Text>
        );
      })}
    </Text>
  );
}

/**
 * Comes last in the style list, so its underline wins over style and linkStyle.
 */
const LINK: TextStyle = { textDecorationLine: 'underline' };
