import type { LikeEntry } from '../datamodel/LikeEntry';

/** Receives the likes that are not withdrawn. */
export interface LikeEntryConsumer {
  /** Oldest first. */
  likeEntriesUpdated(likes: LikeEntry[]): void;
}
