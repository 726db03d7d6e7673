// One entry of the support conversation: a message the user wrote, or the support team's reply
// to one (the same record with the type "Developer" and the date of the answer).
import { asObject, asText, JsonReadError, type JsonObject } from '../../../utility/helpers/json_read';
import { parseIsoInstant } from '../../../utility/helpers/iso_instant';

/**
 * These texts are compared exactly, letter case included, by `isOwn` and `isAnswered` below.
 */
export const MessageTypes = { request: 'Request', developer: 'Developer' } as const;
export const ResponseStatuses = { responded: 'RESPONDED', pending: 'PENDING' } as const;

/** Any JSON value as text; none for a missing or null key. */
function anyAsText(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  // A string is returned as it is, since `JSON.stringify` would put quotes around it. The number
  // 12 becomes "12", and even an object becomes its JSON text instead of an error.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Reads a flag leniently and keeps three outcomes: null for an absent value, otherwise true or
 * false.
 */
function flag(map: JsonObject, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  // Letter case is ignored but blanks are not trimmed, so "TRUE" gives true and " true" gives
  // false. The number 1 becomes the text "1" and therefore also gives false.
  return (typeof value === 'string' ? value : JSON.stringify(value)).toLowerCase() === 'true';
}

/**
 * The overloads tie the result type to the literal passed as `required`, so `fromJson` can use
 * `dateCreated` as a plain `Date` without a null check.
 */
function dateAt(map: JsonObject, key: string, required: true): Date;
function dateAt(map: JsonObject, key: string, required: false): Date | null;
function dateAt(map: JsonObject, key: string, required: boolean): Date | null {
  const text = asText(map, key);
  if (text === null) {
    if (required) throw new JsonReadError(`"${key}" is missing`);
    return null;
  }
  const date = parseIsoInstant(text);
  // This applies to optional dates too: `required` only decides about an absent text, so a
  // `dateOfResponse` of "later" fails the whole message.
  if (!date) throw new JsonReadError(`"${key}" is no ISO 8601 date-time`);
  return date;
}

export interface MessageFields {
  readonly id: string;
  readonly senderId: string | null;
  readonly senderName: string | null;
  readonly senderPhone: string | null;
  readonly response: string | null;
  readonly responderId: string | null;
  readonly responderName: string | null;
  readonly dateOfResponse: Date | null;
  readonly responseStatus: string | null;
  readonly hasResponse: boolean | null;
  readonly message: string;
  readonly type: string;
  readonly dateCreated: Date;
  readonly status: string | null;
}

export class Message implements MessageFields {
  /**
   * The `!` marks tell the type checker that the fields get their values, because it cannot see
   * that `Object.assign` in the constructor sets them.
   */
  readonly id!: string;
  readonly senderId!: string | null;
  readonly senderName!: string | null;
  readonly senderPhone!: string | null;
  readonly response!: string | null;
  readonly responderId!: string | null;
  readonly responderName!: string | null;
  readonly dateOfResponse!: Date | null;
  readonly responseStatus!: string | null;
  readonly hasResponse!: boolean | null;
  readonly message!: string;
  readonly type!: string;
  readonly dateCreated!: Date;
  readonly status!: string | null;

  constructor(fields: MessageFields) {
    // The copy must come before the freeze, as assigning to a frozen object throws. `fields`
    // itself is not kept, so later changes to its properties do not reach the message, though the
    // `Date` objects are shared.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads one element of the server's answer; a text key holding another kind, or no readable "dateCreated", throws. */
  static fromJson(json: unknown): Message {
    const map = asObject(json, 'a message');
    return new Message({
      id: anyAsText(map, 'id') ?? '',
      senderId: anyAsText(map, 'senderId'),
      senderName: asText(map, 'senderName'),
      senderPhone: asText(map, 'senderPhone'),
      response: asText(map, 'response'),
      responderId: anyAsText(map, 'responderId'),
      responderName: asText(map, 'responderName'),
      dateOfResponse: dateAt(map, 'dateOfResponse', false),
      responseStatus: asText(map, 'responseStatus'),
      hasResponse: flag(map, 'hasResponse'),
      message: asText(map, 'message') ?? '',
      type: asText(map, 'type') ?? '',
      dateCreated: dateAt(map, 'dateCreated', true),
      status: asText(map, 'status'),
    });
  }

  /**
   * Absent values are written as null keys, not left out. Ids stay text, so an id read as 12 is
   * written as "12", and dates are written in UTC.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      senderId: this.senderId,
      senderName: this.senderName,
      senderPhone: this.senderPhone,
      response: this.response,
      responderId: this.responderId,
      responderName: this.responderName,
      dateOfResponse: this.dateOfResponse ? this.dateOfResponse.toISOString() : null,
      responseStatus: this.responseStatus,
      hasResponse: this.hasResponse,
      message: this.message,
      type: this.type,
      dateCreated: this.dateCreated.toISOString(),
      status: this.status,
    };
  }

  /** The user's own message (shown at the right). */
  get isOwn(): boolean {
    // A message read without a type holds an empty text here and so does not count as the user's
    // own.
    return this.type === MessageTypes.request;
  }

  get isAnswered(): boolean {
    // Only `responseStatus` decides; `hasResponse` and the `response` text are not consulted.
    return this.responseStatus === ResponseStatuses.responded;
  }
}
