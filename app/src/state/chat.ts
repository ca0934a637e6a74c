import { useEffect } from 'react';

import { SharedObjects } from '../datamodel/SharedObjects';
import type { LikesDatasource } from '../datasource/LikesDatasource';
import type { MessagesDatasource } from '../datasource/MessagesDatasource';
import type { TutorialConsumer } from '../datasource/TutorialConsumer';
import { TutorialDriver } from '../datasource/TutorialDriver';
import { useSessionValue } from './session';

const CHAT_TUTORIAL: TutorialConsumer = {};

/**
 * The session's chat feed source, for what a row asks of it while drawing (a quoted message, a send
 * state): the chat renders its rows again with each delivery of the feed, which is when those change.
 */
export function useMessagesDatasource(): MessagesDatasource | undefined {
  return useSessionValue(() => SharedObjects.messagesDatasource);
}

/** The session's likes; the chat renders its rows again with each delivery of them (`useLikesQuery`). */
export function useLikesDatasource(): LikesDatasource | undefined {
  return useSessionValue(() => SharedObjects.likesDatasource);
}

/** How many members live in the flat now, former ones left out. */
export function useActiveMemberCount(): number {
  return useSessionValue(() => SharedObjects.currentFlat?.getResidents(true).size ?? 0);
}

/** The chat hosts the chat hints while it is the first to have shown. */
export function useChatTutorial(): void {
  useEffect(() => SharedObjects.tutorialListener.register(TutorialDriver.CHAT, CHAT_TUTORIAL), []);
}
