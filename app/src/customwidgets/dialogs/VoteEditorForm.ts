import { Vote } from '../../datamodel/Vote';
import { VoteOption } from '../../datamodel/VoteOption';

/** The most options a vote has; the database rules check members' answers against this many. */
export const MAX_VOTE_OPTIONS = 20;

/** One option as the editor shows it; `id` is the stored option's, none for an option added here. */
export interface VoteOptionDraft {
  readonly id?: string;
  readonly text: string;
}

/** What the vote editor holds between opening and saving. */
export interface VoteEditorState {
  readonly question: string;
  readonly options: readonly VoteOptionDraft[];
  readonly anonymous: boolean;
  readonly severalVotes: boolean;
}

/** The editor's logic without its view: filling, adding options and building the saved vote. */
export class VoteEditorForm {
  private constructor() {}

  static initial(vote?: Vote): VoteEditorState {
    if (!vote) return { question: '', options: [], anonymous: false, severalVotes: true };
    return {
      question: vote.question ?? '',
      options: vote.options.map((o) => ({ id: o.id, text: o.option ?? '' })),
      anonymous: vote.anonymous === true,
      severalVotes: vote.severalVotes === true,
    };
  }

  /** The options with `text` at the end; unchanged for an empty text or one already in the list. */
  static addOption(options: readonly VoteOptionDraft[], text: string): readonly VoteOptionDraft[] {
    if (text === '' || options.length >= MAX_VOTE_OPTIONS || options.some((o) => o.text === text)) return options;
    return [...options, { text }];
  }

  static moveOption(options: readonly VoteOptionDraft[], from: number, to: number): readonly VoteOptionDraft[] {
    const moved = [...options];
    const [option] = moved.splice(from, 1);
    if (option === undefined) return options;
    moved.splice(Math.max(0, Math.min(to, moved.length)), 0, option);
    return moved;
  }

  static removeOption(options: readonly VoteOptionDraft[], index: number): readonly VoteOptionDraft[] {
    return options.filter((_, i) => i !== index);
  }

  /**
   * The vote to store. An edited vote keeps its record, the members' choices included; only question,
   * options, notes and the two flags change. Options keep their ids, so that stored choices go on
   * counting for the option they were given to; a new option gets an id that no option of the vote
   * ever had, so that no earlier choice counts for it.
   */
  static buildVote(state: VoteEditorState, editing?: Vote): Vote {
    const vote = editing ?? new Vote();
    const used = new Set<string>([
      ...(editing?.options ?? []).flatMap((o) => (o.id === undefined ? [] : [o.id])),
      ...state.options.flatMap((o) => (o.id === undefined ? [] : [o.id])),
      ...[...(editing?.votes.values() ?? [])].flat(),
    ]);
    let next = 0;
    const freshId = () => {
      while (used.has(String(next))) next++;
      used.add(String(next));
      return String(next);
    };
    vote.question = state.question;
    vote.notes = '';
    vote.options = state.options.map((o) => new VoteOption(o.text, o.id ?? freshId()));
    vote.anonymous = state.anonymous;
    vote.severalVotes = state.severalVotes;
    return vote;
  }
}
