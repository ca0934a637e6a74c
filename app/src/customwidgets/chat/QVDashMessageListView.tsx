import { memo, useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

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

interface RowProps {
  entry: ChatEntry;
  /** The host's builders as of its last render; rows are built again when `extraData` changes. */
  builders: { readonly current: RowBuilders };
  extraData: unknown;
  index: number;
}

/** A message row; built again only when its entry or the host's `extraData` changes, not on every scroll. */
const ChatRow = memo(function ChatRow({ entry, builders, index }: RowProps) {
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
  return (
    <View testID={`chat-entry-${message.id ?? index}`}>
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

const keyOf = (entry: ChatEntry, index: number) => entry.message.id ?? `#${index}`;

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
  const fresh = entriesFor(messages, user.uid);
  if (fresh.length !== held.current.length || fresh.some((entry, i) => entry !== held.current[i])) held.current = fresh;
  const entries = held.current;
  const renderItem = useCallback(
    ({ item, index }: { item: ChatEntry; index: number }) => (
      <ChatRow entry={item} builders={builders} extraData={extraData} index={index} />
    ),
    [extraData],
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
      extraData={extraData}
      onEndReached={onLoadEarlier}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={30}
      // Bubbles are measured as they are built: a few at a time, so that filling ahead of a fast scroll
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
