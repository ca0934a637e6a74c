/*
 * Edits a vote as a local draft and hands a finished record to `ChatWrites` on save. The question,
 * the listed options and the two switches live in `form`, whose rules for adding, moving, removing
 * and building come from `VoteEditorForm`; the option being typed is kept apart in `entry` until
 * it is submitted. Each change replaces `form` with a new object, and nothing outside the sheet
 * changes before `save`. Saving checks the question first, then the number of listed options, and
 * then writes once and goes back to the tabs.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { backToTabs } from '../../navigation/backToTabs';
import { SmallBottomModalBase } from '../../bottom_modal/SmallBottomModalBase';
import { Vote } from '../../datamodel/Vote';
import { loc } from '../../extensions/LocalizedString';
import { ChatWrites } from '../../tabs/messaging/ChatWrites';
import { StandardBlueButton } from '../buttons/StandardBlueButton';
import { ChatIcon } from '../chat/ChatIcons';
import { QVSwitch } from '../switches/QVSwitch';
import { MediumText } from '../text/MediumText';
import { KitIcon } from '../icons/KitIcon';
import { AppColors } from '../theme/AppColors';
import { AppTextStyles } from '../theme/AppTextStyles';
import { useLook } from '../theme/useLook';
import { MAX_VOTE_OPTIONS, VoteEditorForm, type VoteEditorState, type VoteOptionDraft } from './VoteEditorForm';
import { KeyboardDismissArea } from '../containers/KeyboardDismissArea';

/**
 * Whether `vote` is given decides two things: what the draft starts with, and whether saving edits
 * a vote or adds one.
 */
interface Props {
  /** The member's own vote to edit; none for a new vote. */
  vote?: Vote;
}

/** The sheet in which a member writes a new vote or edits an own one. */
export function CreateVotingBottomModal({ vote }: Props) {
  const look = useLook();
  const navigation = useNavigation();
  // The initializer runs on the first render alone, so a `vote` prop that changes while the sheet
  // is open does not overwrite what the member has typed.
  const [form, setForm] = useState<VoteEditorState>(() => VoteEditorForm.initial(vote));
  // The text of the option being typed. It is no part of `form.options`, so it has no row, number
  // or arrows yet.
  const [entry, setEntry] = useState('');
  // Set by a save without a question. It colours the placeholder red, which shows only while the
  // field is empty, so it need not be reset once the member types.
  const [questionMissing, setQuestionMissing] = useState(false);
  // A ref and not state, because a second press can arrive before a re-render and must see the
  // change at once. It is never set back: one opened sheet saves at most once.
  const saved = useRef(false);
  const scroll = useRef<ScrollView>(null);
  // Lets a tap anywhere on the question's card put the cursor into the field.
  const questionField = useRef<TextInput>(null);
  // Focused by the plus button and by the question field's next key. The plus button adds nothing
  // itself; an option is added by submitting this field.
  const entryField = useRef<TextInput>(null);
  const textColor = AppColors.css(AppColors.textColor(look));
  const card = { backgroundColor: AppColors.css(AppColors.lightGray(look)) };
  const fieldStyle = [styles.field, AppTextStyles.getTextStyle(look, { fontSize: 14 })];

  // Replaces the option list and carries the other fields over from the form of the current
  // render. Adding, moving and removing all pass through here.
  const setOptions = (options: readonly VoteOptionDraft[]) => setForm({ ...form, options });
  // Turns the typed text into a listed option and makes the field ready for the next one. It runs
  // when the entry is submitted from the keyboard.
  const addEntry = () => {
    if (entry === '') return;
    setOptions(VoteEditorForm.addOption(form.options, entry));
    // The field is emptied whatever `addOption` returned. A text that is already listed, for
    // example a second "Pizza", therefore disappears from the entry without a new row.
    setEntry('');
    entryField.current?.focus();
  };

  // The checks come before `saved` is set, so a refused press leaves the button usable and the
  // member can complete the form and press again.
  const save = () => {
    if (saved.current) return;
    if (form.question === '') {
      setQuestionMissing(true);
      // The question is the first field of a scrolling form and may be out of view when save is
      // pressed, so the form scrolls up to show the red placeholder.
      scroll.current?.scrollTo({ y: 0, animated: true });
      return;
    }
    // Counts listed options and leaves the entry out: with "Pizza" listed and "Soup" still typed
    // the length is 1, and the press does nothing. With two listed, a typed third is added below,
    // unless the list already holds `MAX_VOTE_OPTIONS`. The typed text is appended directly
    // instead of through `addOption`, which is why a repeat survives here: Pizza and Pasta listed
    // with Pizza typed give three options.
    if (form.options.length < 2) return;
    // A last option still typed in the entry counts, even when it repeats one.
    const options =
      entry === '' || form.options.length >= MAX_VOTE_OPTIONS ? form.options : [...form.options, { text: entry }];
    // Set before the write starts, so that a quick second press returns at the top of `save`.
    saved.current = true;
    // A copy, so that the cached vote changes only when the stored one comes back.
    const record = VoteEditorForm.buildVote({ ...form, options }, vote && Vote.fromJson(vote.toJson()));
    // The flag tells an edit from a new vote: `true` when the sheet was opened with a vote.
    ChatWrites.saveVote(record, vote !== undefined);
    // Runs right after the write has been started; the sheet does not wait for its outcome.
    backToTabs(navigation);
  };

  return (
    <SmallBottomModalBase>
      <KeyboardDismissArea style={styles.sheet} testID="CreateVotingBottomModal">
        <ScrollView ref={scroll} style={styles.form} keyboardShouldPersistTaps="handled">
          <MediumText text={loc('res_VotingWhatAbout')} fontWeight={700} textAlign="left" style={styles.heading} />
          <Pressable style={[styles.card, card]} onPress={() => questionField.current?.focus()}>
            <TextInput
              ref={questionField}
              value={form.question}
              onChangeText={(question) => setForm({ ...form, question })}
              placeholder={loc('res_VotingDescription')}
              placeholderTextColor={AppColors.css(questionMissing ? AppColors.red : AppColors.loadingGrey)}
              autoCapitalize="sentences"
              returnKeyType="next"
              onSubmitEditing={() => entryField.current?.focus()}
              style={[fieldStyle, { color: textColor }]}
              testID="vote-question"
            />
          </Pressable>
          <MediumText text={loc('res_VotingOptions')} fontWeight={700} textAlign="left" style={styles.heading} />
          <View style={[styles.card, card]}>
            {form.options.map((option, index) => (
              <View
                key={`${option.id ?? 'new'}-${option.text}`}
                style={styles.optionRow}
                testID={`vote-editor-option-${index}`}
              >
                <View style={[styles.circle, { borderColor: textColor }]}>
                  <Text style={{ color: textColor, fontSize: 12 }}>{index + 1}</Text>
                </View>
                <Text style={[AppTextStyles.getTextStyle(look, { fontSize: 14 }), styles.optionText]}>
                  {option.text}
                </Text>
                {(['up', 'down'] as const).map((way) => {
                  // The target position of the arrow, one row before or after this one. Both
                  // arrows are the same icon, turned by 90 degrees in opposite directions.
                  const to = way === 'up' ? index - 1 : index + 1;
                  // Keeps the target inside the list. With three options, up on index 0 gives -1
                  // and down on index 2 gives 3; both are disabled, so `moveOption` is not called
                  // with a position outside the list.
                  const disabled = to < 0 || to >= form.options.length;
                  return (
                    <Pressable
                      key={way}
                      onPress={() => setOptions(VoteEditorForm.moveOption(form.options, index, to))}
                      disabled={disabled}
                      hitSlop={6}
                      accessibilityRole="button"
                      accessibilityLabel={`${option.text}: ${loc(way === 'up' ? 'res_MoveUp' : 'res_MoveDown')}`}
                      accessibilityState={{ disabled }}
                      style={{ transform: [{ rotate: way === 'up' ? '90deg' : '-90deg' }] }}
                      testID={`vote-editor-${way}-${index}`}
                    >
                      <KitIcon
                        name="arrowBack"
                        size={20}
                        color={disabled ? AppColors.loadingGrey : AppColors.textColor(look)}
                      />
                    </Pressable>
                  );
                })}
                <Pressable
                  onPress={() => setOptions(VoteEditorForm.removeOption(form.options, index))}
                  hitSlop={6}
                  accessibilityLabel={loc('res_Delete')}
                  testID={`vote-editor-remove-${index}`}
                >
                  <ChatIcon name="close" size={18} color={AppColors.red} />
                </Pressable>
              </View>
            ))}
            <View style={styles.optionRow}>
              <Pressable style={styles.add} onPress={() => entryField.current?.focus()} testID="vote-editor-add">
                <ChatIcon name="plus" size={18} color={AppColors.white} />
              </Pressable>
              <TextInput
                ref={entryField}
                value={entry}
                onChangeText={setEntry}
                placeholder={loc('res_AddVoteOption')}
                placeholderTextColor={AppColors.css(AppColors.loadingGrey)}
                autoCapitalize="sentences"
                returnKeyType="next"
                submitBehavior="submit"
                // The web input reads this instead of submitBehavior: the next option can be typed at once.
                blurOnSubmit={false}
                onSubmitEditing={addEntry}
                style={[fieldStyle, styles.optionText, { color: textColor }]}
                testID="vote-option-entry"
              />
            </View>
          </View>
          <View style={styles.switchRow}>
            <Text style={[AppTextStyles.getTextStyle(look, { fontSize: 14 }), styles.optionText]} selectable>
              {loc('res_Anonymous')}
            </Text>
            <QVSwitch
              initialValue={form.anonymous}
              onChanged={(anonymous) => setForm({ ...form, anonymous })}
              testID="vote-anonymous"
            />
          </View>
          <View style={styles.switchRow}>
            <Text style={[AppTextStyles.getTextStyle(look, { fontSize: 14 }), styles.optionText]}>
              {loc('res_AllowSeveralVotes')}
            </Text>
            <QVSwitch
              initialValue={form.severalVotes}
              onChanged={(severalVotes) => setForm({ ...form, severalVotes })}
              testID="vote-several"
            />
          </View>
        </ScrollView>
        <StandardBlueButton
          text={loc('res_FinalStartVoting')}
          onPressed={save}
          padding={styles.save}
          testID="vote-save"
        />
      </KeyboardDismissArea>
    </SmallBottomModalBase>
  );
}

/**
 * `form` takes the height that the save button leaves, so the button stays below the scrolling
 * part. `optionText` takes the free width of its row and so pushes the arrows, the remove button
 * and the switches to the far edge; the entry field and the switch labels share it.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  form: { flex: 1, paddingHorizontal: 20 },
  heading: { marginTop: 16, marginBottom: 8 },
  card: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  field: { paddingVertical: 10, writingDirection: 'ltr' },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
  optionText: { flex: 1 },
  circle: { width: 24, height: 24, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  add: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.css(AppColors.accentBlue),
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  save: { paddingHorizontal: 20, paddingVertical: 12 },
});
