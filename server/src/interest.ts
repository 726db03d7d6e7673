// How the interest of a cycle's loans comes back to the members. Interest is shared out as it
// comes in: what counts for a member is the interest their repayments in cash have paid in the
// cycle (each repayment pays the loan's interest first, then its principal), not the interest
// their loans were charged. That interest is split by the cycle's interest-sharing percentage:
//   personal portion = (100 - sharing)% of it, returned to that member;
//   shared portion   = sharing% of it, put into the cycle's pool.
// The pool is divided among the members by the shares they hold in the cycle:
//   interest from shares = pool × member's shares / all shares of the cycle,
// in whole minor units, the units left over by rounding going to the largest remainders so that
// the members' parts add up to the pool exactly. While nobody holds a share there is nobody to
// divide the pool among, so each member's shared portion comes back to them.
//   total interest for the member = personal portion + interest from shares;
//   net gain from sharing = interest from shares − shared portion (benefiting when above 0);
//   total return = the member's total interest as a percentage of all the interest collected.
// The members' totals add up, to the unit, to the interest collected in the cycle.
import type { Db } from './database';
import { toUnits, type CycleRow } from './cycles';
import { iso } from './groups';
import { interestCollectedPerMember, interestOn } from './loans';

/** The shares each member (by membership id) holds in a cycle. */
export function sharesPerMember(db: Db, cycleId: number): ReadonlyMap<number, number> {
  const rows = db
    .prepare('SELECT group_member_id AS member, SUM(number_of_shares) AS shares FROM shares WHERE cycle_id = ? GROUP BY group_member_id')
    .all(cycleId) as { member: number; shares: number }[];
  return new Map(rows.map((row) => [row.member, row.shares]));
}

/** `amount` minor units divided in proportion to `weights`, in whole units that add up to it. */
export function divideByWeight(amount: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  if (total <= 0 || amount === 0) return weights.map(() => 0);
  const exact = weights.map((weight) => (amount * weight) / total);
  const parts = exact.map(Math.floor);
  let left = amount - parts.reduce((sum, part) => sum + part, 0);
  const order = exact.map((value, index) => ({ index, rest: value - parts[index] })).sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of order) {
    if (left <= 0) break;
    parts[index] += 1;
    left -= 1;
  }
  return parts;
}

interface MemberLoans {
  id: number;
  status: string;
  member_name: string;
  member_phone: string;
  /** The principal of the member's loans in the cycle, carried ones included. */
  principal: number;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

/** One record per member: the active members and anyone with a loan or shares in the cycle. */
export function interestDistribution(db: Db, cycle: CycleRow, shares: ReadonlyMap<number, number> = sharesPerMember(db, cycle.id)) {
  const rows = db
    .prepare(
      `SELECT m.id, m.status, u.first_name || ' ' || u.last_name AS member_name, u.phone_number AS member_phone,
              COALESCE(SUM(l.principal_minor), 0) AS principal
       FROM group_members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN loans l ON l.group_member_id = m.id AND l.cycle_id = ?
       WHERE m.group_id = ?
       GROUP BY m.id
       ORDER BY m.role = 'OWNER' DESC, m.joined_at, m.id`,
    )
    .all(cycle.id, cycle.group_id) as MemberLoans[];
  const members = rows.filter((row) => row.status === 'ACTIVE' || row.principal > 0 || (shares.get(row.id) ?? 0) > 0);
  const collectedBy = interestCollectedPerMember(db, cycle.id);
  const collected = members.map((member) => collectedBy.get(member.id) ?? 0);

  const sharedPercentage = cycle.sharing_interest;
  const personalPercentage = 100 - sharedPercentage;
  const personal = collected.map((interest) => interestOn(interest, personalPercentage));
  const pooled = collected.map((interest, index) => interest - personal[index]);
  const pool = pooled.reduce((sum, part) => sum + part, 0);
  const cycleInterest = collected.reduce((sum, interest) => sum + interest, 0);
  const memberShares = members.map((member) => shares.get(member.id) ?? 0);
  const totalShares = memberShares.reduce((sum, count) => sum + count, 0);
  const fromShares = totalShares > 0 ? divideByWeight(pool, memberShares) : pooled;

  return members.map((member, index) => {
    const total = personal[index] + fromShares[index];
    const netGain = fromShares[index] - pooled[index];
    return {
      memberId: String(member.id),
      cycleId: String(cycle.id),
      groupId: String(cycle.group_id),
      cycleNumber: cycle.cycle_number,
      sharingInterest: sharedPercentage,
      totalLoans: toUnits(member.principal),
      interestsGenerated: toUnits(collected[index]),
      interestForMember: toUnits(personal[index]),
      interestForGroupPool: toUnits(pooled[index]),
      interestFromShares: toUnits(fromShares[index]),
      totalInterestForMember: toUnits(total),
      memberShares: memberShares[index],
      totalCycleShares: totalShares,
      interestPerShare: totalShares > 0 ? round2(toUnits(pool) / totalShares) : 0,
      cycleCreated: iso(cycle.created_at)!,
      cycleClosed: iso(cycle.closed_at),
      cycleActive: cycle.status === 'active',
      personalPortionPercentage: personalPercentage,
      sharedPortionPercentage: sharedPercentage,
      totalReturnPercentage: cycleInterest === 0 ? 0 : round2((total * 100) / cycleInterest),
      benefitsFromSharing: netGain > 0,
      netGainFromSharing: toUnits(netGain),
      memberName: member.member_name,
      memberPhone: member.member_phone,
      groupName: cycle.group_name,
    };
  });
}
