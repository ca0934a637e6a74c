import type { ReactElement, ReactNode } from 'react';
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

/** The messages, newest at the bottom, built lazily as they come on screen. */
export function QVDashMessageListView({
  messages,
  user,
  dayFormat,
  dayHeaderBuilder,
  messageBuilder,
  avatarBuilder,
  onPressAvatar,
  onLongPressAvatar,
  onLongPressMessage,
  onLoadEarlier,
  onScrollOffset,
  extraData,
}: QVDashMessageListViewProps) {
  const renderItem = ({ item, index }: { item: QVDashChatMessage; index: number }) => {
    const own = item.user.uid === user.uid;
    const day = QVDashChatLayout.dayHeaderAt(messages, index);
    return (
      <View testID={`chat-entry-${item.id ?? index}`}>
        {day && <QVDashDateBuilder day={day} dayFormat={dayFormat} dayHeaderBuilder={dayHeaderBuilder} />}
        <View style={[styles.row, own ? styles.own : styles.other]}>
          <QVDashAvatarContainer
            user={item.user}
            avatarBuilder={avatarBuilder}
            onPressAvatar={onPressAvatar}
            onLongPressAvatar={onLongPressAvatar}
            visible={!own && QVDashChatLayout.shouldShowAvatar(messages, index)}
          />
          <Pressable
            style={styles.message}
            onLongPress={onLongPressMessage && (() => onLongPressMessage(item))}
            delayLongPress={400}
            testID={`chat-message-${item.id ?? index}`}
          >
            {messageBuilder(item)}
          </Pressable>
        </View>
        {index === messages.length - 1 && <View style={styles.oldestGap} />}
      </View>
    );
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onScrollOffset?.(event.nativeEvent.contentOffset.y);

  return (
    <FlatList
      style={styles.list}
      data={messages}
      inverted
      keyExtractor={(item, index) => item.id ?? `#${index}`}
      renderItem={renderItem}
      extraData={extraData}
      onEndReached={onLoadEarlier}
      onEndReachedThreshold={0.5}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      initialNumToRender={30}
      maxToRenderPerBatch={10}
      windowSize={11}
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
