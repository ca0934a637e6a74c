import { JsonReader, type JsonObject } from './json/JsonReader';

/** One question of a survey; its `id` is stored with each answer. */
export class Question {
  constructor(
    readonly id: string | undefined,
    readonly question: string | undefined,
    readonly relatedQuestionPairId: string | undefined,
  ) {}

  static read(r: JsonReader): Question {
    return new Question(r.string('id'), r.string('question'), r.string('relatedQuestionPairId'));
  }

  toJson(): JsonObject {
    return {
      question: this.question ?? null,
      id: this.id ?? null,
      relatedQuestionPairId: this.relatedQuestionPairId ?? null,
    };
  }
}

/**
 * An answer: offered by a questionnaire as {id, answer, questionId}; given by a member as the chosen
 * answer's value (`orderedId`) for a question.
 */
export class Answer {
  constructor(
    readonly orderedId: number | undefined,
    readonly questionId: string | undefined,
    readonly text?: string,
  ) {}

  /** The offered form: `id` is the answer's value, `answer` its text. */
  static read(r: JsonReader): Answer {
    return new Answer(r.int('id'), r.string('questionId'), r.string('answer'));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.text !== undefined) json.text = this.text;
    if (this.orderedId !== undefined) json.orderedId = this.orderedId;
    if (this.questionId !== undefined) json.questionId = this.questionId;
    return json;
  }
}

/** A quality attribute asked twice: with it present (functional) and absent (dysfunctional). */
export class KanoQuestionPair {
  constructor(
    readonly id: string | undefined,
    readonly qualityAttribute: string | undefined,
    readonly functional: Question | undefined,
    readonly dysfunctional: Question | undefined,
    readonly relatedQuestionaireId: string | undefined,
  ) {}

  static read(r: JsonReader): KanoQuestionPair {
    const question = (key: string) => {
      const found = r.object(key);
      return found ? Question.read(found) : undefined;
    };
    return new KanoQuestionPair(
      r.string('id'),
      r.string('qualityAttribute'),
      question('functional'),
      question('dysfunctional'),
      r.string('relatedQuestionaireId'),
    );
  }

  toJson(): JsonObject {
    return {
      qualityAttribute: this.qualityAttribute ?? null,
      functional: this.functional?.toJson() ?? null,
      dysfunctional: this.dysfunctional?.toJson() ?? null,
      id: this.id ?? null,
      relatedQuestionaireId: this.relatedQuestionaireId ?? null,
    };
  }
}

/** A survey after the Kano method, as stored under `questionaire/id_kano`. */
export class KanoQuestionnaire {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly introduction: string | undefined,
    readonly possibleAnswers: Answer[],
    readonly kanoPairs: KanoQuestionPair[],
  ) {}

  static fromJson(json: unknown): KanoQuestionnaire {
    const r = JsonReader.of(json, 'KanoQuestionnaire');
    return new KanoQuestionnaire(
      r.string('id'),
      r.string('name'),
      r.string('introduction'),
      r.objectList('possibleAnswers', (element) => Answer.read(element)) ?? [],
      r.objectList('kanoPairs', (element) => KanoQuestionPair.read(element)) ?? [],
    );
  }

  /** The pager needs an id (the sheet's key), a pair and answers to offer. */
  get answerable(): boolean {
    return (
      this.id !== undefined &&
      this.id !== '' &&
      this.possibleAnswers.length > 0 &&
      this.kanoPairs.length > 0 &&
      this.kanoPairs.every((pair) => pair.functional !== undefined && pair.dysfunctional !== undefined)
    );
  }
}

/** One member's answers to a questionnaire, one per question in question order. */
export class AnswerSheet {
  constructor(
    readonly questionaireId: string,
    readonly userId: string,
    readonly answers: readonly Answer[],
  ) {}

  toJson(): JsonObject {
    return {
      userId: this.userId,
      questionaireId: this.questionaireId,
      answers: this.answers.map((answer) => answer.toJson()),
    };
  }
}
