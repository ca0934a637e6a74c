import { isValidElement, memo, useCallback, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type CellRendererProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { observeBorderBox, observesLayout } from '../layout/borderBoxObserver';
import { ChatRowHeights } from './ChatRowHeights';
import { QVDashAvatarContainer } from './QVDashAvatarContainer';
import { QVDashChatLayout } from './QVDashChatLayout';
import type { QVDashChatMessage } from './QVDashChatMessage';
import type { QVDashChatUser } from './QVDashChatUser';
import { QVDashDateBuilder } from './QVDashDateBuilder';

export interface QVDashMessageListViewProps {
  messages: readonly QVDashChatMessage[];
  user: QVDashChatUser;
  dayFormat: (day: Date) => string;
  dayHeaderBuilder: (dayText: string) => ReactNode;
  messageBuilder: (message: QVDashChatMessage) => ReactElement;
  avatarBuilder?: (user: QVDashChatUser) => ReactNode;
  onPressAvatar?: (user: QVDashChatUser) => void;
  onLongPressAvatar?: (user: QVDashChatUser) => void;
  onLongPressMessage?: (message: QVDashChatMessage) => void;
  /** The list came near its oldest end. */
  onLoadEarlier?: () => void;
  /** Distance from the newest end, on every scroll. */
  onScrollOffset?: (offset: number) => void;
  /** Changes whenever what the message builder draws may have changed beyond the messages. */
  extraData?: unknown;
}

/** One message's place in the list: what it shows beside the message depends on its neighbours. */
interface ChatEntry {
  readonly message: QVDashChatMessage;
  readonly own: boolean;
  /** Local midnight of the day whose header sits above it. */
  readonly day: number | undefined;
  readonly showAvatar: boolean;
  readonly oldest: boolean;
}

/** The entries made for each message object; one whose neighbours did not change keeps its entry, and its row. */
const entriesOf = new WeakMap<QVDashChatMessage, ChatEntry>();

function entriesFor(messages: readonly QVDashChatMessage[], me: string | undefined): ChatEntry[] {
  return messages.map((message, index) => {
    const own = message.user.uid === me;
    const day = QVDashChatLayout.dayHeaderAt(messages, index)?.getTime();
    const showAvatar = !own && QVDashChatLayout.shouldShowAvatar(messages, index);
    const oldest = index === messages.length - 1;
    const known = entriesOf.get(message);
    if (known?.own === own && known.day === day && known.showAvatar === showAvatar && known.oldest === oldest) {
      return known;
    }
    const entry = { message, own, day, showAvatar, oldest };
    entriesOf.set(message, entry);
    return entry;
  });
}

type RowBuilders = Pick<
  QVDashMessageListViewProps,
  | 'dayFormat'
  | 'dayHeaderBuilder'
  | 'messageBuilder'
  | 'avatarBuilder'
  | 'onPressAvatar'
  | 'onLongPressAvatar'
  | 'onLongPressMessage'
>;

const keyOf = (entry: ChatEntry, index: number) => entry.message.id ?? `#${index}`;

/** How rows report their heights: through the shared resize observer in the browser (`borderBoxObserver`). */
interface RowMeasure {
  ref?: (key: string) => (node: View | null) => (() => void) | undefined;
  onLayout?: (key: string) => (event: LayoutChangeEvent) => void;
}

function rowMeasure(heights: ChatRowHeights): RowMeasure {
  if (!observesLayout) return { onLayout: (key) => (event) => heights.set(key, event.nativeEvent.layout.height) };
  return {
    // In the browser a view's node is its element.
    ref: (key) => (node) => {
      const element = node as unknown as Element | null;
      return element === null ? undefined : observeBorderBox(element, (box) => heights.set(key, box.height));
    },
  };
}

/** A first guess at a row's height, for rows not yet laid out: a line of text and the bubble around it. */
function estimatedHeight(entry: ChatEntry | undefined): number {
  if (entry === undefined) return 0;
  const lines = Math.max(1, Math.ceil(entry.message.text.length / 40));
  return 48 + 16 * (lines - 1) + (entry.day === undefined ? 0 : 40) + (entry.oldest ? 12 : 0);
}

interface RowProps {
  entry: ChatEntry;
  measure: RowMeasure;
  /** The host's builders as of its last render; rows are built again when `extraData` changes. */
  builders: { readonly current: RowBuilders };
  extraData: unknown;
  index: number;
}

/** A message row; built again only when its entry or the host's `extraData` changes, not on every scroll. */
const ChatRow = memo(function ChatRow({ entry, builders, index, measure }: RowProps) {
  const { message, own, day, showAvatar, oldest } = entry;
  const {
    dayFormat,
    dayHeaderBuilder,
    messageBuilder,
    avatarBuilder,
    onPressAvatar,
    onLongPressAvatar,
    onLongPressMessage,
  } = builders.current;
  const key = keyOf(entry, index);
  return (
    <View testID={`chat-entry-${message.id ?? index}`} ref={measure.ref?.(key)} onLayout={measure.onLayout?.(key)}>
      {day !== undefined && (
        <QVDashDateBuilder day={new Date(day)} dayFormat={dayFormat} dayHeaderBuilder={dayHeaderBuilder} />
      )}
      <View style={[styles.row, own ? styles.own : styles.other]}>
        <QVDashAvatarContainer
          user={message.user}
          avatarBuilder={avatarBuilder}
          onPressAvatar={onPressAvatar}
          onLongPressAvatar={onLongPressAvatar}
          visible={showAvatar}
        />
        <Pressable
          style={styles.message}
          onLongPress={onLongPressMessage && (() => builders.current.onLongPressMessage?.(message))}
          delayLongPress={400}
          testID={`chat-message-${message.id ?? index}`}
        >
          {messageBuilder(message)}
        </Pressable>
      </View>
      {oldest && <View style={styles.oldestGap} />}
    </View>
  );
});

type CellProps = CellRendererProps<ChatEntry>;

const sameStyle = (a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((s, i) => s === b[i]));

function sameProps(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** The same elements with the same props: the row inside a cell would not draw anything new. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  const left = Array.isArray(a) ? (a as ReactNode[]) : [a];
  const right = Array.isArray(b) ? (b as ReactNode[]) : [b];
  return (
    left.length === right.length &&
    left.every((x, i) => {
      const y = right[i];
      if (x === y) return true;
      if (!isValidElement(x) || !isValidElement(y) || x.type !== y.type || x.key !== y.key) return false;
      return sameProps(x.props as Record<string, unknown>, y.props as Record<string, unknown>);
    })
  );
}

/**
 * The view around each row. The list draws every cell in its window again whenever it adds rows, several
 * times a second while scrolling fast, though the rows themselves are memoised; this cell is drawn again
 * only when its row or its place changed. Its focus handler is the list's for the same cell key.
 */
const ChatCell = memo(
  function ChatCell({ style, onLayout, onFocusCapture, children }: CellProps) {
    return (
      // The list hands every cell its focus handler; a view takes it on each platform, not in its types.
      <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
        {children}
      </View>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.index === b.index &&
    a.cellKey === b.cellKey &&
    a.onLayout === b.onLayout &&
    sameStyle(a.style, b.style) &&
    sameChildren(a.children, b.children),
);

/** The messages, newest at the bottom, built lazily as they come on screen. */
export function QVDashMessageListView({
  messages,
  user,
  onLoadEarlier,
  onScrollOffset,
  extraData,
  ...rowBuilders
}: QVDashMessageListViewProps) {
  const builders = useRef<RowBuilders>(rowBuilders);
  builders.current = rowBuilders;
  // The same list while no entry changed, so that a render of the host does not touch the rows.
  const held = useRef<readonly ChatEntry[]>([]);
  const [heights] = useState(() => new ChatRowHeights((index) => estimatedHeight(held.current[index])));
  const [measure] = useState(() => rowMeasure(heights));
  const fresh = entriesFor(messages, user.uid);
  if (fresh.length !== held.current.length || fresh.some((entry, i) => entry !== held.current[i])) {
    held.current = fresh;
    heights.setKeys(fresh.map(keyOf));
  }
  const entries = held.current;
  // Rows are laid out as they are built; the list takes their heights from here instead of measuring each.
  const getItemLayout = useCallback(
    (_data: ArrayLike<ChatEntry> | null | undefined, index: number) => heights.layout(index),
    [heights],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: ChatEntry; index: number }) => (
      <ChatRow entry={item} builders={builders} extraData={extraData} index={index} measure={measure} />
    ),
    [extraData, measure],
  );
  const scrolled = useRef(onScrollOffset);
  scrolled.current = onScrollOffset;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => scrolled.current?.(event.nativeEvent.contentOffset.y),
    [],
  );

  return (
    <FlatList
      style={styles.list}
      data={entries}
      inverted
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={ChatCell}
      getItemLayout={getItemLayout}
      extraData={extraData}
      onEndReached={onLoadEarlier}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={30}
      // Bubbles are built a few at a time, so that filling ahead of a fast scroll
      // never takes a whole frame.
      maxToRenderPerBatch={2}
      windowSize={9}
      testID="QVDashMessageListView"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingVertical: 3 },
  own: { justifyContent: 'flex-end' },
  other: { justifyContent: 'flex-start' },
  message: { flexShrink: 1, flexGrow: 1 },
  oldestGap: { height: 12 },
});
