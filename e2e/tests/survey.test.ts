import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { AnswerSheetsPaths, QuestionairePaths } from '@quorvin/shared/paths';

import { adminDatabase } from '../support/adminDatabase.ts';
import { text } from '../support/appTexts.ts';
import { startAppServer } from '../support/appServer.ts';
import { launchBrowser } from '../support/browser.ts';
import { Devices, memberId, signUpAndCreateFlat, WAIT } from '../support/devices.ts';
import { shoot } from '../support/screenshots.ts';

const question = (id: string, wording: string) => ({ id, question: wording, relatedQuestionPairId: 'p1' });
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
  let server: Awaited<ReturnType<typeof startAppServer>>;
  let admin: ReturnType<typeof adminDatabase>;
  let browser: Browser;
  let devices: Devices;
  let page: Page;

  before(async () => {
    server = await startAppServer();
    admin = adminDatabase(server);
    await admin.database.ref(QuestionairePaths.questionaire('id_kano')).set(QUESTIONNAIRE);
    browser = await launchBrowser();
    devices = new Devices(browser, () => server.url);
    page = await devices.newDevice();
    await signUpAndCreateFlat(page, `sia-${Date.now()}@example.test`, 'Sia');
  });

  after(async () => {
    await devices?.closeAll();
    await browser?.close();
    await admin?.close();
    await server?.stop();
  });

  it('a member answers both questions and her sheet is stored; the last button returns to the tabs', async () => {
    const uid = await memberId(page);
    await page.goto(`${server.url}/home/survey`);
    await page.getByText(QUESTIONNAIRE.introduction).waitFor(WAIT);
    await shoot(page, 'survey-introduction');
    await page.getByTestId('QuestionaireIntroduction-next').click();

    await page.getByText('Frage 1/2').waitFor(WAIT);
    await page.getByText('Das setze ich voraus').click();
    await shoot(page, 'survey-question');
    await page.getByText('Weiter').click();
    await page.getByText('Frage 2/2').waitFor(WAIT);
    await page.getByText('Das würde mich sehr stören').click();
    await page.getByTestId('QuestionaireView-finish').click();
    await page.getByTestId('QuestionaireOutroView').waitFor(WAIT);
    await shoot(page, 'survey-thanks');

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
