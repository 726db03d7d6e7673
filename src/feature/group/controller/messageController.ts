// The support conversation: every page of the user's messages with the support team's replies,
// oldest first, and the sending of a new message shown at once.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/controller';
import { Logger } from '../../../platform/logger';
import { ConnectionException, TimeoutException } from '../../../platform/http_client';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { answerMessage } from '../../../utility/helpers/answer_message';
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { isJsonObject } from '../../../utility/helpers/json_read';
import { Message, MessageTypes, ResponseStatuses } from '../model/Message';

export const MessagePaging = {
  pageSize: 10,
  /** A server that never says "last" is not followed further than this. */
  maxPages: 500,
} as const;

/** One page of the answer: its elements and whether more may follow. */
function pageOf(decoded: unknown, size: number): { elements: unknown[]; more: boolean } {
  // A plain list is the whole conversation.
  if (Array.isArray(decoded)) return { elements: decoded, more: false };
  if (!isJsonObject(decoded)) throw new Error('the answer is neither a list nor a page');
  const content = decoded.content;
  const elements = Array.isArray(content) ? content : [];
  return { elements, more: elements.length >= size && decoded.last !== true };
}

/** The element and, when it has been answered, its reply entry; an element that cannot be read is skipped. */
export function conversationEntries(element: unknown): Message[] {
  let own: Message;
  try {
    own = Message.fromJson(element);
  } catch (error) {
    Logger.debug(`🛠️ [MessageController] Skipped a message that cannot be read: ${String(error)}`);
    return [];
  }
  const raw = element as Record<string, unknown>;
  const answered = raw.hasResponse === true || (raw.response !== undefined && raw.response !== null);
  if (!answered) return [own];
  try {
    return [own, Message.fromJson({ ...raw, type: MessageTypes.developer, dateCreated: raw.dateOfResponse })];
  } catch (error) {
    Logger.debug(`🛠️ [MessageController] Skipped a reply that cannot be read: ${String(error)}`);
    return [own];
  }
}

/** Oldest first; entries of the same instant keep their order. */
export function byDateCreated(entries: readonly Message[]): Message[] {
  return [...entries].sort((a, b) => a.dateCreated.getTime() - b.dateCreated.getTime());
}

let lastLocalId = 0;

/** "local-" and the time in microseconds since the epoch, never the same twice in a run. */
function localId(): string {
  const micros = Math.max(Math.floor((performance.timeOrigin + performance.now()) * 1000), lastLocalId + 1);
  lastLocalId = micros;
  return `local-${micros}`;
}

/** What a person is told when the conversation could not be loaded. */
export function loadFailureText(failure: { status: number; body: string } | unknown): string {
  if (failure instanceof TimeoutException || failure instanceof ConnectionException || failure instanceof UnauthorizedException) {
    return failure.message;
  }
  if (failure !== null && typeof failure === 'object' && 'status' in failure && 'body' in failure) {
    const { status, body } = failure as { status: number; body: string };
    return answerMessage(body) ?? `The server answered with status ${status}.`;
  }
  return 'The answer from the server could not be read.';
}

export class MessageController extends Controller {
  messages: Message[] = [];
  isLoading = false;
  /** Why the first load failed, while nothing has been loaded; null otherwise. */
  loadFailure: string | null = null;
  /** True once a load has shown the server's conversation. */
  private loaded = false;
  /** Counts loads, so that only the latest one publishes. */
  private loadTicket = 0;
  /**
   * The messages sent from here and not yet seen in a load, each with the number of the latest
   * load started when the server took it (null while it is on its way). A load started before
   * that point may not hold the message, so it keeps the entry on screen.
   */
  private readonly unseen = new Map<Message, number | null>();

  constructor() {
    super();
    makeObservable<MessageController, 'setLoading' | 'publish' | 'setLoadFailure'>(this, {
      messages: observable.ref,
      isLoading: observable,
      loadFailure: observable,
      setLoading: action,
      publish: action,
      setLoadFailure: action,
    });
  }

  private setLoadFailure(failure: unknown): void {
    if (!this.loaded) this.loadFailure = loadFailureText(failure);
  }

  /** The conversation a load read, with the messages sent from here that it may not hold yet. */
  private publishLoaded(entries: Message[], ticket: number): void {
    const kept: Message[] = [];
    for (const [entry, takenAt] of this.unseen) {
      if (takenAt === null || takenAt >= ticket) kept.push(entry);
      else this.unseen.delete(entry);
    }
    this.loaded = true;
    this.loadFailure = null;
    this.publish(byDateCreated([...entries, ...kept]));
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private publish(messages: Message[]): void {
    this.messages = messages;
  }

  /** Loads every page of the conversation and publishes it in one step; a failure keeps what is shown. */
  async fetchMessages(): Promise<void> {
    const ticket = ++this.loadTicket;
    this.setLoading(true);
    try {
      const size = MessagePaging.pageSize;
      const entries: Message[] = [];
      for (let page = 0; page < MessagePaging.maxPages; page += 1) {
        const response = await HttpInterceptor.get(`/messages/my-messages?page=${page}&size=${size}&sort=asc`);
        if (response.status !== 200) {
          Logger.error(`🔴 [MessageController] Failed to fetch the data. Status code: ${response.status}`);
          if (ticket === this.loadTicket) this.setLoadFailure(response);
          return;
        }
        const { elements, more } = pageOf(JSON.parse(response.body), size);
        for (const element of elements) entries.push(...conversationEntries(element));
        if (!more) break;
      }
      if (ticket === this.loadTicket) runInAction(() => this.publishLoaded(entries, ticket));
    } catch (error) {
      Logger.error(`🔴 [MessageController] Failed to fetch the data: ${String(error)}`);
      if (ticket === this.loadTicket) this.setLoadFailure(error);
    } finally {
      if (ticket === this.loadTicket) this.setLoading(false);
    }
  }

  /**
   * Shows the message at once and sends it. Answers false when it was not sent; its bubble is then
   * gone again and the caller gives the text back to the user.
   */
  async sendMessage(text: string): Promise<boolean> {
    const local = new Message({
      id: localId(),
      senderId: null,
      senderName: null,
      senderPhone: null,
      response: null,
      responderId: null,
      responderName: null,
      dateOfResponse: null,
      responseStatus: ResponseStatuses.pending,
      hasResponse: false,
      message: text,
      type: MessageTypes.request,
      dateCreated: new Date(),
      status: null,
    });
    this.unseen.set(local, null);
    this.publish(byDateCreated([...this.messages, local]));
    const removeLocal = () => {
      this.unseen.delete(local);
      this.publish(this.messages.filter((entry) => entry !== local));
    };
    try {
      const response = await HttpInterceptor.post('/messages', { body: { message: text, type: MessageTypes.request } });
      if (response.status === 200 || response.status === 201) {
        Logger.info('✅ [MessageController] Message sent');
        if (this.unseen.has(local)) this.unseen.set(local, this.loadTicket);
        return true;
      }
      removeLocal();
      Logger.error(`🔴 [MessageController] Failed to send the message. Status code: ${response.status}`);
    } catch (error) {
      removeLocal();
      Logger.error(`🔴 [MessageController] Failed to send the message: ${String(error)}`);
    }
    return false;
  }
}
