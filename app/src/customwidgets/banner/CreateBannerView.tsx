/*
 * Lets an administrator pick a stored banner or start a new one, edit it as text, preview it and
 * write it back through BannerEditorSource. The typed text lives in `form`, while `working` holds
 * a whole banner, including the fields the form does not show; bannerFromForm joins the two when
 * the main button is pressed. That button works in steps: one press validates, the next uploads,
 * and after an upload another press returns to the start. Until the administrator's right is
 * confirmed, none of the editing controls are rendered.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QVBanner } from '../../datamodel/QVBanner';
import { backToTabs } from '../../navigation/backToTabs';
import { useAppNavigation } from '../../navigation/useAppNavigation';
import { DebugLine } from '../../platform/DebugLine';
import { useLanguage } from '../../state/preferences/language';
import { StandardBlueButton } from '../buttons/StandardBlueButton';
import { BackTitleBar } from '../containers/BackTitleBar';
import { ConfirmationPopup } from '../dialogs/ConfirmationPopup';
import { ConfirmationPopupSingle } from '../dialogs/ConfirmationPopupSingle';
import { KitIcon } from '../icons/KitIcon';
import { AppNavigation } from '../navigation/AppNavigation';
import { useKitContext } from '../navigation/KitContext';
import { useCloseCurrentPage } from '../navigation/useCloseCurrentPage';
import { SmallText } from '../text/SmallText';
import { AppColors } from '../theme/AppColors';
import { useLook } from '../theme/useLook';
import { BannerEditorSource } from './BannerEditorSource';
import { QVBannerWidget } from './QVBannerWidget';

/**
 * Each name is at once the key in the form, the label on the page and the end of the input's
 * testID.
 */
type Field =
  'id' | 'imageUrl' | 'videoUrl' | 'onClickUrl' | 'height' | 'langCode' | 'onClickTargetView' | 'daysAfterSignUp';
/**
 * The order here is the order on the page. The compiler does not notice a Field left out of this
 * list; it would simply get no input.
 */
const FIELDS: readonly Field[] = [
  'id',
  'imageUrl',
  'videoUrl',
  'onClickUrl',
  'height',
  'langCode',
  'onClickTargetView',
  'daysAfterSignUp',
];
/**
 * These only get the number keyboard, which does not stop other text from being pasted; the real
 * check is in bannerFromForm.
 */
const NUMBER_FIELDS: ReadonlySet<Field> = new Set(['height', 'daysAfterSignUp']);
/**
 * Numbers stay text while they are edited, so an empty or half-typed value can be held and shown.
 */
type Form = Record<Field, string>;
/**
 * Digits only, at least one: '0' and '120' pass, while '', '-5' and '12.5' do not.
 */
const WHOLE_NUMBER = /^\d+$/;

/** The form of a banner; a new one is proposed in the app's language, since a banner shows only in its own. */
function formOf(banner: QVBanner | undefined, language: string | undefined): Form {
  // The height loses its fraction because bannerFromForm takes digits only: a stored 80.6 shows as
  // '80' and is saved as 80. A stored banner without a language shows an empty field, so that
  // re-saving does not quietly give it one.
  return {
    id: banner?.id ?? '',
    imageUrl: banner?.imageUrl ?? '',
    videoUrl: banner?.videoUrl ?? '',
    onClickUrl: banner?.onClickUrl ?? '',
    height: String(Math.trunc(banner?.height ?? 100)),
    langCode: banner === undefined ? (language ?? 'en') : (banner.langCode ?? ''),
    onClickTargetView: banner?.onClickTargetView ?? '',
    daysAfterSignUp: banner?.daysAfterSignUp === undefined ? '' : String(banner.daysAfterSignUp),
  };
}

/** The chosen banner whole: a re-saved banner keeps every field it had, not only the ones the form shows. */
function workingCopyOf(banner: QVBanner | undefined): QVBanner {
  // Copying onto a new QVBanner keeps the class's methods, such as `toJson`, which a plain spread
  // would lose. The copy is one level deep, enough for the fields replaced below.
  return banner === undefined ? new QVBanner() : Object.assign(new QVBanner(), banner);
}

/**
 * The working copy with the form's fields; undefined while the id is empty, the height no whole number
 * or the days after sign-up neither empty nor a whole number.
 */
export function bannerFromForm(working: QVBanner, form: Form): QVBanner | undefined {
  if (form.id === '' || !WHOLE_NUMBER.test(form.height)) return undefined;
  if (form.daysAfterSignUp !== '' && !WHOLE_NUMBER.test(form.daysAfterSignUp)) return undefined;
  // `working` is React state and may be on screen in the preview, so the changes go into a copy.
  const banner = workingCopyOf(working);
  banner.id = form.id;
  banner.imageUrl = form.imageUrl;
  banner.videoUrl = form.videoUrl;
  banner.onClickUrl = form.onClickUrl;
  banner.height = Number(form.height);
  // An emptied field here means that the banner has no such value, hence undefined; the address
  // fields above keep the empty text. Without the test, `Number('')` would turn empty days into 0.
  banner.langCode = form.langCode === '' ? undefined : form.langCode;
  banner.onClickTargetView = form.onClickTargetView === '' ? undefined : form.onClickTargetView;
  banner.daysAfterSignUp = form.daysAfterSignUp === '' ? undefined : Number(form.daysAfterSignUp);
  return banner;
}

/** Creates, changes and deletes the dashboard banners; for administrators only. */
export function CreateBannerView() {
  const look = useLook();
  const context = useKitContext();
  const close = useCloseCurrentPage();
  const navigation = useAppNavigation();
  const language = useLanguage();
  // Undefined while the right is being checked, so that the refusal does not flash up before the
  // answer is there.
  const [admin, setAdmin] = useState<boolean | undefined>(undefined);
  const [banners, setBanners] = useState<QVBanner[]>([]);
  const [selected, setSelected] = useState<QVBanner | undefined>(undefined);
  // The banner as chosen or as last accepted by the main button. The preview draws this one, so
  // typed changes appear there only after a press that passes the checks.
  const [working, setWorking] = useState(() => new QVBanner());
  const [form, setForm] = useState<Form>(() => formOf(undefined, language));
  const [validated, setValidated] = useState(false);
  const [uploaded, setUploaded] = useState(false);
  const [writing, setWriting] = useState(false);
  const [refused, setRefused] = useState(false);
  const text = AppColors.textColor(look);

  useEffect(() => {
    let live = true;
    // The list is read only after the right is confirmed. Both steps can finish after the page has
    // closed, so `live` is asked again after each wait.
    void BannerEditorSource.isAdmin()
      .then(async (isAdmin) => {
        if (!live) return;
        setAdmin(isAdmin);
        if (isAdmin) {
          const all = await BannerEditorSource.banners();
          // Deleting only sets a flag on the record, so the read still returns deleted banners.
          if (live) setBanners(all.filter((banner) => !banner.deleted));
        }
      })
      .catch((error: unknown) => {
        DebugLine.write('CreateBannerView', `banners not read: ${String(error)}`);
        // A failed read of the list also ends here, after `admin` was already true, and closes the
        // editor again.
        if (live) setAdmin(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Form and working copy are set from the same banner, and the progress of the one before is
  // dropped; otherwise a newly chosen banner could be uploaded without its own validation.
  // Undefined stands for a new banner.
  const choose = (banner: QVBanner | undefined) => {
    setSelected(banner);
    setForm(formOf(banner, language));
    setValidated(false);
    setUploaded(false);
    setRefused(false);
    setWorking(workingCopyOf(banner));
  };

  const done = (message: string) =>
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopupSingle
        title="Done"
        text={message}
        icon={<KitIcon name="checkCircle" size={60} color={AppColors.green} />}
        action={() => backToTabs(navigation)}
      />,
    );

  // `writing` has to be cleared on both outcomes, or the main button would stay dead. After a
  // failed write `validated` is still true, so the next press can try again.
  const upload = (banner: QVBanner) => {
    setWriting(true);
    BannerEditorSource.write(banner).then(
      () => {
        setWriting(false);
        setUploaded(true);
        done('Banner uploaded!');
      },
      (error: unknown) => {
        setWriting(false);
        DebugLine.write('CreateBannerView', `banner not written: ${String(error)}`);
      },
    );
  };

  const onMain = () => {
    if (writing) return;
    // After an upload the press writes nothing; it only brings back the 'validate' step, so that a
    // repeated tap does not store the banner again.
    if (uploaded) {
      setValidated(false);
      setUploaded(false);
      return;
    }
    // Built afresh from the form on every press, so the uploading press takes the text as it
    // stands then.
    const banner = bannerFromForm(working, form);
    setRefused(banner === undefined);
    if (banner === undefined) {
      setValidated(false);
      return;
    }
    setWorking(banner);
    if (!validated) {
      setValidated(true);
      return;
    }
    // The type has no field in the form and comes from the chosen banner. A test banner is written
    // at once; others need the confirmation below, whose action keeps this very `banner` object.
    if (banner.type === 'test') {
      upload(banner);
      return;
    }
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title="Warning"
        text="Brudiii, der Banner wird für jeden mit Version 1.1.18 sichtbar, also sicher ? Ansonsten als Test abspeichern"
        icon={<KitIcon name="info" size={60} color={AppColors.red} />}
        action={() => upload(banner)}
      />,
    );
  };

  const onDelete = () => {
    const id = working.id;
    if (id === undefined) return;
    void AppNavigation.showDialog(
      context,
      <ConfirmationPopup
        title="Delete?"
        text=""
        icon={<KitIcon name="close" size={60} color={AppColors.red} />}
        action={() => {
          // Runs only once the question is confirmed. The record stays in the database with its
          // `deleted` flag set, and the next opening of the page leaves it out.
          BannerEditorSource.softDelete(id).then(
            () => {
              setUploaded(true);
              setWorking(new QVBanner());
              done('Banner deleted!');
            },
            (error: unknown) => DebugLine.write('CreateBannerView', `banner not deleted: ${String(error)}`),
          );
        }}
      />,
    );
  };

  const page = [styles.page, { backgroundColor: AppColors.css(AppColors.backgroundColor(look)) }];
  // Covers both the pending and the refused state; the explanation appears only for the refused
  // one.
  if (admin !== true) {
    return (
      <SafeAreaView style={page} testID="CreateBannerView">
        <BackTitleBar title="Banner" onBack={close} />
        <View style={styles.centre}>
          {admin === false && (
            <SmallText text="Only administrators can edit banners." testID="CreateBannerView-refused" />
          )}
        </View>
      </SafeAreaView>
    );
  }

  return (
    <SafeAreaView style={page} testID="CreateBannerView">
      <BackTitleBar title="Select Banner" onBack={close} />
      <ScrollView contentContainerStyle={styles.body}>
        <ScrollView horizontal contentContainerStyle={styles.chips}>
          {[undefined, ...banners].map((banner) => {
            // The leading undefined is the 'new' chip, which is therefore marked at the start,
            // when nothing is selected. Comparing by reference works because `selected` is taken
            // from this same list.
            const chosen = banner === selected;
            return (
              <Pressable
                key={banner?.id ?? 'new'}
                onPress={() => choose(banner)}
                style={[
                  styles.chip,
                  { borderColor: AppColors.css(chosen ? AppColors.accentBlue : AppColors.outlineGrey) },
                ]}
              >
                <SmallText text={banner?.id ?? 'new'} fontSize={12} />
              </Pressable>
            );
          })}
        </ScrollView>
        {FIELDS.map((field) => (
          <View key={field} style={styles.field}>
            <SmallText text={field} fontSize={12} textAlign="left" />
            <TextInput
              value={form[field]}
              onChangeText={(value) => {
                // Typing withdraws the validation, so a changed form has to pass one press of the
                // main button before another can upload it.
                setForm({ ...form, [field]: value });
                setValidated(false);
                setRefused(false);
              }}
              keyboardType={NUMBER_FIELDS.has(field) ? 'number-pad' : 'default'}
              autoCapitalize="none"
              style={[styles.input, { color: AppColors.css(text), borderColor: AppColors.css(AppColors.outlineGrey) }]}
              testID={`CreateBannerView-${field}`}
            />
          </View>
        ))}
        <StandardBlueButton
          text={!validated ? 'validate' : uploaded ? 'uploaded' : 'upload'}
          backgroundColor={uploaded ? AppColors.green : undefined}
          onPressed={onMain}
          testID="CreateBannerView-main"
        />
        {refused && (
          <SmallText
            text="A banner needs an id and a whole number as its height; the days after sign-up are empty or a whole number."
            color={AppColors.red}
            textAlign="left"
            shrink={false}
            testID="CreateBannerView-incomplete"
          />
        )}
        {selected?.id !== undefined && (
          <StandardBlueButton text="delete" backgroundColor={AppColors.red} onPressed={onDelete} />
        )}
        {working.imageUrl !== undefined && working.imageUrl !== '' && <QVBannerWidget banner={working} />}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `body` fills a narrow screen and stops at a width of 700 on a wide one, where `alignSelf` keeps
 * it in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { padding: 16, gap: 12, maxWidth: 700, width: '100%', alignSelf: 'center' },
  chips: { gap: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  field: { gap: 4 },
  input: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6, fontSize: 14 },
});
