/*
 * Builds push messages for flatmates and hands them to the PushSender. Notices worded here are
 * grouped by language and sent once per group, with the reports added up. Notices that arrive
 * already worded go out in a single send.
 */
import { languageOf, LanguageTexts, type LanguageCode, type Texts } from '@quorvin/shared/localization';
import type { TargetScreen } from '@quorvin/shared/TargetScreen';

import type { Resident } from '../flat/CallerFlat.ts';
import { pushMessage } from './PushMessage.ts';
import type { PushReport, PushSender } from './PushSender.ts';

/** Sends one notification to flatmates, worded in each recipient's own language. */
export class Notifier {
  constructor(
    private readonly push: PushSender,
    private readonly clickAction: string,
  ) {}

  async notify(
    recipients: readonly Resident[],
    target: TargetScreen,
    word: (texts: Texts) => { title: string; body: string },
  ): Promise<PushReport> {
    // Grouping means the texts are worded once per language: recipients with de, en and de lead to
    // two sends, the first with two ids.
    const byLanguage = new Map<LanguageCode, string[]>();
    for (const recipient of recipients) {
      const language = languageOf(recipient.langCode);
      byLanguage.set(language, [...(byLanguage.get(language) ?? []), recipient.id]);
    }
    // With no recipients the loop below never runs, and the report is zero devices and zero
    // delivered.
    let devices = 0;
    let delivered = 0;
    for (const [language, uids] of byLanguage) {
      // Groups are sent one after another, so a send that rejects ends the method before the
      // remaining languages.
      const report = await this.push.send(
        uids,
        pushMessage({ ...word(LanguageTexts.forLanguage(language)), target }, this.clickAction),
      );
      devices += report.devices;
      delivered += report.delivered;
    }
    return { devices, delivered };
  }

  /** The same texts for everyone, as the app words them (`/sendNotificationToUsers`). */
  notifyAsWorded(
    recipients: readonly Resident[],
    target: TargetScreen,
    title: string,
    body: string,
  ): Promise<PushReport> {
    return this.push.send(
      recipients.map((r) => r.id),
      pushMessage({ title, body, target }, this.clickAction),
    );
  }
}
