/*
 * Runs the survey's questions from the first page to the stored answer sheet. The outer component
 * waits for an answerable questionnaire and holds on to the first one it gets; the inner one keeps
 * an immutable pager in state and replaces it on each choice or move. Finishing sends the
 * collected answers, shows a spinner meanwhile, and then either opens the thank-you page or
 * reports the error and returns to the same question.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { KanoQuestionnaire } from '../../datamodel/KanoQuestionnaire';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useCurrentUser } from '../../state/session';
import { BackTitleBar } from '../containers/BackTitleBar';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { QuestionairePager } from './QuestionairePager';
import { sendAnswers, useKanoQuestionnaire } from './QuestionaireSource';
import { SurveyButton } from './SurveyButton';

/** The question pager; it keeps the questionnaire it opened with. */
export function QuestionaireView() {
  const look = useLook();
  const close = useCloseCurrentPage();
  const delivered = useKanoQuestionnaire();
  // Later deliveries are ignored once this is set. Without it, an edit of the stored questionnaire
  // could change the questions under answers already given, as the pager stores those by position.
  const [kept, setKept] = useState<KanoQuestionnaire | undefined>(undefined);
  const questionnaire = kept ?? (delivered?.answerable === true ? delivered : undefined);
  // Setting state during render is allowed here because the condition turns false as soon as the
  // value is kept; React then renders again at once. An effect would do it only after the commit.
  if (kept === undefined && questionnaire !== undefined) setKept(questionnaire);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="QuestionaireView"
    >
      {questionnaire === undefined ? (
        <>
          <BackTitleBar title="" onBack={close} />
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} />
          </View>
        </>
      ) : (
        <Pager questionnaire={questionnaire} onBack={close} />
      )}
    </SafeAreaView>
  );
}

function Pager({ questionnaire, onBack }: { questionnaire: KanoQuestionnaire; onBack: () => void }) {
  const look = useLook();
  const context = useKitContext();
  const navigation = useAppNavigation();
  const me = useCurrentUser();
  // The initialiser runs on the first render only, so a new questionnaire prop would not restart
  // the pager. The caller passes the same kept object for as long as this is mounted.
  const [pager, setPager] = useState(() => QuestionairePager.start(questionnaire));
  const [sending, setSending] = useState(false);
  const text = AppColors.textColor(look);

  const finish = () => {
    const uid = me?.id;
    // The finish button is drawn faint but not disabled, so an unanswered last question is turned
    // away here. The sending check stops a second write, and without a user id or questionnaire id
    // there is no path to store the sheet under.
    if (sending || !pager.complete || uid === undefined || questionnaire.id === undefined) return;
    setSending(true);
    // The sheet goes under the id of the kept questionnaire, even if another one has been
    // delivered since.
    sendAnswers(questionnaire.id, uid, [...pager.answers]).then(
      () => {
        // Cleared before leaving, so that a return to this page would show the question and not a
        // lasting spinner.
        setSending(false);
        navigation.navigate('QuestionaireOutroView');
      },
      (error: unknown) => {
        // Clearing the flag brings the question back behind the alert. The pager lives in this
        // component's state, which the spinner did not unmount, so position and answers survive
        // for another try.
        setSending(false);
        void AppNavigation.showAlert(context, 'Error', error instanceof Error ? error.message : String(error));
      },
    );
  };

  return (
    <>
      <BackTitleBar title={pager.title} onBack={onBack} />
      {sending ? (
        <View style={styles.centre} testID="QuestionaireView-sending">
          <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <SmallText text={pager.question?.question ?? ''} shrink={false} fontSize={16} />
          <View style={styles.gap} />
          {questionnaire.possibleAnswers.map((answer) => {
            // This number identifies the option throughout: it is the list key, part of the test
            // id and what the pager stores. Options of one questionnaire therefore need distinct
            // ids.
            const value = answer.orderedId ?? -1;
            // The pager reports −1 for an unanswered question, so options numbered from 1 all
            // start unchecked; after choosing 2, only the option with value 2 is checked.
            const chosen = value === pager.selected;
            return (
              <Pressable
                key={value}
                style={styles.answer}
                onPress={() => setPager(pager.choose(value))}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                testID={`QuestionaireView-answer-${value}`}
              >
                <KitIcon
                  name={chosen ? 'checkCircle' : 'circleOutline'}
                  size={22}
                  color={chosen ? AppColors.accentBlue : text}
                />
                <SmallText text={answer.text ?? ''} textAlign="left" shrink={false} style={styles.answerText} />
              </Pressable>
            );
          })}
          <View style={styles.buttons}>
            <SurveyButton
              text="Zurück"
              faint={pager.position === 0}
              onPress={() => setPager(pager.back())}
              testID="QuestionaireView-back"
            />
            <View style={styles.spacer} />
            {pager.isLast ? (
              <SurveyButton
                text="Abschließen"
                faint={pager.selected === -1}
                onPress={finish}
                testID="QuestionaireView-finish"
              />
            ) : (
              <SurveyButton
                text="Weiter"
                faint={pager.selected === -1}
                onPress={() => setPager(pager.next())}
                testID="QuestionaireView-next"
              />
            )}
          </View>
        </ScrollView>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, maxWidth: 600, width: '100%', alignSelf: 'center' },
  gap: { height: 20 },
  answer: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  answerText: { flex: 1 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  spacer: { flex: 1 },
});
