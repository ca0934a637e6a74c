import type { Vote } from '../datamodel/Vote';

/** Receives the votes that are not deleted. */
export interface VoteConsumer {
  /** Oldest first. */
  votesUpdated(votes: Vote[]): void;
}
