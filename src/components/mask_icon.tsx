// An icon of the icon set with a size, a colour and, where it says something, a label: the icon's
// shapes drawn as inline SVG (`InlineIcon`) in a box of that size, so no element of the toolkit, no
// shadow root and no image document is made for it.
import type { CSSProperties } from 'react';
import { InlineIcon } from './inline_icon';

export interface MaskIconProps {
  /** An icon of the icon set (an `ionicons/icons` value). */
  icon: string;
  size: number;
  color: string;
  /** Names the icon for assistive technology; without one it is hidden from it. */
  label?: string;
  style?: CSSProperties;
}

export function MaskIcon({ icon, size, color, label, style }: MaskIconProps) {
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, color, ...style }}
    >
      <InlineIcon icon={icon} className="inline-icon-filling" />
    </span>
  );
}
