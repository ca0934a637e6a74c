import { endBefore, get, limitToLast, orderByChild, query } from 'firebase/database';
import { MessagesPaths } from '@quorvin/shared/paths';

import { QVDashChatMessage } from '../customwidgets/chat/QVDashChatMessage';
import { QVDashChatUser } from '../customwidgets/chat/QVDashChatUser';
import { ChatMessageType } from '../datamodel/ChatMessageType';
import { JsonReader } from '../datamodel/json/JsonReader';
import { QVChatMessage } from '../datamodel/QVChatMessage';
import { SharedObjects } from '../datamodel/SharedObjects';
import type { TaskDoneEntry } from '../datamodel/TaskDoneEntry';
import type { Vote } from '../datamodel/Vote';
import { LocalizedString } from '../extensions/LocalizedString';
import { TargetHandler } from '../utils/TargetHandler';
import { BranchQueries } from './core/BranchQueries';
import { ConsumerRegistry } from './core/ConsumerRegistry';
import { DatasourceLog } from './core/DatasourceLog';
import { RealtimeDatasource, type DatasourceServices } from './core/RealtimeDatasource';
import { RecordOrder } from './core/RecordOrder';
import type { DatasourceInterface } from './DatasourceInterface';
import type { MessagesConsumer } from './MessagesConsumer';
import type { TasksConsumer } from './TasksConsumer';
import type { VoteConsumer } from './VoteConsumer';
import { PreferenceKeys } from '../platform/preferences/PreferenceKeys';

const OWNER = 'MessagesDatasource';
const MINUTE = 60_000;
const PAGE_SIZE = 30;

/** The flat's chat and the chat feed: messages, done chores and votes, newest first. */
export class MessagesDatasource implements DatasourceInterface, TasksConsumer, VoteConsumer {
  readonly consumers = new ConsumerRegistry<MessagesConsumer>(OWNER);
  readonly source: RealtimeDatasource<QVChatMessage>;
  /** Sent from this device, stored copy not arrived yet; shown in the feed but never cached. */
  readonly sendingMessages = new Map<string, QVChatMessage>();
  /** Ids of `sendingMessages` whose request failed or got no answer: shown as not sent until retried. */
  private readonly failedMessages = new Set<string>();
  /** Pages older than the cached messages, loaded while the member scrolls back; kept in memory only. */
  private readonly olderMessages = new Map<string, QVChatMessage>();
  private loadingOlder: Promise<number> | undefined;
  /** False once a page of older messages came back short: the chat's beginning is loaded. */
  hasOlderMessages = true;
  /** The arrived message and those still being sent, newest first. */
  receivedMessages: QVChatMessage[] = [];
  lastMessage: QVChatMessage | undefined;
  readonly sampleChat: QVChatMessage[];
  private deliveryCount = 0;

  constructor(services?: DatasourceServices) {
    this.sampleChat = MessagesDatasource.buildSampleChat(Date.now());
    this.source = new RealtimeDatasource<QVChatMessage>(
      {
        owner: OWNER,
        cacheName: PreferenceKeys.cacheMessages,
        fromCache: (json) => QVChatMessage.fromJson(json),
        fromDatabase: (value) => MessagesDatasource.readStored(value),
        branch: () => MessagesPaths.flat(flatId()),
        firstLoad: { listener: 'firstChild', query: BranchQueries.last('createdAt', 30) },
        incremental: BranchQueries.fromSince('createdAt'),
        errors: { firstLoad: 'ignored', incremental: 'unhandled', changes: 'unhandled' },
        onListenerCall: () => (this.deliveryCount = this.receivedMessages.length),
        beforeCache: (batch) => {
          let stored = false;
          for (const message of batch) {
            stored = this.sendingMessages.delete(message.getId() ?? '') || stored;
            this.failedMessages.delete(message.getId() ?? '');
          }
          if (stored) this.storeUnsent();
          this.receivedMessages = RecordOrder.newestFirst([...batch, ...this.sendingMessages.values()], (m) =>
            m.getTimestamp(),
          );
        },
        afterCache: () => this.countBadge(),
        deliver: () => this.notifyConsumer(this.deliveryCount),
        onListening: () => this.listenToFeedSources(),
        onRestored: () => this.restoreUnsent(),
      },
      services,
    );
    void this.source.start();
  }

  registerConsumer(consumer: MessagesConsumer, key: string): void {
    this.consumers.register(key, consumer);
    this.notifyConsumer(0, consumer);
  }

  /**
   * True while the feed is delivered with what the member just asked for (a message being sent, a page of
   * older messages): screens draw such a delivery at once, not when the main thread has time.
   */
  answering = false;

  private notifyAnswer(): void {
    this.answering = true;
    try {
      this.notifyConsumer(this.receivedMessages.length);
    } finally {
      this.answering = false;
    }
  }

  /** Shows a message being sent at once; its stored copy takes its place when it arrives. */
  addSendingMessage(message: QVChatMessage): void {
    const id = message.getId();
    if (id === undefined) return;
    this.sendingMessages.set(id, message);
    this.storeUnsent();
    this.notifyAnswer();
  }

  /** The send request succeeded; the stored copy, when it arrives, is what stays. */
  removeSendingMessage(id: string): void {
    this.failedMessages.delete(id);
    if (!this.sendingMessages.delete(id)) return;
    this.storeUnsent();
    this.notifyConsumer(this.receivedMessages.length);
  }

  /** The request of a message being sent failed or got no answer: it stays, shown as not sent. */
  markSendFailed(id: string): void {
    if (!this.sendingMessages.has(id) || this.failedMessages.has(id)) return;
    this.failedMessages.add(id);
    this.notifyConsumer(this.receivedMessages.length);
  }

  /** A failed message is being sent again. */
  markSending(id: string): void {
    if (this.failedMessages.delete(id)) this.notifyConsumer(this.receivedMessages.length);
  }

  /** 'sending' while the request runs, 'failed' once it failed; none for a message not being sent. */
  sendState(id: string | undefined): 'sending' | 'failed' | undefined {
    if (id === undefined || !this.sendingMessages.has(id)) return undefined;
    return this.failedMessages.has(id) ? 'failed' : 'sending';
  }

  /**
   * Loads the page of `pageSize` messages before the oldest one held (at most one load at a time) and
   * delivers it with the feed; gives how many came. Such pages stay out of the device cache, whose
   * \`since\` must keep following the newest message.
   */
  loadOlderMessages(pageSize = PAGE_SIZE): Promise<number> {
    this.loadingOlder ??= this.loadOlderPage(pageSize).finally(() => (this.loadingOlder = undefined));
    return this.loadingOlder;
  }

  private async loadOlderPage(pageSize: number): Promise<number> {
    const cache = this.source.cache;
    if (!cache || !this.hasOlderMessages) return 0;
    const held = [...cache.entries.values(), ...this.olderMessages.values()];
    const oldest = RecordOrder.newestFirst(held, (m) => m.getTimestamp()).at(-1);
    const oldestId = oldest?.getId();
    if (!oldest || oldestId === undefined) return 0;
    const page = query(
      this.source.branchRef(),
      orderByChild('createdAt'),
      endBefore(oldest.getTimestamp(), oldestId),
      limitToLast(pageSize),
    );
    const snapshot = await get(page);
    if (this.source.cache !== cache) return 0;
    let count = 0;
    snapshot.forEach((child) => {
      count++;
      try {
        const message = MessagesDatasource.readStored(child.val());
        const id = message.getId();
        if (id !== undefined && !cache.entries.has(id)) this.olderMessages.set(id, message);
      } catch (error) {
        DatasourceLog.failure(OWNER, 'an older message cannot be read', error);
      }
    });
    if (count < pageSize) this.hasOlderMessages = false;
    this.notifyAnswer();
    return count;
  }

  notifyConsumer(count: number, consumer?: MessagesConsumer): void {
    const cache = this.source.cache;
    if (!cache) return;
    const cached = [...cache.entries.values()];
    const pending = [...this.sendingMessages.values()].filter((m) => !cache.entries.has(m.getId() ?? ''));
    const older = [...this.olderMessages.values()].filter((m) => !cache.entries.has(m.getId() ?? ''));
    const done = SharedObjects.tasksDatasource?.allTasksDone(true) ?? [];
    const votes = this.votes();
    const feed = RecordOrder.newestFirst(
      [
        ...cached,
        ...pending,
        ...older,
        ...done.flatMap((entry) => this.doneItem(entry) ?? []),
        ...votes.flatMap((vote) => MessagesDatasource.voteItem(vote) ?? []),
      ],
      (m) => m.getTimestamp(),
    );
    this.lastMessage = feed.at(-1);
    const hasNew = count < this.receivedMessages.length;
    this.consumers.notify((target) => target.messagesUpdated(feed, hasNew), consumer);
  }

  getMessageById(id: string | null | undefined): QVChatMessage | undefined {
    if (id == null) return undefined;
    if (id === '1' || id === '2' || id === '3') return this.sampleChat.find((m) => m.getId() === id);
    if (id.startsWith('taskDone-')) {
      const entry = SharedObjects.tasksDatasource?.getTaskDoneById(id.substring('taskDone-'.length));
      return entry ? this.doneItem(entry) : undefined;
    }
    if (id.startsWith('voting-')) {
      const vote = this.votes().find((v) => v.id === id.substring('voting-'.length));
      return vote ? MessagesDatasource.voteItem(vote) : undefined;
    }
    return this.source.get(id) ?? this.olderMessages.get(id);
  }

  onLanguageChanged(): void {
    this.notifyConsumer(0);
  }

  hasData(): boolean {
    return this.source.hasData();
  }

  cancel(): Promise<void> {
    this.receivedMessages = [];
    this.consumers.clear();
    this.sendingMessages.clear();
    this.failedMessages.clear();
    this.olderMessages.clear();
    return this.source.cancel();
  }

  tasksDoneUpdated(): void {
    this.notifyConsumer(this.receivedMessages.length);
  }

  tasksUpdated(): void {}

  updateTaskDoneBadgeCount(): void {}

  votesUpdated(): void {
    this.notifyConsumer(this.receivedMessages.length);
  }

  /** A stored message holds the chat-view fields at its top level, plus the id it answers. */
  static readStored(value: unknown): QVChatMessage {
    const message = QVDashChatMessage.fromJson(value, 'Message');
    const relatedTo = JsonReader.of(value, 'Message').string('relatedTo');
    if (relatedTo !== undefined) message.customProperties = { relatedTo };
    return new QVChatMessage(message, relatedTo);
  }

  /** The device's messages not stored yet, with the message they answer; their texts uncut. */
  private storeUnsent(): void {
    const sp = this.source.cache?.sp;
    const key = unsentKey();
    if (!sp || key === undefined) return;
    const json = [...this.sendingMessages.values()].map((m) => ({
      chatMessage: m.chatMessage.toJson(),
      relatedTo: m.relatedTo ?? null,
    }));
    const write = json.length === 0 ? sp.remove(key) : sp.setString(key, JSON.stringify(json));
    write.catch((error: unknown) => DatasourceLog.failure(OWNER, 'could not keep the unsent messages', error));
  }

  /**
   * Messages of an earlier run that were not stored then come back as not sent, for the member to send
   * again; one that was stored meanwhile leaves when its stored copy arrives.
   */
  private restoreUnsent(): void {
    const stored = this.source.cache?.sp?.getString(unsentKey() ?? '') ?? null;
    if (stored === null) return;
    try {
      const list: unknown = JSON.parse(stored);
      if (!Array.isArray(list)) throw new Error('not a JSON array');
      for (const element of list) {
        const r = JsonReader.of(element, 'unsentMessage');
        const message = new QVChatMessage(
          QVDashChatMessage.read(r.requiredObject('chatMessage')),
          r.string('relatedTo'),
        );
        const id = message.getId();
        if (id === undefined || this.source.cache?.entries.has(id)) continue;
        this.sendingMessages.set(id, message);
        this.failedMessages.add(id);
      }
    } catch (error) {
      DatasourceLog.failure(OWNER, 'the unsent messages cannot be read and are dropped', error);
    }
    this.notifyConsumer(0);
  }

  private votes(): Vote[] {
    return SharedObjects.voteDatasource?.allVotes() ?? [];
  }

  private countBadge(): void {
    const me = SharedObjects.currentUser;
    const since = me?.livingSince ?? 1;
    const count = this.receivedMessages.filter((m) => {
      const inner = m.chatMessage;
      return inner.user.uid !== me?.id && inner.createdAt > since;
    }).length;
    this.consumers.notify((target) => target.updateBadgeMessageCount(count));
  }

  private listenToFeedSources(): void {
    SharedObjects.tasksDatasource?.registerConusmer(this, 'MessagesDatasource');
    SharedObjects.voteDatasource?.registerConsumer(this);
  }

  private doneItem(entry: TaskDoneEntry): QVChatMessage | undefined {
    const task = SharedObjects.tasksDatasource?.getTaskById(entry.taskId);
    const doer = SharedObjects.getUserById(entry.userId);
    if (!task || !doer) return undefined;
    const helpers = (entry.helpers ?? []).map((id) => SharedObjects.getUserById(id));
    const taskName = task.taskName ?? '';
    let name = doer.getFirstName();
    let text: string;
    let time = entry.date ?? 0;
    if (helpers.length === 0) {
      const done = entry.doneDate ?? entry.date ?? 0;
      const date = SharedObjects.getShortDateOnlyFormatter().format(new Date(done));
      text = `${LocalizedString.of('res_FinishedTaskNamed', { replace: [taskName] })} (${date})`;
    } else {
      // A helper who is no longer a resident is shown without a name.
      const names = helpers.map((helper) => helper?.getFirstName() ?? '').join(', ');
      name = `${name} ${LocalizedString.of('res_And')} ${names}`;
      text = LocalizedString.of('res_FinishedTaskNamedSeveral', { replace: [taskName] });
      time = entry.doneDate ?? entry.date ?? 0;
    }
    const inner = new QVDashChatMessage(text, new QVDashChatUser(name, doer.id, doer.avatar), {
      id: `taskDone-${entry.id ?? ''}`,
      createdAt: time,
    });
    return new QVChatMessage(inner, undefined, ChatMessageType.taskDoneEntry);
  }

  private static voteItem(vote: Vote): QVChatMessage | undefined {
    const author = SharedObjects.getUserById(vote.userId);
    if (!author) return undefined;
    const name = `${author.getFirstName()} ${LocalizedString.of('res_StartedAVoting')}`;
    const inner = new QVDashChatMessage(vote.question ?? '', new QVDashChatUser(name, vote.userId ?? ''), {
      id: `voting-${vote.id ?? ''}`,
      createdAt: vote.messageTime ?? 0,
      customProperties: { voteObject: vote },
    });
    return new QVChatMessage(inner, undefined, ChatMessageType.taskDoneEntry);
  }

  private static buildSampleChat(now: number): QVChatMessage[] {
    const lina = new QVDashChatUser('Lina', 'tutorialUser1');
    const jonas = new QVDashChatUser('Jonas', 'tutorialUser2');
    const me = SharedObjects.currentUser;
    const message = (
      id: string,
      text: string,
      user: QVDashChatUser,
      createdAt: number,
      customProperties?: Record<string, unknown>,
    ) => new QVChatMessage(new QVDashChatMessage(text, user, { id, createdAt, customProperties }));
    return [
      message('1', 'Hi, wie gehts euch allen', lina, now - 3 * MINUTE),
      message('2', 'Danke gut', jonas, now - 2 * MINUTE, { relatedTo: '1', key: TargetHandler.chatMessageKey }),
      message(
        'taskDone-1',
        LocalizedString.of('res_FinishedTaskNamed', { replace: ['Küche putzen'] }),
        lina,
        now - MINUTE,
      ),
      message('3', 'Auch besten sollen wir später kochen', new QVDashChatUser(me?.getFirstName() ?? '', me?.id), now),
    ];
  }
}

function unsentKey(): string | undefined {
  const flat = SharedObjects.currentFlat?.id;
  const uid = SharedObjects.currentUser?.id;
  return flat === undefined || uid === undefined ? undefined : PreferenceKeys.unsentMessages(`${flat}-${uid}`);
}

function flatId(): string {
  const id = SharedObjects.currentFlat?.id;
  if (id === undefined) throw new Error(`${OWNER} - needs a current flat`);
  return id;
}
