import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';

interface Props {
  text: string;
  /** How long the notice stays after it first appeared. */
  visibleMs: number;
}

/** The green notice of a received invitation; it goes away by itself and stays away. */
export function InvitationNotice({ text, visibleMs }: Props) {
  const [dismissed, setDismissed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDismissed(true), visibleMs);
    return () => clearTimeout(timer);
  }, [visibleMs]);
  if (dismissed) return null;
  return (
    <View style={styles.notice} testID="InvitationNotice">
      <SmallText text={text} color={AppColors.white} lines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    height: 50,
    borderRadius: 25,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: AppColors.css(AppColors.green),
    maxWidth: '90%',
  },
});
