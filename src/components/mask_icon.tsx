// An icon drawn as a CSS mask over its colour: no element of the toolkit and no shadow root, for
// lists that draw many icons at once. `icon` is an icon's data address (an `ionicons/icons` value).
import type { CSSProperties } from 'react';

export interface MaskIconProps {
  icon: string;
  size: number;
  color: string;
  /** Names the icon for assistive technology; without one it is hidden from it. */
  label?: string;
  style?: CSSProperties;
}

export function MaskIcon({ icon, size, color, label, style }: MaskIconProps) {
  const mask = `url("${icon.replace(/"/g, "'")}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: color, mask, WebkitMask: mask, ...style }}
    />
  );
}
