/*
 * Draws a vote inside the chat, carried as a Vote object in the message's custom properties. Until
 * the member has voted, taps build up a local selection that the submit button hands to
 * ChatWrites; after that the same rows show shares, voters and figures from VoteResults. Which
 * view appears depends on the vote object alone, so the results come when an updated vote arrives,
 * not at the press. A deleted vote is reduced to its author and a notice.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '../../customwidgets/chat/ChatIcons';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { LinkifiedText } from '../../customwidgets/linkifier/LinkifiedText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { AppTextStyles } from '../../customwidgets/theme/AppTextStyles';
import { useLook } from '../../customwidgets/theme/useLook';
import { Vote } from '../../datamodel/Vote';
import type { VoteOption } from '../../datamodel/VoteOption';
import { loc } from '../../extensions/LocalizedString';
import { useActiveMemberCount } from '../../state/chat';
import { useCurrentUser, useUser } from '../../state/session';
import { useMessageTime, VOTE_COLOR, type BubbleStyles } from './ChatStyles';
import { ChatWrites } from './ChatWrites';
import { MemberAvatar } from './MemberAvatar';
import { ReplyHeader } from './ReplyHeader';
import { VoteResults } from './VoteResults';
import { toggleVoteOption } from './VoteSelection';

interface Props {
  message: QVDashChatMessage;
  styles: BubbleStyles;
}

/**
 * Draws overlapping avatars in the order of the ids. The ids serve as React keys, so they must be
 * unique within one list.
 */
function Avatars({ ids, size }: { ids: readonly string[]; size: number }) {
  return (
    <View style={styles.avatars}>
      {ids.map((id, i) => (
        <View key={id} style={i > 0 && styles.overlap}>
          <MemberAvatar userId={id} size={size} />
        </View>
      ))}
    </View>
  );
}

/** A vote in the chat: its options until the member has voted, then the results. */
export function VoteMessageBubble({ message, styles: text }: Props) {
  const look = useLook();
  // Stays 0 until onLayout reports the bubble's width; the widths of rows, bars and text limits
  // derive from it.
  const [width, setWidth] = useState(0);
  const vote = message.customProperties?.voteObject;
  const me = useCurrentUser()?.id ?? '';
  const author = useUser(vote instanceof Vote ? vote.userId : undefined);
  const activeMembers = useActiveMemberCount();
  const time = useMessageTime(message.createdAt);
  // The member's stored choices are the selection the bubble starts with.
  const [selections, setSelections] = useState<ReadonlyMap<string, readonly string[]>>(() =>
    vote instanceof Vote && vote.id !== undefined ? new Map([[vote.id, vote.votes.get(me) ?? []]]) : new Map(),
  );
  // The message may carry no vote, or something that is not one. The return stands after the hooks
  // so that their order is the same on each render, which is also why the hooks above test for a
  // Vote themselves.
  if (!(vote instanceof Vote)) return null;
  const voteId = vote.id ?? '';
  // Selections are kept per vote id, so if this component is given another vote, the choices made
  // for the first do not appear on it.
  const selection = selections.get(voteId) ?? [];
  // Copies the map before setting the entry, since React skips the update when it gets the same
  // map object back.
  const setSelection = (next: readonly string[]) => setSelections(new Map(selections).set(voteId, next));
  // White text of a given size. The options are spread last, so they could override the colour and
  // size as well as add weight or style.
  const white = (size: number, options: Parameters<typeof AppTextStyles.getTextStyle>[1] = {}) =>
    AppTextStyles.getTextStyle(look, { color: AppColors.white, fontSize: size, ...options });
  // Common width of the question, the option rows and the submit row: a bubble 300 wide gives 261.
  const inner = width * 0.87;

  // Comes before anything is computed from votes, so a deleted vote shows neither options nor
  // results. This view needs its own onLayout, because its text limits use the width too.
  if (vote.deleted === true) {
    return (
      <View style={styles.bubble} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="VoteMessageBubble">
        <Text style={[white(13, { fontWeight: 700 }), { maxWidth: width * 0.7 }]}>{author?.name ?? 'n/a'}</Text>
        <Text style={[white(12, { fontStyle: 'italic' }), { maxWidth: width * 0.7 }]}>{loc('res_VoteDeleted')}</Text>
      </View>
    );
  }

  const voted = vote.didVote(me);
  const results = new VoteResults(vote);
  // Only an explicit true makes the vote anonymous; an unset flag counts as public. The same rule
  // applies to severalVotes.
  const anonymous = vote.anonymous === true;

  // An option without an id cannot be selected, because the selection holds ids. Whether a tap
  // adds, removes or replaces is decided by toggleVoteOption, which is told if several choices are
  // allowed.
  const onTapOption = (option: VoteOption) => {
    if (vote.didVote(me) || option.id === undefined) return;
    setSelection(toggleVoteOption(selection, option.id, vote.severalVotes === true));
  };
  // The selection is cleared right after the write, which hides the submit button and so prevents
  // a second press from sending the same choice again. The guard repeats the button's disabled
  // condition and also refuses once the member's vote is recorded.
  const onSubmit = () => {
    if (selection.length === 0 || vote.didVote(me)) return;
    ChatWrites.submitVotes(vote, selection);
    setSelection([]);
  };

  // Returns a pressable row before the member has voted and a plain result row afterwards, so a
  // recorded vote cannot be tapped again. Test ids use the position in the list, not the option's
  // id.
  const optionRow = (option: VoteOption, index: number) => {
    if (!voted) {
      // A chosen option is marked by a full-strength border, opaque text and a check; the others
      // are dimmed.
      const chosen = option.id !== undefined && selection.includes(option.id);
      const strength = chosen ? 1 : 0.45;
      return (
        <Pressable
          key={option.id ?? index}
          onPress={() => onTapOption(option)}
          style={[
            styles.option,
            { width: inner, borderColor: AppColors.css(AppColors.withOpacity(AppColors.white, strength)) },
          ]}
          accessibilityRole={vote.severalVotes === true ? 'checkbox' : 'radio'}
          aria-checked={chosen}
          testID={`vote-option-${index}`}
        >
          <Text style={[white(13), { opacity: chosen ? 1 : 0.7 }, styles.optionText]}>{option.option ?? ''}</Text>
          {chosen && <ChatIcon name="check" size={16} color={AppColors.white} />}
        </Pressable>
      );
    }
    // Used as a fraction of the row: with a row of 261, a share of 0.5 draws a bar 130.5 wide. The
    // bar lies behind the text because it is rendered first.
    const share = results.getVotePecentage(option);
    return (
      <View
        key={option.id ?? index}
        style={[styles.option, styles.result, { width: inner }]}
        testID={`vote-result-${index}`}
      >
        <View style={[styles.bar, { width: inner * share }]} />
        <Text style={[white(13), { maxWidth: inner * (anonymous ? 0.6 : 0.5) }]} numberOfLines={2}>
          {option.option ?? ''}
        </Text>
        <View style={styles.spacer} />
        <Avatars ids={results.getUsersVotedFor(option, me)} size={18} />
        <Text style={[white(13, { fontWeight: 700 }), styles.figure]} testID={`vote-figure-${index}`}>
          {results.figure(option)}
        </Text>
      </View>
    );
  };

  // The quote, starter line and question come first, then the rule on how many choices are
  // allowed. In the footer the voters' avatars are left out for an anonymous vote, while the
  // number of voters against active members is shown either way, for example 2/3.
  return (
    <View style={styles.bubble} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="VoteMessageBubble">
      <ReplyHeader message={message} color={AppColors.withOpacity(AppColors.white, 0.3)} />
      <Text style={[white(11, { fontStyle: 'italic' }), { maxWidth: width * 0.7 }]}>{message.user.name}</Text>
      <Text style={[white(15, { fontWeight: 500 }), { maxWidth: inner }, styles.question]}>{vote.question ?? ''}</Text>
      <Text style={white(11, { fontStyle: 'italic' })}>
        {loc(vote.severalVotes === true ? 'res_SeveralVote' : 'res_OneVote')}
      </Text>
      <View style={styles.options}>{vote.options.map(optionRow)}</View>
      {!voted && (
        // The row keeps its place while nothing is chosen: a bubble that grew under the pointer on the
        // first choice would hand the second click of a double click to the option below.
        <View
          style={[styles.submitRow, { width: inner }, selection.length === 0 && styles.unseen]}
          pointerEvents={selection.length > 0 ? 'auto' : 'none'}
          importantForAccessibility={selection.length > 0 ? 'auto' : 'no-hide-descendants'}
          aria-hidden={selection.length === 0}
          testID={selection.length > 0 ? undefined : 'vote-submit-space'}
        >
          <Pressable
            style={styles.submit}
            onPress={onSubmit}
            disabled={selection.length === 0}
            accessibilityRole="button"
            testID={selection.length > 0 ? 'vote-submit' : undefined}
          >
            <Text style={AppTextStyles.getTextStyle(look, { color: VOTE_COLOR, fontSize: 13, fontWeight: 700 })}>
              submit
            </Text>
          </Pressable>
        </View>
      )}
      <View style={styles.footer}>
        <LinkifiedText text={time} style={text.time} linkStyle={text.link} />
        <View style={styles.spacer} />
        {!anonymous && <Avatars ids={[...vote.votes.keys()]} size={18} />}
        <Text style={[text.time, styles.count]} testID="vote-count">
          {`${vote.votes.size}/${activeMembers}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The option's radius is half its minimum height of 36, giving a pill at that height. Result rows
 * need the hidden overflow so that the absolutely placed bar is cut to the rounded corners. The
 * hidden submit row has no opacity but keeps its height, so choosing an option moves nothing.
 */
const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'stretch',
    backgroundColor: AppColors.css(VOTE_COLOR),
    borderRadius: 14,
    padding: 10,
    alignItems: 'flex-start',
  },
  question: { marginTop: 4 },
  options: { marginTop: 8, gap: 6 },
  option: {
    minHeight: 36,
    borderRadius: 18,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    gap: 6,
  },
  optionText: { textAlign: 'center', flexShrink: 1 },
  result: {
    justifyContent: 'flex-start',
    overflow: 'hidden',
    borderColor: AppColors.css(AppColors.withOpacity(AppColors.white, 0.45)),
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: AppColors.css(AppColors.withOpacity(AppColors.white, 0.3)),
  },
  spacer: { flex: 1 },
  figure: { marginLeft: 6 },
  submitRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  unseen: { opacity: 0 },
  submit: {
    backgroundColor: AppColors.css(AppColors.white),
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  footer: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 8, gap: 6 },
  avatars: { flexDirection: 'row' },
  overlap: { marginLeft: -6 },
  count: { fontSize: 10 },
});
