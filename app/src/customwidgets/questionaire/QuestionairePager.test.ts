/*
 * Exercises the pager without rendering: its path through the functional and dysfunctional
 * questions, the moves it refuses, and the answers that reach the sheet. Each move returns a
 * pager, so the tests carry the result forward; a refused move returns the same object, which toBe
 * detects.
 */
import { AnswerSheet, KanoQuestionnaire } from '../../datamodel/KanoQuestionnaire';
import { QuestionairePager } from './QuestionairePager';

const questionnaire = (pairs: number) =>
  KanoQuestionnaire.fromJson({
    id: 'kano-1',
    introduction: 'Hallo',
    possibleAnswers: [
      { id: 1, answer: 'Gefällt mir' },
      { id: 2, answer: 'Egal' },
    ],
    kanoPairs: Array.from({ length: pairs }, (_, i) => ({
      id: `p${i}`,
      functional: { id: `f${i}`, question: `Mit ${i}?` },
      dysfunctional: { id: `d${i}`, question: `Ohne ${i}?` },
    })),
  });

describe('QuestionairePager', () => {
  it('counts questions, not pairs: the dysfunctional question of pair 2 of 3 is Frage 4/6', () => {
    let pager = QuestionairePager.start(questionnaire(3));
    expect(pager.title).toBe('Frage 1/6');
    // Three moves lead from position 0 to pair 1, step 1: position 1 * 2 + 1 = 3, shown as 4 of 6.
    for (let i = 0; i < 3; i++) pager = pager.choose(1).next();
    expect(pager.title).toBe('Frage 4/6');
    expect(pager.question?.id).toBe('d1');
  });

  it('moves on only once the current question is answered', () => {
    const pager = QuestionairePager.start(questionnaire(1));
    expect(pager.next()).toBe(pager);
    expect(pager.complete).toBe(false);
    const last = pager.choose(2).next();
    expect(last.isLast).toBe(true);
    expect(last.complete).toBe(false);
    expect(last.choose(1).complete).toBe(true);
  });

  it('going back keeps the answers, and choosing again replaces one; the sheet holds one per question in order', () => {
    let pager = QuestionairePager.start(questionnaire(2));
    // The answers by position are now 1, 2, 1, 2. Two steps back from position 3 reach position 1,
    // where the 2 is replaced by 1; both next calls then pass, since the later answers were kept.
    pager = pager.choose(1).next().choose(2).next().choose(1).next().choose(2);
    pager = pager.back().back();
    expect(pager.selected).toBe(2);
    pager = pager.choose(1).next().next();
    const sheet = new AnswerSheet('kano-1', 'u1', pager.answers).toJson();
    expect(sheet).toEqual({
      userId: 'u1',
      questionaireId: 'kano-1',
      answers: [
        { orderedId: 1, questionId: 'f0' },
        { orderedId: 1, questionId: 'd0' },
        { orderedId: 1, questionId: 'f1' },
        { orderedId: 2, questionId: 'd1' },
      ],
    });
  });

  it('the first question has nothing to go back to', () => {
    const pager = QuestionairePager.start(questionnaire(1));
    expect(pager.back()).toBe(pager);
  });
});
