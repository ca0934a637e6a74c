import { Pressable, StyleSheet, View } from 'react-native';

import { SmallText } from '../../customwidgets/text/SmallText';
import { AppColors } from '../../customwidgets/theme/AppColors';
import { loc } from '../../extensions/LocalizedString';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { useSessionValue } from '../../state/session';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { TabPlaceholder } from '../TabPlaceholder';

interface Props {
  changeTab: (index: number) => void;
}

/** The overview tab; while the member lives alone, it leads to the invitation of a flatmate. */
export function Dashboard(_props: Props) {
  const navigation = useAppNavigation();
  const alone = useSessionValue(() => {
    const flat = SharedObjects.currentFlat;
    return flat !== undefined && flat.getResidents(true).size < 2;
  });
  return (
    <View style={styles.page}>
      <TabPlaceholder titleKey="res_Pinboard" testID="tab-page-0" />
      {alone && (
        <Pressable
          accessibilityRole="button"
          testID="Dashboard-invite"
          onPress={() => navigation.navigate('InvitePerson')}
          style={styles.invite}
        >
          <SmallText text={loc('res_SendInvitation')} color={AppColors.accentBlue} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  invite: { alignSelf: 'center', padding: 16, marginBottom: 24 },
});
