/*
 * Shows one of three bodies depending on the live questionnaire: a spinner before the first
 * delivery, a notice when nothing answerable is stored, or the introduction with a button that
 * opens the question page. A new delivery renders the page again, so it can change from one body
 * to another while open. The navigation call carries no questionnaire; the question page
 * subscribes for itself.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loc } from '../../extensions/LocalizedString';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useLanguage } from '../../state/preferences/language';
import { BackTitleBar } from '../containers/BackTitleBar';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { SurveyButton } from './SurveyButton';
import { useKanoQuestionnaire } from './QuestionaireSource';

/** The survey's first page: the questionnaire's introduction, followed live. */
export function QuestionaireIntroduction() {
  // Called without using a result: the texts come from plain loc calls, which cannot by themselves
  // render the page again after a language change.
  useLanguage();
  const look = useLook();
  const close = useCloseCurrentPage();
  const navigation = useAppNavigation();
  // Keep undefined and null apart: treating both as loading would spin forever on an empty node,
  // and treating both as empty would flash the notice before the first value.
  const questionnaire = useKanoQuestionnaire();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="QuestionaireIntroduction"
    >
      <BackTitleBar title={loc('Umfrage')} onBack={close} />
      {questionnaire === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.css(AppColors.accentBlue)} />
        </View>
      ) : questionnaire === null || !questionnaire.answerable ? (
        // Nothing more is coming until one is stored: say so rather than wait.
        <View style={styles.centre}>
          <SmallText text={loc('res_NoSurveyAvailable')} shrink={false} testID="QuestionaireIntroduction-none" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <SmallText text={questionnaire.introduction ?? ''} shrink={false} />
          <View style={styles.gap} />
          <SurveyButton
            text={loc('res_Next')}
            onPress={() => navigation.navigate('QuestionaireView')}
            testID="QuestionaireIntroduction-next"
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 24, alignItems: 'center', maxWidth: 600, width: '100%', alignSelf: 'center' },
  gap: { height: 30 },
});
