// One membership of the signed-in user joined with its group. Every group-scoped screen is built
// with one; nothing changes a record after it is made.
import { isIso8601, parseIsoMoment } from '../../../utility/helpers/date_formatter';
import { asBool, asText, JsonReadError, type JsonObject } from '../../../utility/helpers/json_read';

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

type DateKey = 'joinedDate' | 'dateCreated' | 'dateLastModified';

/**
 * A date as held until it is first read: the moment itself, an ISO text already checked to be one,
 * or the time (in ms) at which the record was read, for a date the answer left out.
 */
type HeldDate = Date | string | number;

/** The ISO date text under `key`, checked but not yet turned into a moment; the time now when absent. */
function heldDate(json: JsonObject, key: DateKey): HeldDate {
  const text = asText(json, key);
  if (text === null) return Date.now();
  if (!isIso8601(text)) throw new JsonReadError(`"${key}" should be an ISO 8601 date but is "${text}"`);
  return text;
}

/** The fields of a record as its builders hand them over, the dates perhaps not yet read. */
type HeldFields = Omit<ServiceFields, DateKey> & Record<DateKey, HeldDate>;

// A list of hundreds of records is read at once and shows none of its dates: each date becomes a
// moment when it is first read (the sort reads `dateCreated`), and is kept from then on. The
// dates are held beside the records, so that a record's own fields stay its data alone.
const heldDates = new WeakMap<Service, Record<DateKey, HeldDate>>();

/** The record's date under `key` as a moment, made from what is held the first time. */
function dateOf(record: Service, key: DateKey): Date {
  const dates = heldDates.get(record) as Record<DateKey, HeldDate>;
  const held = dates[key];
  if (held instanceof Date) return held;
  // A held text was checked when the record was read, so it always gives a moment.
  const date = typeof held === 'number' ? new Date(held) : (parseIsoMoment(held) as Date);
  dates[key] = date;
  return date;
}

// The fields are only declared, and set once by the constructor: declared fields with no initial
// value would be defined a first time for nothing on each of the hundreds of records a list reads.
export class Service implements ServiceFields {
  declare readonly serviceId: string | null;
  declare readonly serviceName: string | null;
  declare readonly type: string | null;
  declare readonly groupDescription: string | null;
  declare readonly currencySymbol: string | null;
  declare readonly id: string;
  declare readonly memberId: string;
  declare readonly groupId: string;
  declare readonly memberName: string;
  declare readonly memberPhone: string;
  declare readonly groupName: string;
  declare readonly groupTypeId: string;
  declare readonly typeName: string;
  declare readonly groupCreatedById: string | null;
  declare readonly groupCreatedByName: string | null;
  declare readonly isAdmin: boolean;
  declare readonly status: string;
  declare readonly role: string;
  declare readonly invitedBy: string | null;
  declare readonly invitedByName: string | null;

  constructor(fields: ServiceFields | HeldFields) {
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
    heldDates.set(this, { joinedDate: fields.joinedDate, dateCreated: fields.dateCreated, dateLastModified: fields.dateLastModified });
    Object.freeze(this);
  }

  get joinedDate(): Date {
    return dateOf(this, 'joinedDate');
  }

  get dateCreated(): Date {
    return dateOf(this, 'dateCreated');
  }

  get dateLastModified(): Date {
    return dateOf(this, 'dateLastModified');
  }

  /** Builds a record from one decoded membership; a value of the wrong kind throws. */
  static fromJson(json: JsonObject): Service {
    const text = (key: string) => asText(json, key) ?? '';
    const date = (key: DateKey) => heldDate(json, key);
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
    return new Service({
      serviceId: this.serviceId,
      serviceName: this.serviceName,
      type: this.type,
      groupDescription: this.groupDescription,
      currencySymbol: this.currencySymbol,
      id: this.id,
      memberId: this.memberId,
      groupId: this.groupId,
      memberName: this.memberName,
      memberPhone: this.memberPhone,
      groupName: this.groupName,
      groupTypeId: this.groupTypeId,
      typeName: this.typeName,
      groupCreatedById: this.groupCreatedById,
      groupCreatedByName: name,
      isAdmin: this.isAdmin,
      status: this.status,
      role: this.role,
      invitedBy: this.invitedBy,
      invitedByName: this.invitedByName,
      ...(heldDates.get(this) as Record<DateKey, HeldDate>),
    });
  }
}
