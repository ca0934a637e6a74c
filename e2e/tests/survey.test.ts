/*
 * Seeds a questionnaire and a banner straight into the database, then answers the survey as a
 * member would and compares the stored sheet. The admin connection prepares what the app shows and
 * reads back what it wrote, while the page does the clicking in between. One Kano pair yields two
 * questions, so the run covers two answers and ends back at the tabs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { AnswerSheetsPaths, BannerPaths, FlatsPaths, QuestionairePaths, UsersPaths } from '@quorvin/shared/paths';

import { adminDatabase } from '../support/adminDatabase.ts';
import { text } from '../support/appTexts.ts';
import { Devices, memberId, WAIT } from '../support/devices.ts';
import { shoot } from '../support/screenshots.ts';

/**
 * The pair id is fixed, so both questions built here belong to the single pair `p1` below.
 */
const question = (id: string, wording: string) => ({ id, question: wording, relatedQuestionPairId: 'p1' });
/**
 * The stored sheet refers to these ids, not to the wording: choosing "Das setze ich voraus" for
 * `f1` has to give `orderedId` 2.
 */
const QUESTIONNAIRE = {
  id: 'kano-e2e',
  name: 'Kano',
  introduction: 'Helfen Sie uns, Quorvin besser zu machen: zwei kurze Fragen.',
  possibleAnswers: [
    { id: 1, answer: 'Das würde mich sehr freuen' },
    { id: 2, answer: 'Das setze ich voraus' },
    { id: 3, answer: 'Das ist mir egal' },
    { id: 4, answer: 'Das nehme ich in Kauf' },
    { id: 5, answer: 'Das würde mich sehr stören' },
  ],
  kanoPairs: [
    {
      id: 'p1',
      qualityAttribute: 'reminders',
      functional: question('f1', 'Wie fänden Sie es, wenn Quorvin Sie an fällige Aufgaben erinnert?'),
      dysfunctional: question('d1', 'Wie fänden Sie es, wenn Quorvin Sie nicht an fällige Aufgaben erinnert?'),
      relatedQuestionaireId: 'kano-e2e',
    },
  ],
};

describe('survey', () => {
  let devices: Devices;
  let admin: ReturnType<typeof adminDatabase>;
  let page: Page;

  before(async () => {
    devices = await Devices.start();
    admin = adminDatabase(devices.server);
    // The database key `id_kano` differs from the questionnaire's own id, `kano-e2e`. The answer
    // sheet is later looked up under the latter.
    await admin.database.ref(QuestionairePaths.questionaire('id_kano')).set(QUESTIONNAIRE);
    [page] = await devices.newFlat('Sia');
  });

  // The admin connection closes while its server is still running. Both calls are optional because
  // `before` may have failed before either was assigned.
  after(async () => {
    await admin?.close();
    await devices?.stop();
  });

  it('a member opens the survey from its banner, answers both questions and her sheet is stored; the last button returns to the tabs', async () => {
    const uid = await memberId(page);
    // The survey is offered by a dashboard banner. A flatmate who moved out makes the dashboard leave its welcome
    // view, which shows no banners.
    const flatId = (await admin.database.ref(UsersPaths.flatId(uid)).get()).val() as string;
    await admin.database
      .ref(FlatsPaths.resident(flatId, 'former-flatmate'))
      .set({ id: 'former-flatmate', name: 'Tom', former: true });
    await admin.database.ref(BannerPaths.banner('b-survey')).set({
      id: 'b-survey',
      orientation: 'm',
      type: 'survey',
      height: 90,
      langCode: 'en',
      deleted: false,
      onClickTargetView: 'QuestionaireIntroduction',
    });
    // No separate wait is needed: the click itself waits for the banner to reach the open page
    // after the database write.
    await page.getByTestId('QVBannerWidget-b-survey').click(WAIT);
    await page.getByText(QUESTIONNAIRE.introduction).waitFor(WAIT);
    await shoot(page, 'survey-introduction');
    await page.getByTestId('QuestionaireIntroduction-next').click();

    // The counter shows that the pair was unfolded into two questions, the functional one first;
    // the expected answers below rely on that order.
    await page.getByText('Frage 1/2').waitFor(WAIT);
    await page.getByText('Das setze ich voraus').click();
    await shoot(page, 'survey-question');
    await page.getByText('Weiter').click();
    await page.getByText('Frage 2/2').waitFor(WAIT);
    await page.getByText('Das würde mich sehr stören').click();
    await page.getByTestId('QuestionaireView-finish').click();
    await page.getByTestId('QuestionaireOutroView').waitFor(WAIT);
    await shoot(page, 'survey-thanks');

    // Read once, without retrying, so the sheet has to be stored by the time the closing page
    // shows. The strict comparison also fails on extra fields or a different order of answers.
    const sheet = await admin.database.ref(AnswerSheetsPaths.sheet('kano-e2e', uid)).get();
    assert.deepEqual(sheet.val(), {
      userId: uid,
      questionaireId: 'kano-e2e',
      answers: [
        { orderedId: 2, questionId: 'f1' },
        { orderedId: 5, questionId: 'd1' },
      ],
    });
    await page.getByTestId('QuestionaireOutroView-done').click();
    await page.getByRole('tab', { name: text('res_Pinboard') }).waitFor(WAIT);
    assert.equal(await page.getByTestId('QuestionaireOutroView').count(), 0);
  });
});
