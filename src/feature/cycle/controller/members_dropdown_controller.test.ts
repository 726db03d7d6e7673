/*
 * Checks how the member picker's controller turns answers of a replaced HttpInterceptor.get into
 * its list, its loading flag and its failure text. The tests follow one fetch through filtering,
 * then a success, a failure and an empty success on the same instance, and last two fetches that
 * overlap. No server is involved: each test sets the answer before it calls the controller, and
 * the spy is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer } from '../../../test_support/answers';
import { UnauthorizedException } from '../../../utility/exceptions/unauthorized_exception';
import { HttpInterceptor, type HttpResponse } from '../../../utility/helpers/http_interceptor';
import { Membersdropdownscontroller } from './members_dropdown_controller';

/**
 * The phone is built from the id, '2' giving '02', so members who share a name can still be told
 * apart.
 */
const entry = (id: unknown, name: unknown, status: unknown = 'ACTIVE') => ({ id, memberName: name, status, memberPhone: `0${String(id)}` });

afterEach(() => vi.restoreAllMocks());

describe('fetchCycleMembersString', () => {
  it('keeps every active member in the server order, same names included', async () => {
    // Status is compared without regard to case, so 'active' and 'Active' stay. 'PENDING', an
    // empty status, a missing one and an element that is no object drop out, while a null name is
    // no reason to drop a member.
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(
      answer(200, [
        entry('1', 'Ann'),
        entry('2', 'Ann'),
        entry(3, 'Ben', 'active'),
        entry('4', 'Cy', 'Active'),
        entry('5', 'Dan', 'PENDING'),
        entry('6', 'Eve', ''),
        { id: '7', memberName: 'Fay' },
        'not an object',
        entry('8', null),
        entry('9', null),
      ]),
    );
    const c = new Membersdropdownscontroller();
    const running = c.fetchCycleMembersString('g/1');
    // The flag is set before the first await, so it can be read while the request is still
    // running.
    expect(c.isLoading).toBe(true);
    await running;
    expect(get).toHaveBeenCalledWith('/group-members/group/g%2F1/active');
    expect(c.members.map((x) => x.id)).toEqual(['1', '2', '3', '4', '8', '9']);
    expect(c.members[1].memberPhone).toBe('02');
    expect([c.isLoading, c.loadError]).toEqual([false, null]);
  });

  it.each([
    ['a 404', answer(404, { message: 'none' }), 'Failed to load members (Status: 404)'],
    ['a 403', answer(403, { message: 'not yours' }), 'Failed to load members (Status: 403)'],
    ['an object for a list', answer(200, { members: [] }), 'the answer should be a list but is an object'],
    ['a refused session', new UnauthorizedException('Session expired. Please login again.'), 'UnauthorizedException: Session expired. Please login again.'],
  ])('keeps the list it had after %s and keeps the reason', async (_label, outcome, reason) => {
    const get = vi.spyOn(HttpInterceptor, 'get').mockResolvedValue(answer(200, [entry('1', 'Ann')]));
    const c = new Membersdropdownscontroller();
    await c.fetchCycleMembersString('g1');
    if (outcome instanceof Error) get.mockRejectedValue(outcome);
    else get.mockResolvedValue(outcome);
    await c.fetchCycleMembersString('g1');
    expect(c.members.map((x) => x.id)).toEqual(['1']);
    expect([c.isLoading, c.loadError]).toEqual([false, reason]);
    // An empty list is a success and replaces Ann; only a failure leaves the old members in place.
    get.mockResolvedValue(answer(200, []));
    await c.fetchCycleMembersString('g1');
    expect([c.members, c.loadError]).toEqual([[], null]);
  });

  it('stays loading until the last of two overlapping fetches ends, and the last answer wins', async () => {
    // The promise runs its callback at once, so `answerFirst` is set before it is used, which the
    // compiler cannot see.
    let answerFirst!: (r: HttpResponse) => void;
    const get = vi.spyOn(HttpInterceptor, 'get').mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    get.mockResolvedValueOnce(answer(200, [entry('2', 'Ben')]));
    const c = new Membersdropdownscontroller();
    const first = c.fetchCycleMembersString('g1');
    await c.fetchCycleMembersString('g1');
    expect([c.members.map((x) => x.id), c.isLoading]).toEqual([['2'], true]);
    answerFirst(answer(200, [entry('1', 'Ann')]));
    await first;
    // The first request answers last and its Ann replaces Ben: arrival order decides here, not
    // call order.
    expect([c.members.map((x) => x.id), c.isLoading]).toEqual([['1'], false]);
  });
});
