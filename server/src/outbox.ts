import { Limits } from './limits';

export type MessagePurpose = 'registration' | 'reset';

export interface OutboxMessage {
  to: string;
  text: string;
  purpose: MessagePurpose;
  /** When it was sent, ISO 8601 in UTC. */
  at: string;
}

/** Text messages the server would send to phones; kept in memory, newest last. */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  send(message: OutboxMessage): void {
    this.messages.push(message);
    if (this.messages.length > Limits.outboxSize) this.messages.splice(0, this.messages.length - Limits.outboxSize);
  }

  list(to?: string): OutboxMessage[] {
    return this.messages.filter((message) => to === undefined || message.to === to).map((message) => ({ ...message }));
  }
}
