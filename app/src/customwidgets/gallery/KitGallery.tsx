/*
 * Shows the kit's views with sample data on one scrolling page and lets a tester switch the look
 * they are drawn in. KitGallery waits for fonts and texts, has a sample session put into
 * SharedObjects before its sections first render, and passes the chosen look down through
 * LookProvider. The sections are components of their own with local sample state, so a tap in one
 * does not redraw the others; many echo what their callbacks report in a line of text. Dialogs,
 * sheets and sample pages are opened through AppNavigation with the context from useKitContext.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { SmallBottomModalBase } from '../../bottom_modal/SmallBottomModalBase';
import { LocalizedString } from '../../extensions/LocalizedString';
import { useLocalizations } from '../../state/preferences/language';
import { HorizontalAvatarList } from '../../tabs/HorizontalAvatarList';
import { QVAvatar } from '../../tabs/QVAvatar';
import { QVClippedAvatar } from '../../tabs/QVClippedAvatar';
import { SelectableAvatar } from '../../tabs/SelectableAvatar';
import { SelectableHorizontalAvatarList } from '../../tabs/SelectableHorizontalAvatarList';
import { UserAvatar } from '../../tabs/UserAvatar';
import { AppLotties } from '../animations/AppLotties';
import { SmallPrimaryButton } from '../buttons/SmallPrimaryButton';
import { StandardBlueButton } from '../buttons/StandardBlueButton';
import { AppInfoBanner } from '../containers/AppInfoBanner';
import { DefaultAppBar } from '../containers/DefaultAppBar';
import { Empty } from '../containers/Empty';
import { RoundedCornersContainer } from '../containers/RoundedCornersContainer';
import { ShadowedContainer } from '../containers/ShadowedContainer';
import { SmallErrorSnackBar } from '../containers/SmallErrorSnackBar';
import { SnackBarHost } from '../containers/SnackBarHost';
import { SnackBars } from '../containers/SnackBars';
import { TapableCardWidget } from '../containers/TapableCardWidget';
import { CountdownTimer } from '../countdown/CountdownTimer';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { ConfirmationPopupSingle } from '../dialogs/ConfirmationPopupSingle';
import { QVDismissible } from '../dismissible/QVDismissible';
import { BackgroundColorTextField } from '../fields/BackgroundColorTextField';
import { FreeTextField } from '../fields/FreeTextField';
import { TextController } from '../fields/TextController';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { ModalBottomButton } from '../navigation/ModalBottomButton';
import { PickerContent } from '../picker/PickerContent';
import { PickerValue } from '../picker/PickerValue';
import { CustomSelector } from '../selector/CustomSelector';
import { QVMultiSwitch } from '../switches/QVMultiSwitch';
import { QVSwitch } from '../switches/QVSwitch';
import { BigText } from '../text/BigText';
import { ExtraBigText } from '../text/ExtraBigText';
import { ExtraExtraBigText } from '../text/ExtraExtraBigText';
import { ExtraExtraSmallText } from '../text/ExtraExtraSmallText';
import { ExtraSmallText } from '../text/ExtraSmallText';
import { GradientText } from '../text/GradientText';
import { MediumText } from '../text/MediumText';
import { SmallText } from '../text/SmallText';
import { AppColors, type Argb, type ColorGradient } from '../theme/AppColors';
import { useAppFonts } from '../theme/useAppFonts';
import { AppLookFactory, type AppLook } from '../theme/AppLook';
import { AppTextStyles } from '../theme/AppTextStyles';
import { GradientBox } from '../theme/GradientBox';
import { LookProvider } from '../theme/LookProvider';
import { UserColors } from '../theme/UserColors';
import { useLook } from '../theme/useLook';
import { GalleryCaption } from './GalleryCaption';
import { GallerySection } from './GallerySection';
import { SAMPLE_PHOTO, installSampleSession, sampleDoneEntries, sampleUsers } from './gallerySampleSession';

/**
 * The order must match the labels of the look switch in KitGallery, because the switch reports an
 * index: 1 is "Dark blue" and picks AppLookFactory.darkBlue.
 */
const LOOKS: readonly AppLook[] = [AppLookFactory.light, AppLookFactory.darkBlue, AppLookFactory.darkBlack];
/**
 * One day in milliseconds, 86,400,000; the countdown sample builds its target from it.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Every view of the UI kit in one scrolling page, in the look chosen at its top (development builds). */
export function KitGallery() {
  // The hooks stand above the throw and the early return below, as React needs the same hooks to
  // run in the same order on every render.
  const fontsLoaded = useAppFonts();
  const texts = useLocalizations();
  // Starts as true when texts are already in place; the effect below then loads nothing and so
  // leaves their language as it is.
  const [textsLoaded, setTextsLoaded] = useState(texts.size > 0);
  const [loadError, setLoadError] = useState<Error | null>(null);
  const [lookIndex, setLookIndex] = useState(0);
  // The function is passed, not called, so React runs it only when the initial state is made,
  // during the first render. That is before the sections render, so views that read SharedObjects
  // find the sample flat; an effect would come too late for them. The state holds the undo that
  // comes back, which does nothing if a session already had a flat.
  const [undoSession] = useState(installSampleSession);
  // Hands the undo to React as the effect's cleanup, so the sample flat leaves SharedObjects when
  // the gallery unmounts. If another flat has taken its place by then, the undo leaves that one
  // alone.
  useEffect(() => undoSession, [undoSession]);
  useEffect(() => {
    // Setting the flag runs the effect again, which then stops here instead of loading a second
    // time.
    if (textsLoaded) return;
    // Started on its own (the web address /kit-gallery), the app has loaded no texts yet.
    LocalizedString.load('en').then(
      () => setTextsLoaded(true),
      (e: unknown) => setLoadError(e instanceof Error ? e : new Error(String(e))),
    );
  }, [textsLoaded]);
  // Thrown while rendering, the error reaches the nearest React error boundary; thrown inside the
  // promise's callback it would not. A rejection that is no Error has been wrapped in one above.
  if (loadError) throw loadError;
  // An index outside the three looks falls back to the light one, so there is a look on each
  // render.
  const look = LOOKS[lookIndex] ?? AppLookFactory.light;

  // The spinner stands in until both fonts and texts are there. A failed load of the texts does
  // not leave it turning, since that error has been thrown above.
  if (!fontsLoaded || !textsLoaded) return <ActivityIndicator style={styles.loading} />;
  // The look switch stands above the ScrollView, not in it, so it stays in reach while the page
  // scrolls. The switch, the sections and the SnackBarHost are all inside LookProvider, so a newly
  // chosen look is handed to them together. SnackBarHost is mounted here for the snack bar that
  // BarsSection shows through SnackBars.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <LookProvider look={look}>
        <View
          testID="KitGallery"
          style={[styles.fill, { backgroundColor: AppColors.css(AppColors.settingsBackground(look)) }]}
        >
          <View style={{ backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }}>
            <QVMultiSwitch
              items={['Light', 'Dark blue', 'Dark black']}
              onChanged={setLookIndex}
              fontSize={15}
              testID="KitGallery-look"
            />
          </View>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="KitGallery-scroll">
            <ColoursSection />
            <TextsSection />
            <FieldsSection />
            <ButtonsSection />
            <CardsSection />
            <BarsSection />
            <DismissibleSection />
            <PopupsSection />
            <PickersSection />
            <SwitchesSection />
            <AvatarsSection />
            <StepperAndAnimationsSection />
            <NavigationSection />
          </ScrollView>
          <SnackBarHost />
        </View>
      </LookProvider>
    </GestureHandlerRootView>
  );
}

/**
 * With wrap off, the style array holds false, which React Native ignores. With wrap on, children
 * that do not fit go on to the next line, which the long rows of swatches and navigation buttons
 * need on a narrow screen.
 */
function Row({ children, wrap = false }: { children: ReactNode; wrap?: boolean }) {
  return <View style={[styles.row, wrap && styles.wrap]}>{children}</View>;
}

/**
 * The thin border takes the text colour at 20 % opacity, so a swatch in the page's own colour,
 * such as "settings", still has an edge to be seen by.
 */
function Swatch({ color, label }: { color: Argb; label: string }) {
  const look = useLook();
  return (
    <View style={styles.swatch}>
      <View
        style={[
          styles.swatchColor,
          {
            backgroundColor: AppColors.css(color),
            borderColor: AppColors.css(AppColors.withOpacity(AppColors.textColor(look), 0.2)),
          },
        ]}
      />
      <ExtraExtraSmallText text={label} lines={2} />
    </View>
  );
}

/**
 * The order of the two styles matters: noBorder comes last and sets the border width of
 * swatchColor back to 0, while size and rounding stay shared with Swatch.
 */
function GradientSwatch({ gradient, label }: { gradient: ColorGradient; label: string }) {
  return (
    <View style={styles.swatch}>
      <GradientBox gradient={gradient} style={[styles.swatchColor, styles.noBorder]} />
      <ExtraExtraSmallText text={label} />
    </View>
  );
}

/**
 * Colours fetched with the look change with the look switch, whereas accentBlue and the gradients
 * take no look. The category row asks for indexes 0 to 14, as a length of 15 counts from 0; its
 * caption names that range in plain text and has to change with it. Indexes can serve as keys
 * because these lists are not reordered here.
 */
function ColoursSection() {
  const look = useLook();
  return (
    <GallerySection title="Colours" testID="KitGallery-colours">
      <Row wrap>
        <Swatch color={AppColors.backgroundColor(look)} label="background" />
        <Swatch color={AppColors.lightGray(look)} label="lightGray" />
        <Swatch color={AppColors.settingsBackground(look)} label="settings" />
        <Swatch color={AppColors.shadowColor(look)} label="shadow" />
        <Swatch color={AppColors.shadowColor3(look)} label="shadow3" />
        <Swatch color={AppColors.mintColor(look)} label="mint" />
        <Swatch color={AppColors.accentBlue} label="accent" />
        <GradientSwatch gradient={AppColors.greenGradient()} label="green" />
        <GradientSwatch gradient={AppColors.redGradient()} label="red" />
      </Row>
      <GalleryCaption text="Categories (getNextRangeColor 0 to 14)" />
      <Row wrap>
        {Array.from({ length: 15 }, (_, i) => (
          <Swatch key={i} color={AppColors.getNextRangeColor(i)} label={String(i)} />
        ))}
      </Row>
      <GalleryCaption text="Member gradients" />
      <Row wrap>
        {AppColors.userGradients.map((g, i) => (
          <GradientSwatch key={i} gradient={g} label={String(i)} />
        ))}
      </Row>
    </GallerySection>
  );
}

/**
 * The sizes in the labels are plain text, not read from the components, so they need editing by
 * hand when a size changes. The three narrow boxes have one fixed size, which puts shrinking on
 * one line, shrinking on two lines and cutting off next to each other. GradientText takes Anna's
 * id, so it shows the gradient that UserColors gives that member.
 */
function TextsSection() {
  const look = useLook();
  return (
    <GallerySection title="Text views" testID="KitGallery-texts">
      <ExtraExtraSmallText text="ExtraExtraSmallText 10" />
      <ExtraSmallText text="ExtraSmallText 12, italic" fontStyle="italic" />
      <SmallText text="SmallText 14" />
      <SmallText text="SmallText bold, blue" fontWeight={700} color={AppColors.accentBlue} />
      <MediumText text="MediumText 17" />
      <BigText text="BigText 24" />
      <ExtraBigText text="ExtraBigText 28" />
      <ExtraExtraBigText text="ExtraExtraBigText 32 on one line, shrinking as far as it must" />
      <GalleryCaption text="Shrinking into 120 wide boxes (one line / two lines / cut off)" />
      <Row>
        <View style={styles.narrow}>
          <SmallText text="A rather long label that shrinks" lines={1} />
        </View>
        <View style={styles.narrow}>
          <SmallText text="Two lines may hold a longer label" lines={2} />
        </View>
        <View style={styles.narrow}>
          <SmallText text="Not shrinking, cut with an ellipsis" lines={1} shrink={false} overflow="ellipsis" />
        </View>
      </Row>
      <GalleryCaption text="GradientText" />
      <GradientText
        text="Anna's turn"
        gradient={UserColors.getColorGradientForUser(sampleUsers.anna.id)}
        style={AppTextStyles.getTextStyle(look, { fontSize: 22, fontWeight: 700 })}
      />
    </GallerySection>
  );
}

/**
 * Three of the four fields hand their text to the same setter, so the line at the bottom shows the
 * last submission, whichever field it came from. The showError field has no onSubmit and leaves
 * that line as it is.
 */
function FieldsSection() {
  const look = useLook();
  // The initialiser function makes each controller when the state is set up, and the state keeps
  // it across renders. A controller created directly in the body would be a new, empty one after
  // each submission, as setSubmitted renders the section again.
  const [single] = useState(() => new TextController(''));
  const [multi] = useState(() => new TextController(''));
  const [status] = useState(() => new TextController(''));
  const [withError] = useState(() => new TextController(''));
  // The quotes around it in the readout make spaces at either end visible.
  const [submitted, setSubmitted] = useState('');
  // One box style for the four fields, built in the body because its colour depends on the look.
  const field = {
    backgroundColor: AppColors.css(AppColors.lightGray(look)),
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
  };
  return (
    <GallerySection title="Text fields" testID="KitGallery-fields">
      <View style={field}>
        <FreeTextField
          controller={single}
          placeHolder="FreeTextField (Enter submits)"
          onSubmit={setSubmitted}
          testID="KitGallery-freeText"
        />
      </View>
      <View style={field}>
        <FreeTextField
          controller={multi}
          keyboardType="multiline"
          maxLines={0}
          placeHolder="Multi-line: Enter twice submits"
          onSubmit={setSubmitted}
        />
      </View>
      <View style={field}>
        <FreeTextField controller={withError} showError placeHolder="Hint in red (showError)" />
      </View>
      <View style={field}>
        <BackgroundColorTextField controller={status} hint="BackgroundColorTextField status" onSubmit={setSubmitted} />
      </View>
      <ExtraSmallText text={`Submitted: "${submitted}"`} testID="KitGallery-submitted" />
    </GallerySection>
  );
}

/**
 * One counter serves the enabled buttons, and the label of the first StandardBlueButton shows it.
 * The samples include special inputs: a font size of 0, null in place of a handler, and a spinner
 * given as the replacement. The "Sending" button has a counting handler too, so the number would
 * show whether it still takes taps.
 */
function ButtonsSection() {
  const [taps, setTaps] = useState(0);
  return (
    <GallerySection title="Buttons" testID="KitGallery-buttons">
      <Row>
        <SmallPrimaryButton
          text="SmallPrimaryButton"
          onPressed={() => setTaps(taps + 1)}
          height={36}
          fontSize={13}
          minWidth={150}
        />
        <SmallPrimaryButton text="fontSize 0" onPressed={() => setTaps(taps + 1)} height={36} fontSize={0} />
        <SmallPrimaryButton text="Disabled" onPressed={null} height={36} />
      </Row>
      <View style={styles.gap} />
      <StandardBlueButton
        text={`StandardBlueButton (${taps})`}
        onPressed={() => setTaps(taps + 1)}
        padding={{ paddingHorizontal: 20 }}
      />
      <View style={styles.gap} />
      <StandardBlueButton
        text="Sending"
        onPressed={() => setTaps(taps + 1)}
        replacement={<ActivityIndicator color="#ffffff" />}
        backgroundColor={AppColors.green}
        padding={{ paddingHorizontal: 20 }}
      />
    </GallerySection>
  );
}

function CardsSection() {
  // Closing the banner puts a button in its place that brings it back, so the sample can be tried
  // again without reopening the gallery.
  const [bannerShown, setBannerShown] = useState(true);
  // Written by the card, the rounded container and the banner, but shown only in the card's label:
  // closing the container makes it read "TapableCardWidget closed". The container itself stays, as
  // no state here removes it.
  const [tapped, setTapped] = useState('');
  return (
    <GallerySection title="Cards" testID="KitGallery-cards">
      <ShadowedContainer padding={{ padding: 12 }}>
        <SmallText text="ShadowedContainer" />
      </ShadowedContainer>
      <ShadowedContainer padding={{ padding: 12 }} fullSize noMargin>
        <SmallText text="ShadowedContainer fullSize, noMargin" />
      </ShadowedContainer>
      <TapableCardWidget onTap={() => setTapped('tapped')}>
        <View style={styles.cardBody}>
          <SmallText text={`TapableCardWidget ${tapped}`} />
        </View>
      </TapableCardWidget>
      <RoundedCornersContainer color={0xff7e57c2} margin={{ margin: 10 }} onClose={() => setTapped('closed')}>
        <View style={styles.cardBody}>
          <SmallText text="RoundedCornersContainer" color={AppColors.white} />
        </View>
      </RoundedCornersContainer>
      {bannerShown ? (
        <AppInfoBanner
          color={AppColors.accentBlue}
          title="AppInfoBanner"
          text="A notice of the activity feed. Tap it, or close it with the cross."
          icon="info"
          onTap={() => setTapped('banner')}
          onClose={() => setBannerShown(false)}
        />
      ) : (
        <SmallPrimaryButton text="Show the banner again" onPressed={() => setBannerShown(true)} height={32} />
      )}
      <GalleryCaption text="Empty (nothing below)" />
      <Empty />
    </GallerySection>
  );
}

/**
 * The bars differ in their flags: the first changes its ready flag, the second is ready and
 * loading at once, the third has its action switched off. In the first, a call of onAction turns
 * `ready` from false to true, and the next one turns it back. The sheet frame is drawn in the page
 * itself, in a box 140 high that clips what overflows, so it can be seen without opening a sheet.
 */
function BarsSection() {
  const [ready, setReady] = useState(false);
  return (
    <GallerySection title="Bars and sheet frame" testID="KitGallery-bars">
      <DefaultAppBar
        title="Ready"
        actionLabel="Save"
        onAction={() => setReady(!ready)}
        ready={ready}
        showAction
        loading={false}
      />
      <View style={styles.gap} />
      <DefaultAppBar title="Loading" actionLabel="Save" onAction={() => undefined} ready showAction loading />
      <View style={styles.gap} />
      <DefaultAppBar
        title="No action"
        actionLabel="Save"
        onAction={() => undefined}
        ready={false}
        showAction={false}
        loading={false}
      />
      <GalleryCaption text="SmallBottomModalBase" />
      <View style={styles.sheetPreview}>
        <SmallBottomModalBase>
          <View style={styles.cardBody}>
            <SmallText text="The content of a small sheet" />
          </View>
        </SmallBottomModalBase>
      </View>
      <View style={styles.gap} />
      <SmallPrimaryButton
        text="Show SmallErrorSnackBar"
        onPressed={() => SnackBars.show(SmallErrorSnackBar.buildSnackBar('Please give the chore a name'))}
        height={36}
        backgroundColor={AppColors.red}
      />
    </GallerySection>
  );
}

/**
 * Each row string has three uses: React key, part of the label and, with the prefix "gallery-",
 * the rowKey that QVDismissible.dismiss is given. The strings must therefore differ from one
 * another, and the prefix must be the same in both places, or the button outside the rows would
 * name a row that does not exist.
 */
function DismissibleSection() {
  const [rows, setRows] = useState(['payment', 'item', 'chore']);
  const [log, setLog] = useState('');
  return (
    <GallerySection title="Swipe-to-dismiss rows" testID="KitGallery-dismissible">
      {rows.map((row) => (
        <QVDismissible
          key={row}
          rowKey={`gallery-${row}`}
          onDismissed={(direction) => {
            // The direction may be missing, and the log then says "none", for instance "item:
            // none".
            setLog(`${row}: ${direction ?? 'none'}`);
            // Takes the row out of the list, so it is unmounted after its dismissal until Reset
            // brings it back. Filtering the latest list, and not the `rows` of this render, keeps
            // two quick dismissals from bringing a row back. From payment, item and chore, a swipe
            // on item leaves payment and chore.
            setRows((r) => r.filter((x) => x !== row));
          }}
        >
          <ShadowedContainer padding={{ padding: 12 }}>
            <SmallText text={`Last ${row} (swipe me)`} />
          </ShadowedContainer>
        </QVDismissible>
      ))}
      <Row>
        <SmallPrimaryButton
          text="Dismiss first from outside"
          onPressed={() => {
            // With all rows gone, rows[0] is undefined and the tap does nothing. Otherwise the
            // first remaining row is named: once payment is gone, that is "gallery-item".
            if (rows[0]) QVDismissible.dismiss(`gallery-${rows[0]}`);
          }}
          height={32}
        />
        <SmallPrimaryButton text="Reset" onPressed={() => setRows(['payment', 'item', 'chore'])} height={32} />
      </Row>
      <ExtraSmallText text={`Dismissed: ${log}`} />
    </GallerySection>
  );
}

/**
 * Shows popups in two ways: two are laid out in the page, and the buttons open others as dialogs
 * through AppNavigation. Both ConfirmationPopups write the same "confirmed" from their action, the
 * single popup has no action and changes nothing here, and the alert reports once its promise
 * resolves. `void` marks promises that are deliberately not awaited.
 */
function PopupsSection() {
  const context = useKitContext();
  const [result, setResult] = useState('');
  const look = useLook();
  const iconColor = AppColors.textColor(look);
  return (
    <GallerySection title="Confirmation popups" testID="KitGallery-popups">
      <View style={styles.fullWidth}>
        <ConfirmationPopup
          title="Leave the flat?"
          text="Your data stays with the flat."
          icon={<KitIcon name="errorOutline" size={50} color={iconColor} />}
          action={() => setResult('confirmed')}
        />
        <ConfirmationPopupSingle
          title=""
          text="A single popup without a title."
          icon={<KitIcon name="info" size={35} color={iconColor} />}
        />
      </View>
      <Row>
        <SmallPrimaryButton
          testID="KitGallery-openConfirmation"
          text="Open ConfirmationPopup"
          height={32}
          onPressed={() =>
            void AppNavigation.showDialog(
              context,
              <ConfirmationPopup
                title="Delete the chore?"
                text="This cannot be undone."
                action={() => setResult('confirmed')}
              />,
            )
          }
        />
        <SmallPrimaryButton
          text="showAlert"
          height={32}
          onPressed={() =>
            void AppNavigation.showAlert(context, 'Error', 'Something went wrong.').then(() =>
              setResult('alert closed'),
            )
          }
        />
      </Row>
      <ExtraSmallText text={`Result: ${result}`} testID="KitGallery-popupResult" />
    </GallerySection>
  );
}

/**
 * Both pickers report into one line, so it shows the latest choice of either. The options are
 * rebuilt on each render and the selections are not, so an option and a selected entry with the
 * same value, such as "EUR", are different objects; matching them can rest only on their contents,
 * not on identity.
 */
function PickersSection() {
  // The state is used without its setter: each render passes the same array to the picker, and
  // this section learns of a choice through onSelect.
  const [single] = useState<PickerValue[]>(() => [new PickerValue('Euro', 'EUR')]);
  const [multi] = useState<PickerValue[]>(() => [new PickerValue('Anna', sampleUsers.anna.id ?? '')]);
  const [reported, setReported] = useState('');
  const currencies = [
    new PickerValue('Euro', 'EUR'),
    new PickerValue('US dollar', 'USD'),
    new PickerValue('Złoty', 'PLN'),
  ];
  // The fallbacks keep a user without a name or id from putting undefined into a PickerValue.
  const members = [sampleUsers.anna, sampleUsers.ben, sampleUsers.clara].map(
    (u) => new PickerValue(u.name ?? '', u.id ?? ''),
  );
  return (
    <GallerySection title="Value picker" testID="KitGallery-pickers">
      <PickerContent
        title="Currency"
        options={currencies}
        selected={single}
        multiSelect={false}
        showAvatar={false}
        onSelect={(v) => setReported(v.join(','))}
      />
      <PickerContent
        title="Who helped"
        options={members}
        selected={multi}
        multiSelect
        showAvatar
        onSelect={(v) => setReported(v.join(','))}
      />
      <ExtraSmallText text={`Selected: ${reported}`} />
    </GallerySection>
  );
}

/**
 * The second switch answers false from shouldToggle. Its reports carry the word "vetoed", so that
 * any that arrive can be told from those of the first switch.
 */
function SwitchesSection() {
  const [reports, setReports] = useState<string[]>([]);
  // Keeps at most four reports: slice(-3) takes up to three old ones and the new one follows. With
  // a, b, c and d listed, e gives b, c, d, e. The updater form lets reports that arrive before the
  // next render add up instead of overwriting each other.
  const report = (r: string) => setReports((l) => [...l.slice(-3), r]);
  return (
    <GallerySection title="Switches" testID="KitGallery-switches">
      <Row>
        <QVSwitch initialValue onChanged={(v) => report(`switch ${String(v)}`)} testID="KitGallery-switch" />
        <SmallText text="QVSwitch" />
        <QVSwitch initialValue={false} onChanged={(v) => report(`vetoed ${String(v)}`)} shouldToggle={() => false} />
        <SmallText text="refuses every flip" />
      </Row>
      <QVMultiSwitch items={['This month', 'All time']} onChanged={(i) => report(`segment ${i}`)} fontSize={15} />
      <QVMultiSwitch
        items={['Week', 'Month', 'Year', 'Everything so far']}
        onChanged={(i) => report(`segment ${i}`)}
        itemWidth={90}
      />
      <ExtraSmallText text={reports.join(' · ')} />
    </GallerySection>
  );
}

/**
 * The samples cover the cases an avatar has to cope with: Clara has a photo, Anna and Ben have
 * none, one user is null, and Dario is a former member. The list at the end also gets undefined as
 * its third user, along with three done entries.
 */
function AvatarsSection() {
  const [selected, setSelected] = useState(false);
  // The ref keeps one and the same array for as long as the section is mounted. The onChanged
  // below takes no ids back and nothing here writes to the array, so a new selection can show here
  // only if the list edits this very array. An array made anew on each render would lose such
  // edits.
  const ids = useRef<string[]>([sampleUsers.anna.id ?? '']).current;
  // The number itself is not read. Raising it renders the section again after a change of the ids,
  // which an edit inside an array would not bring about by itself.
  const [, setStrip] = useState(0);
  const { anna, ben, clara, dario } = sampleUsers;
  return (
    <GallerySection title="Avatars" testID="KitGallery-avatars">
      <Row>
        <QVAvatar user={anna} size={50} />
        <QVAvatar user={clara} size={50} showName />
        <QVAvatar user={null} size={50} />
        <QVClippedAvatar user={ben} width={59} height={74} />
        <QVClippedAvatar user={clara} width={59} height={74} />
      </Row>
      <GalleryCaption text="SharedObjects.avatar with rings (me blue, online green)" />
      <Row>
        <UserAvatar user={anna} showBorderColors onlineUsers={[]} size={45} />
        <UserAvatar user={ben} showBorderColors onlineUsers={[ben.id ?? '']} size={45} />
        <UserAvatar user={clara} showBorderColors onlineUsers={[]} size={45} />
        <UserAvatar user={dario} size={45} />
        <SelectableAvatar user={ben} selected={selected} size={50} onTap={() => setSelected(!selected)} />
      </Row>
      <GalleryCaption text="SelectableHorizontalAvatarList" />
      <SelectableHorizontalAvatarList selectedIds={ids} onChanged={() => setStrip((n) => n + 1)} />
      <GalleryCaption text="HorizontalAvatarList" />
      <HorizontalAvatarList users={[anna, ben, undefined]} doneEntries={sampleDoneEntries} />
    </GallerySection>
  );
}

/**
 * Both selectors write to the same value, so the line below them shows the latest change of
 * either; it starts at 1, as the first selector does. Only the second is allowed zero.
 */
function StepperAndAnimationsSection() {
  const [value, setValue] = useState(1);
  // Fixed when the state is set up, at 2 days, 5 hours and 30 seconds from then: 172,800,000 +
  // 18,000,000 + 30,000 = 190,830,000 ms. Worked out directly in the body, the target would move
  // on with each render, and a tap on a selector would put the countdown back to its start.
  const [target] = useState(() => new Date(Date.now() + 2 * DAY + 5 * 60 * 60 * 1000 + 30_000));
  return (
    <GallerySection title="Stepper, countdown and animations" testID="KitGallery-stepper">
      <CustomSelector initialValue={1} unit="times a week" allowZero={false} onChanged={setValue} />
      <View style={styles.gap} />
      <CustomSelector initialValue={0} unit="reminders" allowZero onChanged={setValue} />
      <ExtraSmallText text={`Last value: ${value}`} />
      <View style={styles.gap} />
      <View style={[styles.countdown, { backgroundColor: AppColors.css(AppColors.accentBlue) }]}>
        <CountdownTimer targetDate={target} boxColor={AppColors.transparent} textColor={AppColors.white} />
      </View>
      <Row>
        {AppLotties.getCheckmarkLottie({ height: 70, repeat: true })}
        {AppLotties.getReminderLottie()}
        {AppLotties.getTaskDoneLottie()}
        {AppLotties.getPaymentLottie()}
      </Row>
    </GallerySection>
  );
}

/**
 * Opens pages, sheets and pickers from a table of buttons. Outcomes come back in two ways: a
 * promise whose end writes a "closed" text to the log, or a callback that receives the picked day
 * or time. The full-size sheet and the photo viewer report nothing.
 */
function NavigationSection() {
  const context = useKitContext();
  const [log, setLog] = useState('');
  // Months count from 0, so this is 1 January 2025, 8:30 local time. The readout uses only the
  // time of day and pads the minutes to two digits, so that five past eight reads 8:05 and not
  // 8:5.
  const [time, setTime] = useState(() => new Date(2025, 0, 1, 8, 30));
  // Makes a new page element for each call, so that a page can carry the way it was opened as its
  // title.
  const page = (title: string) => <SamplePage title={title} />;
  // The rows' handlers only write to the log. When the sheet's promise resolves after such a tap,
  // "sheet closed" takes the place of the row's text, as both go into the same state.
  const menu = (
    <SmallBottomModalBase>
      <View style={styles.menu}>
        <ModalBottomButton
          leading={<KitIcon name="check" size={22} color={AppColors.accentBlue} />}
          title={<SmallText text="A menu row" textAlign="left" />}
          onTap={() => setLog('menu row')}
        />
        <ModalBottomButton
          leading={<KitIcon name="close" size={22} color={AppColors.red} />}
          title={<SmallText text="Another row" textAlign="left" />}
          onTap={() => setLog('other row')}
          trailing={<KitIcon name="checkCircle" size={22} color={AppColors.green} />}
        />
      </View>
    </SmallBottomModalBase>
  );
  // Pairs of label and action. The label is the button's text, its React key and the end of its
  // testID, as in "KitGallery-open-time picker", so labels must be unique and a new wording
  // changes the testID too. "PhotoViewer empty" passes no imageUrl, which shows the viewer without
  // a picture to load.
  const buttons: [string, () => void][] = [
    [
      'pushModal',
      () => void AppNavigation.pushModal(context, page('pushModal (scale)')).then(() => setLog('modal closed')),
    ],
    [
      'pushModalSlide',
      () => void AppNavigation.pushModalSlide(context, page('pushModalSlide')).then(() => setLog('slide closed')),
    ],
    [
      'bottom sheet',
      () => void AppNavigation.showMatModalBottomSheet(context, menu).then(() => setLog('sheet closed')),
    ],
    [
      'full-size sheet',
      () => void AppNavigation.showMaterialModalBottomSheetFullSize(context, page('Full-size sheet')),
    ],
    [
      'date picker',
      () =>
        void AppNavigation.showQVDatePicker(context, (d) => setLog(`day ${d.toDateString()}`), null, {
          dayFilter: true,
        }),
    ],
    ['time picker', () => void AppNavigation.showQVTimePicker(context, setTime, time)],
    ['PhotoViewer', () => context.navigation.navigate('PhotoViewer', { imageUrl: SAMPLE_PHOTO })],
    ['PhotoViewer empty', () => context.navigation.navigate('PhotoViewer', {})],
  ];
  return (
    <GallerySection title="Navigation, sheets and pickers" testID="KitGallery-navigation">
      <Row wrap>
        {buttons.map(([label, onPress]) => (
          <View key={label} style={styles.navButton}>
            <SmallPrimaryButton text={label} onPressed={onPress} height={32} testID={`KitGallery-open-${label}`} />
          </View>
        ))}
      </Row>
      <ExtraSmallText
        text={`${log} · time ${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`}
        testID="KitGallery-navLog"
      />
    </GallerySection>
  );
}

/**
 * A plain page for the modal and full-size sheet samples. It paints its own background because it
 * is shown apart from the gallery's coloured root view. The bar's action is switched off, so its
 * handler does nothing.
 */
function SamplePage({ title }: { title: string }) {
  const look = useLook();
  return (
    <View
      style={[styles.fill, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }]}
      testID="KitGallery-samplePage"
    >
      <DefaultAppBar
        title={title}
        actionLabel="Done"
        onAction={() => undefined}
        ready
        showAction={false}
        loading={false}
      />
      <View style={styles.pageBody}>
        <MediumText text={title} />
      </View>
    </View>
  );
}

/**
 * Some of these numbers hang on others. The -12 of fullWidth undoes the horizontal padding of 12
 * in GallerySection, so the two must change together. `fill` bounds the height of the ScrollView;
 * without a bound it would grow with its content and not scroll. The narrow boxes are 120 wide
 * including a border of 1 at each side, which leaves 118 for the text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1 },
  content: { paddingBottom: 80 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  wrap: { flexWrap: 'wrap' },
  swatch: { width: 56, alignItems: 'center', marginBottom: 6 },
  swatchColor: { width: 44, height: 30, borderRadius: 6, borderWidth: 1, marginBottom: 2 },
  noBorder: { borderWidth: 0 },
  // The popups are as wide as the screen less their insets, as in a dialog.
  fullWidth: { marginHorizontal: -12 },
  narrow: { width: 120, height: 44, borderWidth: 1, borderColor: '#5993f166', justifyContent: 'center' },
  gap: { height: 10 },
  cardBody: { padding: 14 },
  sheetPreview: { height: 140, overflow: 'hidden' },
  countdown: { borderRadius: 25, marginBottom: 10 },
  menu: { padding: 16 },
  navButton: { marginBottom: 6 },
  pageBody: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
