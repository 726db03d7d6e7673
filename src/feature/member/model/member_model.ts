// One person in a group as the member list answers them: an active member or an invitation that
// has not been answered yet. Reading is lenient: any JSON value of a text field is kept as its
// text form; only `isAdmin` must be a boolean when it is given.
import { asBool, type JsonObject } from '../../../utility/helpers/json_read';

/** The value as text: a text as it is, an object or a list as JSON, anything else by `String`; none for null or missing. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class Member {
  constructor(
    readonly id: string | null,
    readonly memberId: string | null,
    readonly groupId: string | null,
    readonly name: string,
    readonly memberPhone: string,
    readonly groupName: string | null,
    readonly groupTypeId: string | null,
    readonly typeName: string | null,
    readonly isAdmin: boolean | null,
    readonly status: string | null,
    readonly role: string | null,
    readonly invitedBy: string | null,
    readonly invitedByName: string | null,
    readonly joinedDate: string | null,
    readonly dateCreated: string | null,
    readonly dateLastModified: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Member {
    const text = (key: string) => textOf(json[key]);
    return new Member(
      text('id'),
      text('memberId'),
      text('groupId'),
      text('memberName') ?? 'Unknown',
      text('memberPhone') ?? 'N/A',
      text('groupName'),
      text('groupTypeId'),
      text('typeName'),
      asBool(json, 'isAdmin'),
      text('status'),
      text('role'),
      text('invitedBy'),
      text('invitedByName'),
      text('joinedDate'),
      text('dateCreated'),
      text('dateLastModified'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      memberId: this.memberId,
      groupId: this.groupId,
      memberName: this.name,
      memberPhone: this.memberPhone,
      groupName: this.groupName,
      groupTypeId: this.groupTypeId,
      typeName: this.typeName,
      isAdmin: this.isAdmin,
      status: this.status,
      role: this.role,
      invitedBy: this.invitedBy,
      invitedByName: this.invitedByName,
      joinedDate: this.joinedDate,
      dateCreated: this.dateCreated,
      dateLastModified: this.dateLastModified,
    };
  }
}
