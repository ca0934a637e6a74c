/*
 * Draws a chat icon chosen by name. ChatIcon hands LineIcon a draw callback, which passes the
 * colour and the shared line style on to glyph, and glyph returns the matching shapes.
 */
import { Circle, Path, Rect } from 'react-native-svg';

import type { Argb } from '../theme/AppColors';
import { LineIcon, type LineStyle } from '../icons/LineIcon';

export type ChatIconName =
  'send' | 'reply' | 'copy' | 'poll' | 'close' | 'thumbUp' | 'drag' | 'plus' | 'retry' | 'check' | 'chat';

interface Props {
  name: ChatIconName;
  size: number;
  color: Argb;
  testID?: string;
}

/** The chat's line icons, on a 24 × 24 grid. */
export function ChatIcon({ name, size, color, testID }: Props) {
  return <LineIcon size={size} color={color} testID={testID} draw={(c, line) => glyph(name, c, line)} />;
}

/**
 * The switch has no default, so a name added to ChatIconName needs its own case here. Shapes
 * spread line for their stroke; c is needed only where a shape is filled.
 */
function glyph(name: ChatIconName, c: string, line: LineStyle) {
  switch (name) {
    case 'send':
      return <Path d="M3 20.5 21 12 3 3.5l2.5 8.5L3 20.5Zm2.5-8.5H13" {...line} />;
    case 'reply':
      return <Path d="M10 8V4l-7 7 7 7v-4c5 0 8.5 1.5 11 5-1-5-4-10-11-11Z" {...line} />;
    case 'copy':
      return (
        <>
          <Rect x={8} y={8} width={12} height={12} rx={2} {...line} />
          <Path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" {...line} />
        </>
      );
    case 'poll':
      // Three bars standing on y 20, with heights 10, 16 and 7. strokeWidth must come after the
      // spread, or a width in line would replace the 3.
      return <Path d="M5 20V10m7 10V4m7 16v-7" {...line} strokeWidth={3} />;
    case 'close':
      return <Path d="M6 6l12 12M18 6 6 18" {...line} />;
    case 'thumbUp':
      return (
        <Path
          d="M7 10v10H4V10h3Zm0 0 4-7c1.5 0 2.5 1 2.2 2.6L12.5 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7"
          {...line}
        />
      );
    case 'drag':
      return <Path d="M12 3v18M8 7l4-4 4 4M8 17l4 4 4-4" {...line} />;
    case 'plus':
      return <Path d="M12 5v14M5 12h14" {...line} />;
    case 'retry':
      return <Path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" {...line} />;
    case 'check':
      return <Path d="M5 12.5 10 17l9-10" {...line} />;
    case 'chat':
      // The three dots are filled with c instead of stroked, so they are solid points inside the
      // outlined bubble.
      return (
        <>
          <Path d="M4 5h16v10H9l-5 4V5Z" {...line} />
          <Circle cx={9} cy={10} r={1} fill={c} />
          <Circle cx={12} cy={10} r={1} fill={c} />
          <Circle cx={15} cy={10} r={1} fill={c} />
        </>
      );
  }
}
