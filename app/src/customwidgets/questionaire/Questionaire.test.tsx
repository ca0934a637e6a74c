/** @jest-environment node */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { setLogLevel } from 'firebase/app';

import { AnswerSheetsPaths, QuestionairePaths } from '@quorvin/shared/paths';

import { signInWithoutFlat, signOutOfFlat } from '../../../test-utils/signedInFlat';
import { User } from '../../datamodel/User';
import { FirebaseServices } from '../../server_communication/FirebaseServices';
import { setUpLocalServer } from '../../../test-utils/localServer';
import { renderWithAppNavigation } from '../../../test-utils/renderWithAppNavigation';
import { localSettings, setUpMember } from '../../../test-utils/testClients';
import { KANO_QUESTIONAIRE_ID } from './QuestionaireSource';

// The waits below cross a real connection to the local server, so the whole run can outlast Jest's
// default limit of five seconds.
jest.setTimeout(60_000);
// One write is refused on purpose; the SDK would warn of it.
setLogLevel('error');

/**
 * The question ids derive from the pair number: pair(1) holds f1 and d1, so two pairs give the
 * order f1, d1, f2, d2 that the stored sheet is compared with at the end.
 */
const pair = (n: number) => ({
  id: `p${n}`,
  qualityAttribute: `attribute ${n}`,
  functional: { id: `f${n}`, question: `Gefällt es Ihnen, wenn ${n} da ist?`, relatedQuestionPairId: `p${n}` },
  dysfunctional: { id: `d${n}`, question: `Und wenn ${n} fehlt?`, relatedQuestionPairId: `p${n}` },
  relatedQuestionaireId: 'kano-2026',
});
/**
 * The id inside the record is not the key of the node it is stored under. Answer sheets are filed
 * under this inner id, which is why changing it later in the test affects sending. The answer ids
 * 1 to 3 come back as the numbers in the answer buttons' test ids.
 */
const QUESTIONNAIRE = {
  id: 'kano-2026',
  name: 'Kano',
  introduction: 'Zwei Minuten für uns?',
  possibleAnswers: [
    { id: 1, answer: 'Das gefällt mir' },
    { id: 2, answer: 'Das ist mir egal' },
    { id: 3, answer: 'Das stört mich' },
  ],
  kanoPairs: [pair(1), pair(2)],
};

describe('the survey against the local server', () => {
  const server = setUpLocalServer();
  const member = setUpMember(server, 'Mira');
  let adminApp: App;
  let admin: Database;
  const node = QuestionairePaths.questionaire(KANO_QUESTIONAIRE_ID);

  beforeAll(() => {
    // The pages follow a live listener, whose values arrive outside any act() of the test.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // The questionnaire is written outside the app, with the administrator's credential.
    const options = localSettings(server()).firebaseOptions;
    // The admin client connects to the local server's own URL and names the database by namespace,
    // the first label of the configured host name. It has to be the namespace the app uses, or the
    // pages would not see what is written here.
    const namespace = new URL(options.databaseURL).hostname.split('.')[0] ?? '';
    adminApp = initializeApp(
      { projectId: options.projectId, databaseURL: `${server().url}?ns=${namespace}` },
      'survey-admin',
    );
    admin = getDatabase(adminApp);
    FirebaseServices.use(member.connection);
    // The question page takes the user id from the session when it sends, and the test reads the
    // sheet back under member.uid, so both must be the same user.
    signInWithoutFlat(new User({ id: member.uid, rawName: 'Mira' }));
  });

  // An admin app left open keeps its connection, which can stop the Jest process from ending.
  afterAll(async () => {
    signOutOfFlat();
    await deleteApp(adminApp);
  });

  const title = (text: string) => screen.findByText(text);
  const choose = (value: number) => fireEvent.press(screen.getByTestId(`QuestionaireView-answer-${value}`));
  // A button without an accessibility state counts as unchecked, because only a literal true
  // passes the comparison.
  const checked = (value: number) => {
    const state = screen.getByTestId(`QuestionaireView-answer-${value}`).props as {
      accessibilityState?: { checked?: boolean };
    };
    return state.accessibilityState?.checked === true;
  };

  it('follows the stored questionnaire and stores one answer per question, in question order', async () => {
    const view = renderWithAppNavigation();
    // React Navigation cannot handle a navigate call before its container is ready.
    await waitFor(() => expect(view.navigation.isReady()).toBe(true));
    act(() => view.navigation.navigate('QuestionaireIntroduction'));
    await screen.findByTestId('QuestionaireIntroduction');
    expect(screen.queryByTestId('QuestionaireIntroduction-next')).toBeNull();
    // Without a questionnaire the page says so, instead of waiting for one.
    await screen.findByTestId('QuestionaireIntroduction-none');

    await admin.ref(node).set(QUESTIONNAIRE);
    await screen.findByText('Zwei Minuten für uns?');
    // Only one field changes while the page stays open, so the new text can appear only through
    // the live listener.
    await admin.ref(`${node}/introduction`).set('Drei Minuten für uns?');
    await screen.findByText('Drei Minuten für uns?');

    fireEvent.press(screen.getByTestId('QuestionaireIntroduction-next'));
    // Two pairs of two questions each make four pages.
    await title('Frage 1/4');
    // The faint button still reports its press; the pager returns itself because nothing is
    // selected, and the title stays.
    fireEvent.press(screen.getByTestId('QuestionaireView-next'));
    expect(screen.getByText('Frage 1/4')).toBeTruthy();

    choose(2);
    fireEvent.press(screen.getByTestId('QuestionaireView-next'));
    await title('Frage 2/4');
    expect(screen.getByText('Und wenn 1 fehlt?')).toBeTruthy();
    choose(3);
    fireEvent.press(screen.getByTestId('QuestionaireView-next'));
    await title('Frage 3/4');
    // Going back from the unanswered third question must bring up the 3 chosen on the second;
    // choosing 1 then replaces it instead of adding a second answer.
    fireEvent.press(screen.getByTestId('QuestionaireView-back'));
    await title('Frage 2/4');
    expect(checked(3)).toBe(true);
    choose(1);
    expect([checked(1), checked(3)]).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('QuestionaireView-next'));
    choose(3);
    fireEvent.press(screen.getByTestId('QuestionaireView-next'));
    await title('Frage 4/4');
    expect(screen.queryByTestId('QuestionaireView-next')).toBeNull();
    // Finishing without an answer to the last question returns before anything is sent, so the
    // page does not switch to its spinner.
    fireEvent.press(screen.getByTestId('QuestionaireView-finish'));
    expect(screen.getByText('Frage 4/4')).toBeTruthy();
    choose(2);

    // The open pager keeps the questionnaire it began with; once another one is offered, its sheet is refused.
    await admin.ref(`${node}/id`).set('kano-2027');
    fireEvent.press(screen.getByTestId('QuestionaireView-finish'));
    const alert = await screen.findByTestId('ConfirmationPopupSingle');
    expect(within(alert).getByText('Error')).toBeTruthy();
    expect(within(alert).getByText(/permission_denied/i)).toBeTruthy();
    fireEvent.press(within(alert).getByRole('button'));
    // The popup slides out before it leaves; a loaded run takes longer than the default second.
    await waitFor(() => expect(screen.queryByTestId('ConfirmationPopupSingle')).toBeNull(), { timeout: 5000 });
    // The refusal leaves the position and the choices in place, so the member can finish again
    // without answering anew.
    expect(screen.getByText('Frage 4/4')).toBeTruthy();
    expect(checked(2)).toBe(true);

    // With the old id offered again, the same sheet from the same open pager is accepted.
    await admin.ref(`${node}/id`).set('kano-2026');
    fireEvent.press(screen.getByTestId('QuestionaireView-finish'));
    await screen.findByTestId('QuestionaireOutroView');
    const stored = await admin.ref(AnswerSheetsPaths.sheet('kano-2026', member.uid)).get();
    // The values are the choices as they finally stood: 2, then 1 in place of the earlier 3, then
    // 3 and 2.
    expect(stored.val()).toEqual({
      userId: member.uid,
      questionaireId: 'kano-2026',
      answers: [
        { orderedId: 2, questionId: 'f1' },
        { orderedId: 1, questionId: 'd1' },
        { orderedId: 3, questionId: 'f2' },
        { orderedId: 2, questionId: 'd2' },
      ],
    });
    // The open pager went on using the id it began with, so nothing may be filed under the one
    // offered in between.
    expect((await admin.ref(AnswerSheetsPaths.questionaire('kano-2027')).get()).exists()).toBe(false);
    // Unmounting ends the page's live subscription before afterAll signs out and closes the admin
    // app.
    view.unmount();
  });
});
