import type { Vote } from '../../datamodel/Vote';
import type { VoteOption } from '../../datamodel/VoteOption';

/** The result figures of a vote, from its members' choices. */
export class VoteResults {
  constructor(private readonly vote: Vote) {}

  /** How many voters chose the option. */
  getTotalVotingOptionCount(optionId: string | undefined): number {
    let count = 0;
    for (const chosen of this.vote.votes.values()) if (optionId !== undefined && chosen.includes(optionId)) count++;
    return count;
  }

  /** Every choice of every voter: a voter with two choices counts twice. */
  getTotalVotes(): number {
    let total = 0;
    for (const chosen of this.vote.votes.values()) total += chosen.length;
    return total;
  }

  /** The option's share of all choices, 0 while nobody chose anything. */
  getVotePecentage(option: VoteOption): number {
    const total = this.getTotalVotes();
    return total === 0 ? 0 : this.getTotalVotingOptionCount(option.id) / total;
  }

  /** The count when several choices are allowed, else the truncated percentage with " %". */
  figure(option: VoteOption): string {
    if (this.vote.severalVotes === true) return String(this.getTotalVotingOptionCount(option.id));
    return `${Math.trunc(this.getVotePecentage(option) * 100)} %`;
  }

  /** The voters of the option in the map's order; for an anonymous vote only `me`, when `me` chose it. */
  getUsersVotedFor(option: VoteOption, me: string | undefined): string[] {
    const voters = [...this.vote.votes]
      .filter(([, chosen]) => option.id !== undefined && chosen.includes(option.id))
      .map(([uid]) => uid);
    return this.vote.anonymous === true ? voters.filter((uid) => uid === me) : voters;
  }
}
