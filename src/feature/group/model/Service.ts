// One membership of the signed-in user joined with its group. Every group-scoped screen is built
// with one; nothing changes a record after it is made.
import { asBool, asDate, asText, type JsonObject } from '../../../utility/helpers/json_read';

/** Type name of the groups that hold shares only (no interest, contributions or loans). */
export const SHARES_ONLY_TYPE_NAME = 'Kalimbazo';

/** True for a group of the shares-only type; only the exact name counts. */
export function isSharesOnlyGroup(service: Pick<Service, 'typeName'>): boolean {
  return service.typeName === SHARES_ONLY_TYPE_NAME;
}

export interface ServiceFields {
  serviceId: string | null;
  serviceName: string | null;
  type: string | null;
  groupDescription: string | null;
  currencySymbol: string | null;
  id: string;
  memberId: string;
  groupId: string;
  memberName: string;
  memberPhone: string;
  groupName: string;
  groupTypeId: string;
  typeName: string;
  groupCreatedById: string | null;
  groupCreatedByName: string | null;
  isAdmin: boolean;
  status: string;
  role: string;
  invitedBy: string | null;
  invitedByName: string | null;
  joinedDate: Date;
  dateCreated: Date;
  dateLastModified: Date;
}

export class Service implements ServiceFields {
  readonly serviceId: string | null;
  readonly serviceName: string | null;
  readonly type: string | null;
  readonly groupDescription: string | null;
  readonly currencySymbol: string | null;
  readonly id: string;
  readonly memberId: string;
  readonly groupId: string;
  readonly memberName: string;
  readonly memberPhone: string;
  readonly groupName: string;
  readonly groupTypeId: string;
  readonly typeName: string;
  readonly groupCreatedById: string | null;
  readonly groupCreatedByName: string | null;
  readonly isAdmin: boolean;
  readonly status: string;
  readonly role: string;
  readonly invitedBy: string | null;
  readonly invitedByName: string | null;
  readonly joinedDate: Date;
  readonly dateCreated: Date;
  readonly dateLastModified: Date;

  constructor(fields: ServiceFields) {
    this.serviceId = fields.serviceId;
    this.serviceName = fields.serviceName;
    this.type = fields.type;
    this.groupDescription = fields.groupDescription;
    this.currencySymbol = fields.currencySymbol;
    this.id = fields.id;
    this.memberId = fields.memberId;
    this.groupId = fields.groupId;
    this.memberName = fields.memberName;
    this.memberPhone = fields.memberPhone;
    this.groupName = fields.groupName;
    this.groupTypeId = fields.groupTypeId;
    this.typeName = fields.typeName;
    this.groupCreatedById = fields.groupCreatedById;
    this.groupCreatedByName = fields.groupCreatedByName;
    this.isAdmin = fields.isAdmin;
    this.status = fields.status;
    this.role = fields.role;
    this.invitedBy = fields.invitedBy;
    this.invitedByName = fields.invitedByName;
    this.joinedDate = fields.joinedDate;
    this.dateCreated = fields.dateCreated;
    this.dateLastModified = fields.dateLastModified;
    Object.freeze(this);
  }

  /** Builds a record from one decoded membership; a value of the wrong kind throws. */
  static fromJson(json: JsonObject): Service {
    const text = (key: string) => asText(json, key) ?? '';
    const date = (key: string) => asDate(json, key) ?? new Date();
    return new Service({
      serviceId: asText(json, 'serviceId'),
      serviceName: asText(json, 'serviceName'),
      type: asText(json, 'type'),
      groupDescription: asText(json, 'groupDescription'),
      currencySymbol: asText(json, 'currencySymbol'),
      id: text('id'),
      memberId: text('memberId'),
      groupId: text('groupId'),
      memberName: text('memberName'),
      memberPhone: text('memberPhone'),
      groupName: text('groupName'),
      groupTypeId: text('groupTypeId'),
      typeName: text('typeName'),
      groupCreatedById: asText(json, 'groupCreatedById'),
      groupCreatedByName: asText(json, 'groupCreatedByName'),
      isAdmin: asBool(json, 'isAdmin') ?? false,
      status: text('status'),
      role: text('role'),
      invitedBy: asText(json, 'invitedBy'),
      invitedByName: asText(json, 'invitedByName'),
      joinedDate: date('joinedDate'),
      dateCreated: date('dateCreated'),
      dateLastModified: date('dateLastModified'),
    });
  }

  /** The same membership with another creator name; every other field is taken over. */
  withCreatorName(name: string): Service {
    return new Service({ ...this, groupCreatedByName: name });
  }
}
