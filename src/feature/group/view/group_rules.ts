// The rules the group screens show their records by: initials, creator, rights, status and the
// search filters.
import type { Request } from '../model/Request';
import type { Service } from '../model/Service';

/** The first character of the first two non-empty words (split at single spaces), upper-cased. */
export function groupInitials(groupName: string): string {
  const letters = groupName
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
  return Array.from(letters).slice(0, 2).join('');
}

/** The role "owner" in any case and with blanks around it. */
export function isOwnerRole(role: string): boolean {
  return role.trim().toLowerCase() === 'owner';
}

/** The user may edit, deactivate and activate the group. */
export function managesGroup(service: Pick<Service, 'isAdmin' | 'role'>): boolean {
  return service.isAdmin || isOwnerRole(service.role);
}

/** The membership's status is "active" in any letter case (blanks count). */
export function hasActiveStatus(service: Pick<Service, 'status'>): boolean {
  return service.status.toLowerCase() === 'active';
}

/** Who created the group, by the first rule that gives a name. */
export function creatorName(service: Pick<Service, 'groupCreatedByName' | 'memberName' | 'role' | 'invitedByName'>): string {
  const created = service.groupCreatedByName?.trim() ?? '';
  if (created !== '') return created;
  if (isOwnerRole(service.role)) return service.memberName;
  const inviter = service.invitedByName?.trim() ?? '';
  if (inviter !== '') return inviter;
  return 'Unknown';
}

/** A group matches when one of its texts holds the query, lower-cased and not trimmed. */
export function serviceMatches(service: Service, query: string): boolean {
  return servicesMatching(query)(service);
}

/** The searched texts of each record, lower-cased once: records never change. */
const searchedTexts = new WeakMap<Service, string[]>();

/** The test of `serviceMatches` for one query, for filtering a whole list at each keystroke. */
export function servicesMatching(query: string): (service: Service) => boolean {
  const q = query.toLowerCase();
  return (service) => {
    let texts = searchedTexts.get(service);
    if (texts === undefined) {
      texts = [service.groupName, service.groupDescription, service.typeName, service.memberName, service.currencySymbol]
        .filter((text): text is string => text !== null)
        .map((text) => text.toLowerCase());
      searchedTexts.set(service, texts);
    }
    return texts.some((text) => text.includes(q));
  };
}

/** An invitation matches when its group, type, member, inviter or role holds the query. */
export function requestMatches(request: Request, query: string): boolean {
  const q = query.toLowerCase();
  return [request.groupName, request.typeName, request.memberName, request.invitedByName, request.role].some((text) =>
    text.toLowerCase().includes(q),
  );
}

/** The heading of a search that found nothing. */
export function noMatchText(prefix: string, query: string): string {
  return `${prefix}"${query}"`;
}
