/** `questionaire/...`: the questionnaires shown to members. */
export const QuestionairePaths = {
  root: 'questionaire',
  questionaire: (questionaireId: string) => `questionaire/${questionaireId}`,
} as const;
