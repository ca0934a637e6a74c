/** `Votes/<flatId>/<voteId>`: the chat's polls with every member's answers under `votes/<uid>`. */
export const VotesPaths = {
  flat: (flatId: string) => `Votes/${flatId}`,
  vote: (flatId: string, voteId: string) => `Votes/${flatId}/${voteId}`,
  /** Relative to a vote. */
  answerOf: (uid: string) => `votes/${uid}`,
} as const;
