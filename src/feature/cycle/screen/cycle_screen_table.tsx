// The screens of one cycle, by name. The cycle drawer, the dashboard's tiles and the screens that
// hold the drawer open each other through this table, so none of them imports another in a
// circle: each screen's module adds its builder here when it loads. A screen whose module has not
// added one yet opens as a plain page with its title.
import type { ReactElement } from 'react';
import { TitledPage } from '../../../components/titled_page';
import type { Service } from '../../group/model/Service';
import type { Cycle } from '../model/cycle_model';

export type CycleScreenName = 'dashboard' | 'shares' | 'interests' | 'contributions' | 'otherPayments' | 'loans' | 'disburse';

/** The three values every cycle screen is built from. */
export interface CycleScreenArgs {
  userId: string;
  cycle: Cycle;
  service: Service;
}

export type CycleScreenBuilder = (args: CycleScreenArgs) => ReactElement;

/** The title each screen shows in its app bar. */
export const CYCLE_SCREEN_TITLES: Readonly<Record<CycleScreenName, string>> = {
  dashboard: 'Cycle Dashboard',
  shares: 'Shares',
  interests: 'Interests',
  contributions: 'Contributions',
  otherPayments: 'Other Payments',
  loans: 'Loans',
  disburse: 'Disbursements',
};

const builders = new Map<CycleScreenName, CycleScreenBuilder>();

export const CycleScreens = {
  /** Called once by a screen's module as it loads. */
  register(name: CycleScreenName, builder: CycleScreenBuilder): void {
    builders.set(name, builder);
  },

  /** The screen, built from the three values. */
  build(name: CycleScreenName, args: CycleScreenArgs): ReactElement {
    const builder = builders.get(name);
    return builder ? builder(args) : <TitledPage title={CYCLE_SCREEN_TITLES[name]} />;
  },
};
