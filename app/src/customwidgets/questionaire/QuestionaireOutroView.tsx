/*
 * Thanks the member once the survey is done; the question page navigates here after its write has
 * succeeded. The title bar gets no back handler, and the button below the text leaves through
 * backToTabs. The page keeps no state and sends nothing itself.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loc } from '../../extensions/LocalizedString';
import { backToTabs } from '../../navigation/backToTabs';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { BackTitleBar } from '../containers/BackTitleBar';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { SurveyButton } from './SurveyButton';

/** The survey's thank-you page; its button returns to the tabs. */
export function QuestionaireOutroView() {
  const look = useLook();
  // backToTabs runs inside a press handler, where hooks may not be called, so the navigation
  // object is fetched during render.
  const navigation = useAppNavigation();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="QuestionaireOutroView"
    >
      <BackTitleBar title={loc('Vielen Dank')} />
      <View style={styles.body}>
        <SmallText
          text="Vielen Dank für die Teilnahme, Sie werden in kürze über Ihren Preis informiert."
          shrink={false}
        />
        <View style={styles.gap} />
        <SurveyButton
          text={loc('Abschließen')}
          onPress={() => backToTabs(navigation)}
          testID="QuestionaireOutroView-done"
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { height: 30 },
});
