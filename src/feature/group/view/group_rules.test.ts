/*
 * Checks the rules by which the group screens label, filter and grant rights on their records. The
 * inputs are built through the models' `fromJson`, so a field that a case leaves out has the
 * default a real record would have.
 */
import { describe, expect, it } from 'vitest';
import { Request } from '../model/Request';
import { Service } from '../model/Service';
import { creatorName, groupInitials, hasActiveStatus, managesGroup, requestMatches, serviceMatches } from './group_rules';

describe('groupInitials', () => {
  // Repeated blanks give empty words, which are dropped, and words after the second are ignored.
  it.each([
    ['Tiyende Savings Group', 'TS'],
    ['tiyende', 'T'],
    ['  two   spaced  ', 'TS'],
    ['one two three four five', 'OT'],
    ['', ''],
    ['Émile zoë', 'ÉZ'],
  ])('%j gives %j', (name, initials) => {
    expect(groupInitials(name)).toBe(initials);
  });
});

describe('card rules', () => {
  const service = (fields: Record<string, unknown>) => Service.fromJson(fields);

  // The role is trimmed and its case ignored, so "Owner " is enough; the admin flag is enough
  // without it.
  it.each([
    [{ role: 'Owner ', isAdmin: false }, true],
    [{ role: 'MEMBER', isAdmin: false }, false],
    [{ role: 'MEMBER', isAdmin: true }, true],
  ])('manages %j: %s', (fields, manages) => {
    expect(managesGroup(service(fields))).toBe(manages);
  });

  // Unlike the role, the status is not trimmed, so a leading blank makes it inactive.
  it.each([
    ['ACTIVE', true],
    ['active', true],
    [' active', false],
    ['PENDING', false],
  ])('status %j is active: %s', (status, active) => {
    expect(hasActiveStatus(service({ status }))).toBe(active);
  });

  // The rows follow the order of the rules: creator, then the member if owner, then inviter, then
  // "Unknown". Creator and inviter are trimmed, but an owner's own name is returned with its
  // blanks.
  it.each([
    [{ groupCreatedByName: ' Chikondi Banda ', role: 'OWNER', memberName: 'Me' }, 'Chikondi Banda'],
    [{ groupCreatedByName: '  ', role: ' owner', memberName: ' Demo Member ' }, ' Demo Member '],
    [{ role: 'MEMBER', memberName: 'Me', invitedByName: ' Zoë ' }, 'Zoë'],
    [{ role: 'MEMBER', memberName: 'Me', invitedByName: ' ' }, 'Unknown'],
  ])('the creator of %j is %j', (fields, name) => {
    expect(creatorName(service(fields))).toBe(name);
  });
});

describe('search filters', () => {
  const group = Service.fromJson({
    groupName: 'Tiyende Savings',
    groupDescription: 'Market traders',
    typeName: 'Kalimbazo',
    memberName: 'Demo Member',
    currencySymbol: 'MK',
  });

  // The query is not trimmed: one blank is found inside "tiyende savings", two in a row are in
  // none of the texts.
  it.each([
    ['tiyende', true],
    ['TRADERS', true],
    ['kalim', true],
    ['demo mem', true],
    ['mk', true],
    [' ', true],
    ['  ', false],
    ['loans', false],
  ])('a group matches %j: %s', (query, matches) => {
    expect(serviceMatches(group, query)).toBe(matches);
  });

  const invitation = Request.fromJson({
    groupName: 'Mudzi Fund',
    typeName: 'Investment',
    memberName: 'Demo',
    invitedByName: 'Zoë Mkandawire',
    role: 'MEMBER',
  });

  // "member" is found in the role, while "ADMIN" occurs in none of the five searched texts.
  it.each([
    ['mudzi', true],
    ['invest', true],
    ['zoë', true],
    ['member', true],
    ['ADMIN', false],
  ])('an invitation matches %j: %s', (query, matches) => {
    expect(requestMatches(invitation, query)).toBe(matches);
  });
});
