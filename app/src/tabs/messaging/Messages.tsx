/*
 * Draws the chat tab and ties the feed, the text input and the footer to one set of state. An
 * outer guard waits for a member and a flat; the inner component then turns feed entries into chat
 * messages and hands them, with its callbacks, to the chat list. A long press opens an action
 * sheet that receives a reply callback, which stores a message id. That id picks the quote shown
 * in the footer and goes out with the next send. Scroll offsets and arriving messages set two
 * flags that must both be true before the new-message button shows.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type TextInput } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { SmallPrimaryButton } from '../../customwidgets/buttons/SmallPrimaryButton';
import { ChatIcon } from '../../customwidgets/chat/ChatIcons';
import { QVDashChat } from '../../customwidgets/chat/QVDashChat';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../../customwidgets/chat/QVDashChatUser';
import { CreateVotingBottomModal } from '../../customwidgets/dialogs/CreateVotingBottomModal';
import { TextController } from '../../customwidgets/fields/TextController';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { SharedKit } from '../../customwidgets/SharedKit';
import { ExtraExtraSmallText } from '../../customwidgets/text/ExtraExtraSmallText';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { loc } from '../../extensions/LocalizedString';
import { useMessagesDatasource } from '../../state/chat';
import { useCurrentFlat, useCurrentUser, useUser } from '../../state/session';
import { DateFormatter } from '../../utils/DateFormatter';
import { TargetHandler } from '../../utils/TargetHandler';
import { TabPlaceholder } from '../TabPlaceholder';
import { ACCENT } from './ChatStyles';
import { ChatMessageActions } from './ChatMessageActions';
import { ChatWrites } from './ChatWrites';
import { MessageBox2 } from './MessageBox2';
import { loadEarlierMessages, useChatFeed } from './useChatFeed';
import { CENTRED_COLUMN_WIDTH } from '../../customwidgets/navigation/SheetFrame';
import { useLanguage } from '../../state/preferences/language';

/**
 * Shared wait for two debounces: the check whether the input is empty and the check where the list
 * is scrolled.
 */
const CHECK_DELAY_MS = 100;
/**
 * Offsets up to and including this value still count as being at the bottom, so a small drift does
 * not mark the reader as scrolled away.
 */
const BOTTOM_SLACK = 20;

/** The chat tab: the flat's messages, done chores and votes, and the input bar. */
export function Messages() {
  const user = useCurrentUser();
  const flat = useCurrentFlat();
  // The chat is a component of its own so that its hooks, above all the state initialised from the
  // user, first run when both member and flat exist.
  if (user === undefined || flat === undefined) {
    return <TabPlaceholder titleKey="res_Messages" testID="tab-page-1" />;
  }
  return <MessagesChat />;
}

/**
 * Builds one formatter and returns a function that closes over it, so formatting many day headers
 * does not create a formatter for each. Without a chosen language the default locale applies.
 */
function dayFormatIn(language: string | undefined): (day: Date) => string {
  const format = new Intl.DateTimeFormat(language ?? DateFormatter.defaultLocale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  });
  return (day) => format.format(day);
}

function MessagesChat() {
  const look = useLook();
  const dayFormat = dayFormatIn(useLanguage());
  const context = useKitContext();
  const { width } = useWindowDimensions();
  const chat = useChatFeed();
  const user = useCurrentUser();
  const datasource = useMessagesDatasource();
  // Created on the first render and kept while the chat is mounted, so the chat list gets the same
  // user object on each render. The footer also compares its uid with the quoted author's to
  // recognise the member's own message.
  const [me] = useState(() => new QVDashChatUser(user?.name ?? '', user?.id, user?.avatar));
  const [textController] = useState(() => new TextController());
  const input = useRef<TextInput>(null);
  const [inputEmpty, setInputEmpty] = useState(true);
  // Id of the message being answered, or undefined when the next message is no reply. The id is
  // kept rather than the message, so the quote is looked up afresh on each render.
  const [replyTarget, setReplyTarget] = useState<string | undefined>(undefined);
  const [newMessage, setNewMessage] = useState(false);
  const [scrolledAway, setScrolledAway] = useState(false);
  // A ref, because the effect for new messages needs the latest position without running again
  // whenever the position changes. It starts true, so messages that arrive before any scrolling do
  // not mark the reader as scrolled away.
  const isOnBottom = useRef(true);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const livingSince = user?.livingSince;
  // Messages from before the member moved in are hidden. The comparison is strict: with
  // livingSince 1000, a message stamped 1000 is dropped and one stamped 1001 stays. Without a
  // livingSince the whole feed is shown.
  const feed = livingSince === undefined ? chat.feed : chat.feed.filter((m) => m.getTimestamp() > livingSince);
  const messages = feed.map((m) => m.chatMessage);
  // The rows are built again when this changes, not on every render of the tab.
  const rowsData = useMemo(
    () => ({ delivery: chat.delivery, likes: chat.likes, look }),
    [chat.delivery, chat.likes, look],
  );
  // Messages still being sent count too, so the empty notice gives way as soon as a first message
  // is on its way, before it is part of the feed.
  const empty = feed.length === 0 && (datasource?.sendingMessages.size ?? 0) === 0;
  const quoted = datasource?.getMessageById(replyTarget)?.chatMessage;
  const quotedAuthor = useUser(quoted?.user.uid);

  // The delivery is a dependency as well as hasNew, so a further delivery raises the flag again
  // even when hasNew simply stays true. At the bottom only newMessage is set, and the footer shows
  // no button for that alone.
  useEffect(() => {
    if (!chat.hasNew) return;
    setNewMessage(true);
    if (!isOnBottom.current) setScrolledAway(true);
  }, [chat.delivery, chat.hasNew]);

  // Each change of the text restarts the timer, so inputEmpty follows 100 ms after the last change
  // and the poll button does not flicker during fast typing. Cleanup removes the listener before
  // it clears the timer, so no later change can start a new one.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = textController.addListener((text) => {
      clearTimeout(timer);
      timer = setTimeout(() => setInputEmpty(text === ''), CHECK_DELAY_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [textController]);
  // Cancels a pending scroll check on unmount, so that its callback does not set state on a chat
  // that is gone.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // Each offset cancels the check before it, so only the last one of a scroll movement is judged,
  // 100 ms after it came. The offset counts from the newest end: 20 is still the bottom and clears
  // both flags, while 21 marks the reader as scrolled away and leaves newMessage as it was.
  const onScrollOffset = (offset: number) => {
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      if (offset <= BOTTOM_SLACK) {
        isOnBottom.current = true;
        setScrolledAway(false);
        setNewMessage(false);
      } else {
        isOnBottom.current = false;
        setScrolledAway(true);
      }
    }, CHECK_DELAY_MS);
  };

  // The reply target goes out with the message and is then cleared; otherwise the following
  // message would be sent as an answer to the same one.
  const onSend = (message: QVDashChatMessage) => {
    ChatWrites.send(message, replyTarget);
    setReplyTarget(undefined);
    input.current?.blur();
  };

  // Stores the target, which swaps the footer for the quote, and focuses the input so the member
  // can type the answer at once.
  const onReply = (message: QVDashChatMessage) => {
    input.current?.focus();
    setReplyTarget(message.id);
  };

  const onLongPressMessage = (message: QVDashChatMessage) => {
    AmplitudeHandler.instance.logEvent('ac_click', { name: 'messages_longpress' });
    void SharedKit.showMatModalBottomSheet(context, <ChatMessageActions message={message} onReply={onReply} />);
  };

  // The sheet for a new vote is opened by the callback given to ChatWrites.startVote, not directly
  // by the press, so startVote decides when it is run.
  const onPoll = () =>
    ChatWrites.startVote(() => {
      void SharedKit.showMatModalBottomSheet(context, <CreateVotingBottomModal />);
    }, context);

  const replyFooter = () => {
    // For someone else's message the name comes from the looked-up user first, then from the name
    // carried by the message. The text is empty when the message cannot be found, but the footer
    // still shows, so the reply can be cancelled.
    const own = quoted?.user.uid === me.uid;
    const name = own ? loc('res_You') : (quotedAuthor?.name ?? quoted?.user.name ?? '');
    const background = own ? AppColors.defaultStyleGrey : ACCENT;
    return (
      <View style={[styles.reply, { backgroundColor: AppColors.css(background) }]} testID="reply-footer">
        <ChatIcon name="reply" size={18} color={AppColors.white} />
        <View style={styles.replyText}>
          <ExtraSmallText text={name} color={AppColors.white} textAlign="left" />
          <View style={{ maxWidth: width * 0.6 }}>
            <ExtraExtraSmallText
              text={quoted?.text ?? ''}
              color={AppColors.white}
              minFontSize={14}
              lines={1}
              overflow="ellipsis"
              textAlign="left"
            />
          </View>
        </View>
        <Pressable onPress={() => setReplyTarget(undefined)} hitSlop={8} testID="reply-footer-close">
          <ChatIcon name="close" size={18} color={AppColors.white} />
        </Pressable>
      </View>
    );
  };

  // A reply in progress takes precedence over the new-message button. The button needs both flags:
  // scrolled away without news, or news while at the bottom, gives no footer.
  const footer = () => {
    if (replyTarget !== undefined) return replyFooter();
    if (scrolledAway && newMessage) {
      return (
        <View style={styles.newMessage}>
          <SmallPrimaryButton
            text={loc('res_NewMessage')}
            height={32}
            onPressed={() => {
              setScrolledAway(false);
              setNewMessage(false);
            }}
            testID="new-message-button"
          />
        </View>
      );
    }
    return null;
  };

  const lightGray = AppColors.css(AppColors.lightGray(look));
  return (
    <View style={styles.screen} testID="tab-page-1">
      {empty && (
        <View style={styles.empty} pointerEvents="none" testID="chat-empty">
          <ChatIcon name="chat" size={96} color={AppColors.withOpacity(ACCENT, 0.8)} />
          <SmallText text={loc('res_NoMessages2')} fontWeight={700} />
          <ExtraSmallText text={loc('res_NoMessagesYet2')} />
        </View>
      )}
      <QVDashChat
        messages={messages}
        user={me}
        textController={textController}
        inputRef={input}
        placeholder={loc('res_AddMessage')}
        inputBoxStyle={[styles.inputBox, { backgroundColor: lightGray }]}
        inputBarStyle={styles.inputBar}
        leading={
          inputEmpty ? (
            <Pressable
              ref={(view: View | null) => {
                // React calls this with the view on mount and with null when the button leaves.
                // The button exists only while the input is empty, so users of this target must
                // expect null during typing.
                TargetHandler.chatVotingKey.current = view;
              }}
              onPress={onPoll}
              style={styles.poll}
              accessibilityRole="button"
              accessibilityLabel={loc('res_FinalStartVoting')}
              testID="chat-poll-button"
            >
              <ChatIcon name="poll" size={22} color={AppColors.textColor(look)} />
            </Pressable>
          ) : undefined
        }
        sendButtonBuilder={(send, enabled) => (
          <Pressable
            onPress={send}
            disabled={!enabled}
            style={[styles.send, { opacity: enabled ? 1 : 0.4 }]}
            accessibilityRole="button"
            accessibilityLabel="send"
            testID="chat-send-button"
          >
            <ChatIcon name="send" size={20} color={AppColors.white} />
          </Pressable>
        )}
        messageBuilder={(message) => <MessageBox2 message={message} />}
        dayFormat={dayFormat}
        dayHeaderBuilder={(day) => (
          <View style={styles.dayRow}>
            <View style={[styles.day, { backgroundColor: lightGray }]}>
              <Text style={{ color: AppColors.css(AppColors.textColor(look)), fontSize: 12 }} testID="chat-day-header">
                {day}
              </Text>
            </View>
          </View>
        )}
        footerBuilder={footer}
        avatarBuilder={() => null}
        onLongPressMessage={onLongPressMessage}
        onLoadEarlier={loadEarlierMessages}
        onScrollOffset={onScrollOffset}
        onSend={onSend}
        extraData={rowsData}
      />
    </View>
  );
}

/**
 * The empty notice is stretched over the whole screen and takes no touches, so the chat beneath it
 * stays usable. The send button's radius is half of its 38 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  // On a wide screen the chat keeps to the centred column of the other tabs.
  screen: { flex: 1, width: '100%', maxWidth: CENTRED_COLUMN_WIDTH, alignSelf: 'center' },
  empty: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
  },
  inputBar: { paddingHorizontal: 8, paddingVertical: 6 },
  inputBox: { borderRadius: 23, paddingHorizontal: 6, paddingVertical: 4, alignItems: 'center' },
  poll: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  send: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.css(ACCENT),
  },
  dayRow: { alignItems: 'center', marginVertical: 8 },
  day: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  reply: { flexDirection: 'row', alignItems: 'center', gap: 10, marginHorizontal: 8, padding: 8, borderRadius: 12 },
  replyText: { flex: 1 },
  newMessage: { alignItems: 'center', paddingVertical: 4 },
});
