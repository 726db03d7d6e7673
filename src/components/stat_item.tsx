// One cell of a summary card: an icon in a round tinted badge, the value in bold and its caption.
// Summary cards lay three of them in a row.
import { useThemeHelper } from '../utility/constant/theme_helper';
import { withOpacity } from './card_action_buttons';
import { MaskIcon } from './mask_icon';

export interface StatItemProps {
  /** The caption under the value. */
  label: string;
  /** The value, already formatted by the caller. */
  value: string;
  /** An icon's data address (an `ionicons/icons` value). */
  icon: string;
  /** CSS colour of the icon; its badge is the same colour at 10 %. */
  color: string;
}

export function StatItem({ label, value, icon, color }: StatItemProps) {
  const theme = useThemeHelper();
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minWidth: 0 }}>
      <span
        data-role="badge"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 12, borderRadius: '50%', background: withOpacity(color, 0.1) }}
      >
        <MaskIcon icon={icon} size={24} color={color} />
      </span>
      <span style={{ marginTop: 8, fontSize: 16, fontWeight: 700, color: theme.textColor, overflowWrap: 'anywhere' }}>{value}</span>
      <span style={{ marginTop: 4, fontSize: 14, color: theme.textColor, overflowWrap: 'anywhere' }}>{label}</span>
    </div>
  );
}
