// An active member of a group as the member pickers of the cycle forms offer it, and the rule that
// turns the members into the picker's entries. The picker maps a chosen name back to an id, so no
// two entries may show the same name: members who share a name are told apart by their phone
// number, or by their place among those of that name when the answer has no number for them.
import type { pickerItem } from '../../../components/form_input_fields';
import { textFormOf, type JsonObject } from '../../../utility/helpers/json_read';

export const MEMBER_REQUIRED = 'Please select a member';

export class MemberDropdown {
  constructor(
    /** The group-membership id, sent as `groupMemberId`. */
    readonly id: string | null,
    readonly memberId: string | null,
    readonly memberName: string | null,
    readonly status: string | null,
    readonly memberPhone: string | null = null,
  ) {}

  /** Never fails: a missing key or null leaves the field absent, any other value gives its text form. */
  static fromJson(json: JsonObject): MemberDropdown {
    return new MemberDropdown(
      textFormOf(json.id),
      textFormOf(json.memberId),
      textFormOf(json.memberName),
      textFormOf(json.status),
      textFormOf(json.memberPhone),
    );
  }

  toString(): string {
    return `MemberDropdown(id: ${this.id}, memberId: ${this.memberId}, memberName: ${this.memberName}, status: ${this.status})`;
  }
}

/**
 * The name each member is shown by, in list order. A name borne by one member is shown as it is;
 * a name that several bear gets the phone number (else the place among them) in parentheses, and a
 * name still taken after that gets a further number. A member without a name is shown by the
 * empty text, which the picker's check refuses.
 */
export function memberDisplayNames(members: readonly MemberDropdown[]): string[] {
  const bearers = new Map<string, number>();
  for (const member of members) {
    const name = member.memberName ?? '';
    bearers.set(name, (bearers.get(name) ?? 0) + 1);
  }
  const seen = new Map<string, number>();
  const shown = members.map((member) => {
    const name = member.memberName ?? '';
    if (name === '' || bearers.get(name) === 1) return name;
    const place = (seen.get(name) ?? 0) + 1;
    seen.set(name, place);
    const phone = member.memberPhone ?? '';
    return `${name} (${phone !== '' ? phone : place})`;
  });
  const taken = new Set<string>();
  return shown.map((name) => {
    if (name === '') return name;
    let unique = name;
    for (let n = 2; taken.has(unique); n += 1) unique = `${name} (${n})`;
    taken.add(unique);
    return unique;
  });
}

/**
 * The picker's entries for a search text: the members whose name, lower-cased, holds the text
 * lower-cased (a member without a name has the empty name), each with its id and its shown name.
 */
export function memberPickerItems(members: readonly MemberDropdown[], search: string): pickerItem[] {
  const names = memberDisplayNames(members);
  const query = search.toLowerCase();
  const items: pickerItem[] = [];
  members.forEach((member, index) => {
    if (!(member.memberName ?? '').toLowerCase().includes(query)) return;
    items.push({ id: member.id ?? undefined, displayName: names[index] });
  });
  return items;
}

/** The picker's check of the name shown. */
export function memberValidator(shown: string | undefined): string | null {
  return shown === undefined || shown === '' ? MEMBER_REQUIRED : null;
}
