import { Answer, type KanoQuestionnaire, type Question } from '../../datamodel/KanoQuestionnaire';

/** Where the survey stands: pair and step (0 functional, 1 dysfunctional) and the answers so far. */
export class QuestionairePager {
  private constructor(
    readonly questionnaire: KanoQuestionnaire,
    readonly pair: number,
    readonly step: 0 | 1,
    readonly answers: readonly Answer[],
  ) {}

  static start(questionnaire: KanoQuestionnaire): QuestionairePager {
    return new QuestionairePager(questionnaire, 0, 0, []);
  }

  get position(): number {
    return this.pair * 2 + this.step;
  }

  get count(): number {
    return this.questionnaire.kanoPairs.length * 2;
  }

  get isLast(): boolean {
    return this.position + 1 === this.count;
  }

  get question(): Question | undefined {
    const pair = this.questionnaire.kanoPairs[this.pair];
    return this.step === 0 ? pair?.functional : pair?.dysfunctional;
  }

  /** The chosen value of the current question, −1 for none. */
  get selected(): number {
    return this.answers[this.position]?.orderedId ?? -1;
  }

  get title(): string {
    return `Frage ${this.position + 1}/${this.count}`;
  }

  choose(value: number): QuestionairePager {
    const answers = [...this.answers];
    answers[this.position] = new Answer(value, this.question?.id);
    return new QuestionairePager(this.questionnaire, this.pair, this.step, answers);
  }

  /** Nothing while the current question has no answer, or on the last one. */
  next(): QuestionairePager {
    if (this.selected === -1 || this.isLast) return this;
    return this.step === 0
      ? new QuestionairePager(this.questionnaire, this.pair, 1, this.answers)
      : new QuestionairePager(this.questionnaire, this.pair + 1, 0, this.answers);
  }

  back(): QuestionairePager {
    if (this.position === 0) return this;
    return this.step === 1
      ? new QuestionairePager(this.questionnaire, this.pair, 0, this.answers)
      : new QuestionairePager(this.questionnaire, this.pair - 1, 1, this.answers);
  }

  /** Whether the last question is answered, so the sheet can be sent. */
  get complete(): boolean {
    return this.isLast && this.selected !== -1;
  }
}
