/*
 * Shows a finished chore as a chat entry and lets other members like it. The chore's id is cut out
 * of the message id and used to look up the likes, from which the count, the avatars and the
 * member's own state are derived. A tap writes through ChatWrites and does not change the display
 * itself; the thumb changes once the likes datasource reports the new state. Until then, or until
 * a timeout, further taps are ignored.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChatIcon } from '../../customwidgets/chat/ChatIcons';
import { useLaidOutWidth } from '../../customwidgets/layout/useLaidOutWidth';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { ExtraSmallText } from '../../customwidgets/text/ExtraSmallText';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { useLikesDatasource } from '../../state/chat';
import { useCurrentUser } from '../../state/session';
import { ACCENT } from './ChatStyles';
import { ChatWrites } from './ChatWrites';
import { MemberAvatar } from './MemberAvatar';
import { ReplyHeader } from './ReplyHeader';

/**
 * Seconds after withdrawing a like during which another tap does nothing.
 */
const UNLIKE_PAUSE_S = 2;
/** A like whose change has not arrived by then no longer blocks the control. */
const LIKE_WAIT_MS = 5000;

/** A completed chore in the chat, with the flatmates' likes. */
export function TaskMessageBubble({ message }: { message: QVDashChatMessage }) {
  const look = useLook();
  // The width is unknown before the first layout and counts as 0 until then; the text limits of
  // 70% follow once it is measured.
  const [laidOut, follow] = useLaidOutWidth();
  const width = laidOut ?? 0;
  // A ref is enough here: the time is read only when a tap comes, and changing it needs no render.
  const lastUnlike = useRef<number | undefined>(undefined);
  /** Whether the chore was liked when the member last tapped, until that change arrives. */
  const [tappedWhile, setTappedWhile] = useState<boolean | undefined>(undefined);
  const me = useCurrentUser()?.id ?? '';
  // Drops the prefix by its length, so 'taskDone-42' gives '42'. The prefix itself is not checked,
  // so this bubble must be given messages whose id starts with it.
  const entryId = (message.id ?? '').substring('taskDone-'.length);
  const likes = useLikesDatasource();
  // A withdrawn like can still be present as a record marked deleted. It therefore counts neither
  // as liked nor among the likers, but it is handed on when the member likes again.
  const myLike = likes?.getLikesForElementForUserId(entryId, me) ?? null;
  const liked = myLike !== null && !myLike.deleted;
  const likers = (likes?.getLikesForElement(entryId) ?? []).filter((like) => !like.deleted);
  const mine = message.user.uid === me;

  // A tap waits for its like to come back from the database, so that a second tap cannot write twice.
  const waiting = tappedWhile !== undefined && tappedWhile === liked;
  // Lifts the block after five seconds, so a write that never comes back does not leave the
  // control dead. A change of tappedWhile or an unmount cancels the old timer.
  useEffect(() => {
    if (tappedWhile === undefined) return;
    const timer = setTimeout(() => setTappedWhile(undefined), LIKE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [tappedWhile]);

  // Members cannot like their own chore, and a tap during a pending change is dropped. For
  // example, a tap while liked is false stores false; waiting holds as long as liked is still
  // false and ends when the like arrives and liked turns true.
  const onLike = () => {
    if (mine || waiting) return;
    // The absolute difference keeps a clock set back from blocking the control for long: an hour
    // back gives 3,600,000 ms, well over the 2000 ms limit, where a negative difference would stay
    // under it.
    if (lastUnlike.current !== undefined && Math.abs(Date.now() - lastUnlike.current) < UNLIKE_PAUSE_S * 1000) return;
    setTappedWhile(liked);
    // Withdrawing needs the id of the stored like. The time is noted only here, so a fresh like
    // can be taken back without the pause, but not the reverse.
    if (liked && myLike?.id) {
      lastUnlike.current = Date.now();
      ChatWrites.withdrawLike(myLike.id);
    } else {
      ChatWrites.like(entryId, myLike);
    }
  };

  const background = mine ? AppColors.withOpacity(AppColors.loadingGrey, 0.15) : AppColors.withOpacity(ACCENT, 0.15);
  const quote = mine
    ? look.isDarkmode
      ? AppColors.loadingGrey
      : AppColors.defaultStyleGrey
    : AppColors.withOpacity(ACCENT, 0.7);
  return (
    <View style={[styles.box, { backgroundColor: AppColors.css(background) }]} {...follow} testID="TaskMessageBubble">
      <MemberAvatar userId={message.user.uid} size={32} />
      <View style={styles.column}>
        <ReplyHeader message={message} color={quote} />
        <SmallText text={message.user.name} fontWeight={700} textAlign="left" style={{ maxWidth: width * 0.7 }} />
        <ExtraSmallText text={message.text} fontStyle="italic" textAlign="left" style={{ maxWidth: width * 0.7 }} />
        <View style={styles.likes}>
          <View style={styles.likers}>
            {likers.map((like, i) => (
              <View key={like.id ?? i} style={i > 0 && styles.overlap}>
                <MemberAvatar userId={like.userId} size={20} />
              </View>
            ))}
          </View>
          <SmallText text={String(likers.length)} testID="TaskMessageBubble-count" />
          <Pressable
            onPress={onLike}
            disabled={mine}
            accessibilityRole="button"
            accessibilityState={{ selected: liked }}
            hitSlop={8}
            testID="TaskMessageBubble-like"
          >
            {mine ? (
              <SmallText text="likes" />
            ) : (
              <View style={{ opacity: liked ? 1 : 0.4 }}>
                <ChatIcon name="thumbUp" size={20} color={liked ? ACCENT : AppColors.textColor(look)} />
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Avatars after the first slide 6 under their neighbour: three likers at size 20 take 20 + 14 + 14
 * = 48.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderRadius: 14, padding: 8, gap: 8, alignSelf: 'stretch' },
  column: { flex: 1, alignItems: 'flex-start' },
  likes: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 6, marginTop: 4 },
  likers: { flexDirection: 'row' },
  overlap: { marginLeft: -6 },
});
