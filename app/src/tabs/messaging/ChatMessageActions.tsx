/*
 * Builds the sheet of choices for one chat item. Reply is offered for all items, copy only for
 * plain text, and the vote rows depend on whether the member has answered the vote or owns it.
 * Each row's tap goes through one shared lock, so a single choice runs at a time. Vote writes go
 * out through ChatWrites, after which the whole menu is left for the tabs, while editing opens a
 * further sheet on top.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { ChatIcon, type ChatIconName } from '../../customwidgets/chat/ChatIcons';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import { CreateVotingBottomModal } from '../../customwidgets/dialogs/CreateVotingBottomModal';
import { useKitContext } from '../../customwidgets/navigation/KitContext';
import { backToTabs } from '../../navigation/backToTabs';
import { useKitRoute } from '../../customwidgets/navigation/KitRouteContext';
import { ModalBottomButton } from '../../customwidgets/navigation/ModalBottomButton';
import { AppNavigation } from '../../customwidgets/navigation/AppNavigation';
import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { useLook } from '../../customwidgets/theme/useLook';
import { Vote } from '../../datamodel/Vote';
import { loc } from '../../extensions/LocalizedString';
import { clipboard } from '../../platform/clipboard';
import { useCurrentUser } from '../../state/session';
import { ChatWrites } from './ChatWrites';

interface Props {
  message: QVDashChatMessage;
  onReply: (message: QVDashChatMessage) => void;
}

/** The long-press menu of a chat item: reply, copy, and the vote actions the member may take. */
export function ChatMessageActions({ message, onReply }: Props) {
  const look = useLook();
  const route = useKitRoute();
  const navigation = useNavigation();
  const context = useKitContext();
  const me = useCurrentUser()?.id ?? '';
  const voteObject = message.customProperties?.voteObject;
  // Set only when the item is a vote and its custom properties really hold a Vote object. A voting
  // item without one gets the reply row alone, since copy is ruled out for it as well.
  const vote = message.isVoting && voteObject instanceof Vote ? voteObject : undefined;
  const closeToTabs = () => backToTabs(navigation);
  // While one choice runs (the sheet closing, a copy, the editor open), a second tap does nothing.
  const busy = useRef(false);
  // The lock is taken before the action starts. An action that returns a promise frees it when
  // that settles, even on failure; one that returns nothing leaves it taken for as long as this
  // menu stays mounted.
  const guarded = (action: () => Promise<unknown> | void) => () => {
    if (busy.current) return;
    busy.current = true;
    const running = action();
    if (running) void running.finally(() => (busy.current = false));
  };

  const row = (icon: ChatIconName, key: string, onTap: () => Promise<unknown> | void, testID: string) => (
    <ModalBottomButton
      key={key}
      leading={<ChatIcon name={icon} size={22} color={AppColors.textColor(look)} />}
      title={<SmallText text={loc(key)} textAlign="left" />}
      onTap={guarded(onTap)}
      testID={testID}
    />
  );
  const rows = [
    row(
      'reply',
      'res_Reply',
      () => {
        // The chat learns of the reply before the sheet starts to close. The closing promise is
        // not returned, so the lock stays taken and a second tap cannot reply twice.
        onReply(message);
        void route.close();
      },
      'chat-action-reply',
    ),
  ];
  if (!message.isVoting && !message.isTaskDoneEntry) {
    rows.push(
      row(
        'copy',
        'res_Copy',
        () =>
          clipboard
            .setText(message.text)
            .then(() => route.close())
            .catch((error: unknown) => console.warn('ChatMessageActions - could not copy', error)),
        'chat-action-copy',
      ),
    );
  }
  if (vote?.didVote(me) === true) {
    rows.push(
      row(
        'poll',
        'res_RemoveVote',
        () => {
          ChatWrites.removeMyVote(vote);
          closeToTabs();
        },
        'chat-action-remove-vote',
      ),
    );
  }
  // Ownership is checked apart from having voted: an owner who also answered sees reply, remove
  // vote, remove whole vote and edit, four rows in all.
  if (vote && vote.userId === me) {
    rows.push(
      row(
        'poll',
        'res_RemoveWholeVote',
        () => {
          // The write is not awaited, so the menu goes away at once; ChatWrites logs a failed
          // deletion.
          ChatWrites.deleteVote(vote);
          closeToTabs();
        },
        'chat-action-delete-vote',
      ),
      row(
        'poll',
        'res_EditVote',
        () => {
          AmplitudeHandler.instance.logEvent('ac_click', { name: 'messages_edit_vote' });
          // Returning the sheet's promise, unlike the two removing rows, frees the lock again once
          // it settles.
          return AppNavigation.showMatModalBottomSheet(context, <CreateVotingBottomModal vote={vote} />);
        },
        'chat-action-edit-vote',
      ),
    );
  }
  return (
    <View style={[styles.sheet, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}>
      <View style={[styles.handle, { backgroundColor: AppColors.css(AppColors.textColor(look)) }]} />
      {rows}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 16, paddingBottom: 12 },
  handle: { alignSelf: 'center', marginVertical: 12, width: 50, height: 1.5 },
});
