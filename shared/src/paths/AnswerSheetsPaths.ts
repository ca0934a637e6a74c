/** `AnswerSheets/<questionaireId>/<uid>`: one member's answers to a questionnaire. */
export const AnswerSheetsPaths = {
  questionaire: (questionaireId: string) => `AnswerSheets/${questionaireId}`,
  sheet: (questionaireId: string, uid: string) => `AnswerSheets/${questionaireId}/${uid}`,
} as const;
