// The band of figures at the top of a cycle's record list, on the green-to-teal wash.
import type { ReactNode } from 'react';
import { withOpacity } from '../../../components/card_action_buttons';
import { Colors, cssColor } from '../../../utility/constant/colors';

const WASH = `linear-gradient(135deg, ${withOpacity(cssColor(Colors.green), 0.18)}, ${withOpacity(cssColor(Colors.teal), 0.18)})`;

/** `className` carries the screen's layout of the band; `label` names it for assistive technology. */
export function SummaryBand({ className, label, children }: { className: string; label: string; children: ReactNode }) {
  return (
    <section className={className} aria-label={label} style={{ background: WASH }}>
      {children}
    </section>
  );
}
