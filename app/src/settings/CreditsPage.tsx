/*
 * Shows who made the app's icons and animations and, in a bottom sheet, the licence texts of its
 * libraries. The page draws one entry per item of `Credits.credits`; its "Licences" button opens
 * the sheet in the surrounding kit context. The sheet joins two sources: texts bundled as JSON,
 * there from the first render, and texts from `LicenseRegistry`, which arrive through a promise
 * and are appended. If the registry fails, the error is logged and the bundled texts stay visible.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLotties } from '../customwidgets/animations/AppLotties';
import { BackTitleBar } from '../customwidgets/containers/BackTitleBar';
import { useKitContext } from '../customwidgets/navigation/KitContext';
import { useCloseCurrentPage } from '../customwidgets/navigation/useCloseCurrentPage';
import { SharedKit } from '../customwidgets/SharedKit';
import { MediumText } from '../customwidgets/text/MediumText';
import { SmallText } from '../customwidgets/text/SmallText';
import { AppColors } from '../customwidgets/theme/AppColors';
import { useLook } from '../customwidgets/theme/useLook';
import { loc } from '../extensions/LocalizedString';
import { Credits } from '../login/Credits';
import type { IconPresentation } from '../login/IconPresentation';
import bundledLicences from '../../res/credits/librarys/licences.json';
import { openLink } from '../platform/openLink';
import { LicenseRegistry, type LicenseEntry } from '../startup/LicenseRegistry';
import { useLanguage } from '../state/preferences/language';
import { useAppVersion, useLibraryNames } from '../state/session';

// Collected from the shipped libraries when the app is built (scripts/collect-licences.mjs).
const BUNDLED_LICENCES: readonly LicenseEntry[] = bundledLicences;

/**
 * Names are lower-cased before the lookup, so entries here must be written in lower case; a name
 * missing from the set is shown as text instead of an animation.
 */
const ANIMATIONS = new Set(['checkmarklottie', 'taskdonelottie', 'reminderlottie', 'paymentlottie']);

/** The icons and animations the app uses, each with its maker's link, and the libraries' licences. */
export function CreditsPage() {
  const look = useLook();
  useLanguage();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  // The sheet's promise is dropped on purpose, since nothing on this page waits for it to close.
  const openLicences = () => void SharedKit.showMaterialModalBottomSheetFullSize(context, <LicencesSheet />);
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="CreditsPage"
    >
      <BackTitleBar title={loc('res_Credits')} onBack={close} />
      <ScrollView contentContainerStyle={styles.list}>
        <SmallText text={loc('res_ThanksForIcons')} />
        <View style={styles.gap} />
        <View style={styles.flow}>
          {Credits.credits.map((entry, index) => (
            <CreditEntry key={`${entry.contentName}-${index}`} entry={entry} />
          ))}
        </View>
      </ScrollView>
      <View style={styles.bar}>
        <Pressable onPress={openLicences} testID="CreditsPage-licences">
          <SmallText text="Licences" color={AppColors.accentBlue} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Picks the animation or the name for one credit, then puts the description and the link to the
 * maker beside it. Only a ".png" at the very end of the name is removed, so "home.png" reads
 * "home" while a library name stays whole.
 */
function CreditEntry({ entry }: { entry: IconPresentation }) {
  // The pictures of the shipped credits are not part of this build; animations are.
  const animated = ANIMATIONS.has(entry.contentName.toLowerCase());
  // Entries of libraries have neither picture nor animation: their name stands in its place.
  const icon = animated ? (
    <View style={styles.icon}>{AppLotties.lottieForContentName(entry.contentName)}</View>
  ) : (
    <SmallText text={entry.contentName.replace(/\.png$/, '')} fontSize={12} fontWeight={600} />
  );
  return (
    <View style={styles.entry} testID="CreditsPage-entry">
      {icon}
      <SmallText text={entry.description} fontSize={12} />
      <Pressable onPress={() => void openLink(entry.linkUrl)}>
        <SmallText text={entry.linkLabel} fontSize={12} color={AppColors.accentBlue} />
      </Pressable>
    </View>
  );
}

/** The licence texts the app's build collected, and those registered at start (the font's). */
function useLicences(): readonly LicenseEntry[] {
  // Empty until the registry answers, so the sheet can draw the bundled texts without waiting.
  const [registered, setRegistered] = useState<readonly LicenseEntry[]>([]);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the sheet was closed is ignored.
    let open = true;
    LicenseRegistry.licenses().then(
      (entries) => {
        if (open) setRegistered(entries);
      },
      (error: unknown) => console.error('CreditsPage - licences not read', error),
    );
    // The promise itself cannot be cancelled; only its effect on the state is suppressed.
    return () => {
      open = false;
    };
  }, []);
  // The bundled texts come first, so late arrivals are added at the end and the earlier entries
  // keep their index, which the sheet uses as their key.
  return [...BUNDLED_LICENCES, ...registered];
}

/**
 * Lists the app's name and version, then the library names, then each licence under the packages
 * it covers. An unknown version shows as an empty line, and empty library names are filtered out
 * before the index becomes part of the key, so that repeated names still get distinct keys.
 */
function LicencesSheet() {
  const look = useLook();
  const licences = useLicences();
  const { version } = useAppVersion();
  const libraryNames = useLibraryNames();
  // Only the licence texts are faded; the package names above them keep their default colour and
  // stand out as headings.
  const faint = AppColors.withOpacity(AppColors.textColor(look), 0.7);
  return (
    <ScrollView contentContainerStyle={styles.licences} testID="CreditsPage-licenceList">
      <MediumText text="Quorvin" fontWeight={600} />
      <SmallText text={version ?? ''} fontSize={12} />
      <View style={styles.gap} />
      {libraryNames
        .filter((name) => name !== '')
        .map((name, index) => (
          <SmallText key={`${name}-${index}`} text={name} textAlign="left" fontSize={12} />
        ))}
      {licences.map((entry, index) => (
        <View key={index} style={styles.licence} testID="CreditsPage-licence">
          <SmallText text={entry.packages.join(', ')} textAlign="left" fontSize={12} fontWeight={700} shrink={false} />
          <SmallText text={entry.text} textAlign="left" fontSize={10} color={faint} shrink={false} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `flow` lets the credits wrap into centred rows, while the fixed `icon` box gives each animation
 * the same space.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, alignItems: 'center' },
  gap: { height: 16 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  // A long library name wraps its entry onto a second line rather than running off a phone's screen.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    maxWidth: '100%',
    paddingLeft: 30,
    columnGap: 10,
  },
  icon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  bar: { height: 40, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16 },
  licences: { padding: 20, gap: 4 },
  licence: { marginTop: 16, gap: 6 },
});
