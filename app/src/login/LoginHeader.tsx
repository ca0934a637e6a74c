import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { APP_PICTURE } from './AppPicture';

interface Props {
  logoWidth: number;
  logoHeight: number;
  productNameSize: number;
  /** Space above the logo. */
  top?: number;
  /** A line between the logo and the product name ("Welcome to"). */
  title?: ReactNode;
}

/** The logo, an optional title line and the product name above the sign-in and start forms. */
export function LoginHeader({ logoWidth, logoHeight, productNameSize, top = 0, title }: Props) {
  const side = Math.min(logoWidth, logoHeight);
  return (
    <View style={[styles.header, { marginTop: top }]}>
      <Image
        source={APP_PICTURE}
        style={{ width: side, height: side, borderRadius: side / 5 }}
        accessibilityIgnoresInvertColors
      />
      {title !== undefined && <View style={styles.title}>{title}</View>}
      <SmallText
        text="Quorvin"
        fontSize={productNameSize}
        fontWeight={700}
        color={AppColors.accentBlue}
        lines={1}
        style={styles.name}
        testID="LoginHeader-productName"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  title: { marginTop: 24 },
  name: { marginTop: 8 },
});
