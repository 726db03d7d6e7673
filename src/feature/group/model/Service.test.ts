/*
 * Checks that the group records are read from JSON with the right defaults, refuse values of the
 * wrong kind and, where they can be written, give the same data back. The clock is frozen around
 * each test because a `Service` takes the present time for a date that is absent. The failure
 * tables expect the error text to contain the key, so they also prove that the right field was
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyModel } from './Currency';
import { GroupPaymentMethod } from './GroupPaymentMethod';
import { GroupType } from './GroupType';
import { isSharesOnlyGroup, Service } from './Service';

/**
 * Months count from zero, so this is 2 March 2026, 09:30 local time.
 */
const NOW = new Date(2026, 2, 2, 9, 30, 0);
beforeEach(() => {
  // Only `Date` is replaced; timeouts and other timers keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Service.fromJson', () => {
  it('fills defaults for an empty object: empty texts, no optional texts, not admin, dates at parse time', () => {
    const s = Service.fromJson({});
    expect([s.id, s.memberId, s.groupId, s.memberName, s.memberPhone, s.groupName, s.groupTypeId, s.typeName, s.status, s.role]).toEqual(
      Array(10).fill(''),
    );
    expect([s.serviceId, s.serviceName, s.type, s.groupDescription, s.currencySymbol, s.groupCreatedById, s.groupCreatedByName, s.invitedBy, s.invitedByName]).toEqual(
      Array(9).fill(null),
    );
    expect(s.isAdmin).toBe(false);
    // The three absent dates hold the time at which `fromJson` ran. With the clock standing still,
    // that equals `NOW` exactly.
    expect([s.joinedDate, s.dateCreated, s.dateLastModified].map((d) => d.getTime())).toEqual(Array(3).fill(NOW.getTime()));
  });

  it('reads a full membership, null as the default', () => {
    const s = Service.fromJson({ groupId: '7', groupName: 'Tiyende', isAdmin: null, currencySymbol: 'K', role: 'OWNER', invitedByName: null });
    expect(s).toMatchObject({ groupId: '7', groupName: 'Tiyende', isAdmin: false, currencySymbol: 'K', role: 'OWNER', invitedByName: null });
  });

  // Dates become moments only when first read, yet a bad one must already fail in `fromJson`,
  // which is why no getter is called here. "2026-02-30" has the right shape but names a day that
  // does not exist.
  it.each([
    ['groupId', 7],
    ['groupName', true],
    ['serviceId', 12],
    ['groupCreatedByName', {}],
    ['isAdmin', 'true'],
    ['isAdmin', 1],
    ['joinedDate', 'yesterday'],
    ['dateCreated', 20260302],
    ['dateLastModified', '2026-02-30'],
  ])('fails the record when %s is %j', (key, value) => {
    expect(() => Service.fromJson({ [key]: value })).toThrow(key);
  });

  // A date alone means local midnight, and a date-time without a zone is local too. An offset is
  // taken off to reach UTC: 10:15:30 at +02:00 is 08:15:30, and at -0130 it is 11:45:30.
  it.each([
    ['2026-03-01', new Date(2026, 2, 1, 0, 0, 0).getTime()],
    ['2026-03-01T10:15:30Z', Date.UTC(2026, 2, 1, 10, 15, 30)],
    ['2026-03-01 10:15:30.250+02:00', Date.UTC(2026, 2, 1, 8, 15, 30, 250)],
    ['2026-03-01T10:15:30-0130', Date.UTC(2026, 2, 1, 11, 45, 30)],
    ['2026-03-01T10:15:30', new Date(2026, 2, 1, 10, 15, 30).getTime()],
  ])('reads the date %s', (text, time) => {
    expect(Service.fromJson({ joinedDate: text }).joinedDate.getTime()).toBe(time);
  });

  it('copies a record with another creator name and nothing else changed', () => {
    const s = Service.fromJson({ groupId: '7', groupCreatedByName: ' ', dateCreated: '2026-01-01T00:00:00Z' });
    const copy = s.withCreatorName('Chikondi Banda');
    expect(copy).not.toBe(s);
    // Spreading copies a record's own fields only. The three dates come from getters on the class
    // and are held beside the record, so they take no part in this comparison.
    expect({ ...copy, groupCreatedByName: ' ' }).toEqual({ ...s });
    expect(copy.groupCreatedByName).toBe('Chikondi Banda');
  });

  it.each([
    ['Kalimbazo', true],
    ['kalimbazo', false],
    ['Kalimbazo ', false],
    ['Village Savings and Loans', false],
  ])('counts %j as shares-only: %s', (typeName, sharesOnly) => {
    expect(isSharesOnlyGroup(Service.fromJson({ typeName }))).toBe(sharesOnly);
  });
});

describe('GroupPaymentMethod', () => {
  // The dates are already in the form `toISOString` gives, with milliseconds and Z; otherwise the
  // written record would not equal this one.
  const full = {
    id: '1',
    groupId: '7',
    paymentMethodId: '3',
    isActive: true,
    isDefault: false,
    displayOrder: 2,
    dateCreated: '2026-03-01T00:00:00.000Z',
    dateLastModified: '2026-03-01T00:00:00.000Z',
    groupName: 'Tiyende',
    paymentMethodName: 'Cash',
    paymentMethodIconPath: 'cash',
  };

  it('reads and writes the eleven keys in order; the icon may be missing', () => {
    expect(GroupPaymentMethod.fromJson(full).toJson()).toEqual(full);
    // `toEqual` ignores the order of an object's keys, so the order is compared separately as two
    // arrays.
    expect(Object.keys(GroupPaymentMethod.fromJson(full).toJson())).toEqual(Object.keys(full));
    const { paymentMethodIconPath: _icon, ...withoutIcon } = full;
    expect(GroupPaymentMethod.fromJson(withoutIcon).paymentMethodIconPath).toBeNull();
    expect(GroupPaymentMethod.fromJson({})).toMatchObject({ isActive: false, isDefault: false, displayOrder: 0, groupName: '' });
  });

  // Nothing is converted: the text "2" is no number, 2.5 is no whole number, and 0 is no `false`.
  it.each([
    ['displayOrder', '2'],
    ['displayOrder', 2.5],
    ['isActive', 'true'],
    ['isDefault', 0],
    ['paymentMethodName', 5],
  ])('fails when %s is %j', (key, value) => {
    expect(() => GroupPaymentMethod.fromJson({ ...full, [key]: value })).toThrow(key);
  });
});

describe('CurrencyModel and GroupType', () => {
  it('reads a currency with only id, name and symbol; the rest is none', () => {
    const c = CurrencyModel.fromJson({ id: '1', currencyName: 'Malawi Kwacha', symbol: 'K' });
    expect(c.toJson()).toEqual({
      id: '1',
      dateCreated: null,
      createdBy: null,
      dateLastModified: null,
      lastModifiedBy: null,
      deleted: null,
      dateDeleted: null,
      deletedBy: null,
      currencyName: 'Malawi Kwacha',
      symbol: 'K',
      isoCode: null,
      active: null,
    });
    // Optional means that the key may be absent, not that its kind is free: the text "false" is
    // refused for a flag.
    expect(() => CurrencyModel.fromJson({ id: '1', deleted: 'false' })).toThrow('deleted');
  });

  // Leaves out `groupCount`, the one optional key, so that each test can add it or not.
  const type = {
    id: '2',
    typeName: 'Kalimbazo',
    description: 'Shares only',
    isActive: true,
    dateCreated: '2026-03-01T00:00:00.000Z',
    dateLastModified: '2026-03-01T00:00:00.000Z',
  };

  it('reads a group type with or without a group count', () => {
    expect(GroupType.fromJson(type).groupCount).toBeNull();
    expect(GroupType.fromJson({ ...type, groupCount: 4 }).toJson()).toEqual({ ...type, groupCount: 4 });
  });

  // The first two rows fail because a required value is absent, the last two because a present
  // value cannot be read. A `groupCount` of 1.5 fails although the key itself may be missing.
  it.each([
    ['description', undefined],
    ['isActive', null],
    ['dateCreated', 'soon'],
    ['groupCount', 1.5],
  ])('fails a group type when %s is %j', (key, value) => {
    expect(() => GroupType.fromJson({ ...type, [key]: value })).toThrow(key);
  });
});
