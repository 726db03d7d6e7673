// One invitation to a group received by the signed-in user.
import { asBool, asDate, asText, type JsonObject } from '../../../utility/helpers/json_read';

const TEXT_KEYS = [
  'id',
  'memberId',
  'groupId',
  'memberName',
  'memberPhone',
  'groupName',
  'groupTypeId',
  'typeName',
  'status',
  'role',
  'invitedBy',
  'invitedByName',
] as const;

export class Request {
  constructor(
    readonly id: string,
    readonly memberName: string,
    readonly groupName: string,
    readonly typeName: string,
    readonly role: string,
    readonly invitedByName: string,
    readonly dateCreated: Date,
    /** `dateCreated` as the server wrote it, for showing it without a change of time zone; null when it sent none. */
    readonly dateCreatedText: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Checks every key of the membership, keeps seven; a value of the wrong kind throws. */
  static fromJson(json: JsonObject): Request {
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, asText(json, key) ?? ''])) as Record<
      (typeof TEXT_KEYS)[number],
      string
    >;
    asBool(json, 'isAdmin');
    asDate(json, 'joinedDate');
    asDate(json, 'dateLastModified');
    return new Request(
      texts.id,
      texts.memberName,
      texts.groupName,
      texts.typeName,
      texts.role,
      texts.invitedByName,
      asDate(json, 'dateCreated') ?? new Date(),
      asText(json, 'dateCreated'),
    );
  }
}
