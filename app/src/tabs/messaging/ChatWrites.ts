import { AmplitudeHandler } from '../../analytics/AmplitudeHandler';
import { FirebaseAnalyticsHandler } from '../../analytics/FirebaseAnalyticsHandler';
import type { QVDashChatMessage } from '../../customwidgets/chat/QVDashChatMessage';
import type { LikeEntry } from '../../datamodel/LikeEntry';
import { QVChatMessage } from '../../datamodel/QVChatMessage';
import { SharedObjects } from '../../datamodel/SharedObjects';
import type { Vote } from '../../datamodel/Vote';
import { FirebaseLikesHelper } from '../../utils/FirebaseLikesHelper';
import { FirebaseVotesHelper } from '../../utils/FirebaseVotesHelper';
import { VersionGates } from '../../utils/VersionGates';
import { FirebaseMessaging } from './FirebaseMessaging';

const OWNER = 'ChatWrites';

/** The one place the chat sends messages and changes likes and votes. */
export class ChatWrites {
  private constructor() {}

  /**
   * Sends a message typed in the chat, as a reply to the message `replyTo` when given. It shows as being
   * sent at once, and is taken back out when it could not be handed to the backend at all.
   */
  static send(message: QVDashChatMessage, replyTo: string | undefined): void {
    const record = new QVChatMessage(message, replyTo);
    if (record.relatedTo !== undefined) message.customProperties = { relatedTo: record.relatedTo };
    const datasource = SharedObjects.messagesDatasource;
    datasource?.addSendingMessage(record.copy());
    if (!FirebaseMessaging.sendMessage(record)) datasource?.removeSendingMessage(record.getId() ?? '');
  }

  /** Sends a message that failed again, under its id. */
  static retry(id: string): void {
    FirebaseMessaging.retry(id);
  }

  /** Likes the done chore `entryId`; `existing` is the member's withdrawn like of it, taken up again. */
  static like(entryId: string, existing: LikeEntry | null): void {
    FirebaseLikesHelper.like(entryId, existing);
  }

  /** Withdraws the member's like. */
  static withdrawLike(likeId: string): void {
    FirebaseLikesHelper.unlike(likeId).catch((error: unknown) =>
      console.warn(`${OWNER} - could not withdraw a like`, error),
    );
  }

  /**
   * Runs `openEditor` once every active flatmate's app can show votes; else the member is told who must
   * update first.
   */
  static startVote(openEditor: () => void, context: unknown): void {
    SharedObjects.versionGateAllActiveResidents(
      VersionGates.createVote,
      () => {
        AmplitudeHandler.instance.logEvent('ac_click', { name: 'messages_create_vote' });
        openEditor();
      },
      { context },
    );
  }

  /** Stores the vote editor's vote: a new one, or (`edited`) the member's own one changed. */
  static saveVote(vote: Vote, edited: boolean): void {
    const write = edited ? FirebaseVotesHelper.editVote(vote) : FirebaseVotesHelper.addVote(vote);
    write?.catch((error: unknown) => console.warn(`${OWNER} - the vote was not stored`, error));
    FirebaseAnalyticsHandler.instance.logEvent('vote_added');
  }

  /** The member's answer to `vote`: the options chosen. */
  static submitVotes(vote: Vote, optionIds: readonly string[]): void {
    FirebaseVotesHelper.submitVotes(vote, optionIds);
  }

  /** Takes the member's answer to `vote` back. */
  static removeMyVote(vote: Vote): void {
    FirebaseVotesHelper.removeVote(vote);
  }

  /** Deletes the member's own vote for everyone. */
  static deleteVote(vote: Vote): void {
    FirebaseVotesHelper.removeWholeVote(vote).catch((error: unknown) =>
      console.warn(`${OWNER} - the vote was not deleted`, error),
    );
  }
}
