/*
 * Creates, edits, answers and deletes a flat's votes, and announces each of these to the flatmates
 * by push message and activity. Announcements start before the database write has finished, so
 * they do not prove that it succeeded. Changes to an existing vote also move its `createdAt` to
 * the server's time, which is what makes listeners pick them up. The reference to the flat's votes
 * is shared by all methods and kept until `SharedObjects` clears it.
 */
import { child, push, ref, remove, serverTimestamp, set, update, type DatabaseReference } from 'firebase/database';

import { ActivityType } from '../datamodel/ActivityType';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { Vote } from '../datamodel/Vote';
import { DatasourceLog } from '../datasource/core/DatasourceLog';
import { LocalizedString } from '../extensions/LocalizedString';
import { StringExtension } from '../extensions/StringExtension';
import { FirebaseServices } from '../server_communication/FirebaseServices';
import { FirebaseNotification } from '../tabs/FirebaseNotification';
import { TargetScreen } from '@quorvin/shared/TargetScreen';
import { VotesPaths } from '@quorvin/shared/paths';

const OWNER = 'FirebaseVotesHelper';
/** The actor of activities that name nobody: no member's id, and nothing to derive one from. */
export const ANONYMOUS_ACTOR = 'anonym';
/**
 * The fields an edit may overwrite. The members' choices must stay out of this list, or an edit
 * from an outdated copy would erase answers given meanwhile.
 */
const EDITED_FIELDS = ['question', 'options', 'notes', 'anonymous', 'severalVotes'] as const;

/** Writes votes and members' choices and tells the flatmates. */
export class FirebaseVotesHelper {
  private constructor() {}

  static votesRef: DatabaseReference | undefined;

  static getVotesRef(): DatabaseReference {
    const flatId = SharedObjects.currentFlat?.id;
    if (flatId === undefined) throw new Error(`${OWNER} - needs a current flat`);
    // The flat id counts only when the reference is first built; later calls return the kept one.
    FirebaseVotesHelper.votesRef ??= ref(FirebaseServices.database(), VotesPaths.flat(flatId));
    return FirebaseVotesHelper.votesRef;
  }

  static addVote(vote: Vote): Promise<void> {
    // The key is made on the device without a request, so the id is known before anything is
    // written.
    const at = push(FirebaseVotesHelper.getVotesRef());
    vote.id = at.key ?? undefined;
    vote.userId = SharedObjects.currentUser?.id;
    // Device time, unlike the `createdAt` of later changes, which the server sets.
    vote.messageTime = Date.now();
    const title = LocalizedString.of('res_AddedVote', { replace: [firstName()] });
    FirebaseVotesHelper.tell(title, vote.question ?? '', vote, memberId(), others());
    return set(at, vote.toJsonServer());
  }

  /**
   * Writes what the editor changes (question, options, notes, the two flags) and moves `createdAt`;
   * the members' choices, written beside it meanwhile, stay. Nothing without an id.
   */
  static editVote(vote: Vote): Promise<void> | undefined {
    if (vote.id === undefined) return undefined;
    const question = StringExtension.shorten(vote.question ?? '', 10);
    const title = LocalizedString.of('res_DidEditVoteTitle', { replace: [firstName(), question] });
    FirebaseVotesHelper.tell(title, LocalizedString.of('res_DidEditVote'), vote, memberId(), others());
    // Read from the vote as edited; only the listed fields are taken from it.
    const json = vote.toJson();
    const edited: Record<string, unknown> = { createdAt: serverTimestamp() };
    // `update` rejects undefined, whereas null deletes the field, so a value that is absent from
    // the vote also disappears from the database.
    for (const key of EDITED_FIELDS) edited[key] = json[key] ?? null;
    return update(child(FirebaseVotesHelper.getVotesRef(), vote.id), edited);
  }

  static submitVotes(vote: Vote, optionIds: readonly string[]): void {
    const voteRef = FirebaseVotesHelper.voteRef(vote);
    // Replaces the member's earlier choices as a whole: ["0"] followed by ["1"] leaves only "1".
    // An empty list leaves nothing stored, as the database keeps no empty arrays.
    FirebaseVotesHelper.thenTouch(set(child(voteRef, VotesPaths.answerOf(memberId())), [...optionIds]), voteRef);
    const question = StringExtension.shorten(vote.question ?? '', 20);
    if (vote.anonymous === true) {
      const title = LocalizedString.of('res_DidSubmitVote', {
        replace: [LocalizedString.of('res_Somebody'), question],
      });
      // The name, the chosen options and the actor are all left out. Related are all active
      // residents, since a list without the voter would give the voter away.
      FirebaseVotesHelper.tell(title, '', vote, ANONYMOUS_ACTOR, everyone());
    } else {
      const title = LocalizedString.of('res_DidSubmitVote', { replace: [firstName(), question] });
      // The texts of the chosen options, joined by commas; square brackets are dropped wherever
      // they occur, including inside an option's text.
      const text = optionIds
        .map((id) => vote.getOptionForId(id))
        .join(', ')
        .replace(/[[\]]/g, '');
      FirebaseVotesHelper.tell(title, text, vote, memberId(), others());
    }
  }

  /** Withdraws the member's choices; nobody is told. */
  static removeVote(vote: Vote): void {
    const voteRef = FirebaseVotesHelper.voteRef(vote);
    FirebaseVotesHelper.thenTouch(remove(child(voteRef, VotesPaths.answerOf(memberId()))), voteRef);
  }

  /**
   * Marks the vote as deleted and keeps its record and choices. The announcement says "somebody"
   * for every vote, anonymous or not. A vote without an id rejects before anyone is told.
   */
  static async removeWholeVote(vote: Vote): Promise<void> {
    const voteRef = FirebaseVotesHelper.voteRef(vote);
    const question = StringExtension.shorten(vote.question ?? '', 20);
    const title = LocalizedString.of('res_DidDeleteVote', { replace: [LocalizedString.of('res_Somebody'), question] });
    FirebaseNotification.addActivity(title, '', ActivityType.vote, ANONYMOUS_ACTOR, everyone(), vote.id ?? '');
    void FirebaseNotification.sendNotificationToUser(others(), title, '', () => undefined, TargetScreen.messages);
    await set(child(voteRef, 'deleted'), true);
    // Comes after the flag, so a listener that receives the vote because of its newer time finds
    // it already deleted.
    await set(child(voteRef, 'createdAt'), serverTimestamp());
  }

  private static voteRef(vote: Vote): DatabaseReference {
    if (vote.id === undefined) throw new Error(`${OWNER} - the vote has no id`);
    return child(FirebaseVotesHelper.getVotesRef(), vote.id);
  }

  /** A change of choices moves the vote's `createdAt`, so members listening from a later `since` get it. */
  private static thenTouch(write: Promise<void>, voteRef: DatabaseReference): void {
    // The time moves only once the choices are written; otherwise listeners could be woken for a
    // change that is not there yet. A failure of either step ends in the log, as callers get no
    // promise.
    write
      .then(() => set(child(voteRef, 'createdAt'), serverTimestamp()))
      .catch((error: unknown) => DatasourceLog.failure(OWNER, 'could not write the choices', error));
  }

  /**
   * Push messages go to the others in any case; `actor` and `related` shape only the activity. For
   * an anonymous vote the voter is therefore listed in the activity but gets no push.
   */
  private static tell(title: string, text: string, vote: Vote, actor: string, related: readonly string[]): void {
    void FirebaseNotification.sendNotificationToUser(others(), title, text, () => undefined, TargetScreen.messages);
    FirebaseNotification.addActivity(title, text, ActivityType.vote, actor, related, vote.id ?? '');
  }
}

/**
 * Throws rather than falling back to an empty id, because the id becomes part of the path where
 * choices are stored.
 */
function memberId(): string {
  const id = SharedObjects.currentUser?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a signed-in member`);
  return id;
}

function firstName(): string {
  return SharedObjects.currentUser?.getFirstName() ?? '';
}

/**
 * Ids of the active residents, the current member among them; empty without a flat.
 */
function everyone(): string[] {
  return [...(SharedObjects.currentFlat?.getActiveResidents().keys() ?? [])];
}

function others(): string[] {
  return SharedObjects.currentFlat?.getResidentsWithoutMe() ?? [];
}

// Without this, votes would still be read from and written to the earlier flat's path after a
// change of flat.
SharedObjects.registerFlatReferenceCache(() => (FirebaseVotesHelper.votesRef = undefined));
