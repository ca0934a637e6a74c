import { onValue, ref, set } from 'firebase/database';
import { useCallback, useState, useSyncExternalStore } from 'react';

import { AnswerSheetsPaths, QuestionairePaths } from '@quorvin/shared/paths';

import { AnswerSheet, KanoQuestionnaire, type Answer } from '../../datamodel/KanoQuestionnaire';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { DebugLine } from '../../platform/DebugLine';
import { FirebaseServices } from '../../server_communication/FirebaseServices';

const OWNER = 'QuestionaireSource';
export const KANO_QUESTIONAIRE_ID = 'id_kano';

/** The questionnaire as last delivered: undefined before the first value, null while the node is empty or unreadable. */
type Delivered = KanoQuestionnaire | null | undefined;

/** The live questionnaire under `questionaire/id_kano`, for as long as the calling page is shown. */
export function useKanoQuestionnaire(): Delivered {
  const [store] = useState(() => ({ value: undefined as Delivered }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      onValue(
        ref(FirebaseServices.database(), QuestionairePaths.questionaire(KANO_QUESTIONAIRE_ID)),
        (snapshot) => {
          const json: unknown = snapshot.val();
          try {
            store.value = json === null ? null : KanoQuestionnaire.fromJson(json);
          } catch (error) {
            DebugLine.write(OWNER, `the questionnaire is not readable: ${String(error)}`);
            store.value = null;
          }
          onChange();
        },
        (error) => SharedObjects.databaseSubErrorHandler(error, error.stack),
      ),
    [store],
  );
  const read = () => store.value;
  return useSyncExternalStore(subscribe, read, read);
}

/** Stores the member's answers to a questionnaire; a second run replaces the first. */
export function sendAnswers(questionaireId: string, userId: string, answers: readonly Answer[]): Promise<void> {
  const sheet = new AnswerSheet(questionaireId, userId, answers);
  return set(
    ref(FirebaseServices.database(), AnswerSheetsPaths.sheet(sheet.questionaireId, sheet.userId)),
    sheet.toJson(),
  );
}
