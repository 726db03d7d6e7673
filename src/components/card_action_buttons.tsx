import { IonButton, IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { MaskIcon } from './mask_icon';

export interface CardActionButtonsProps {
  primaryLabel: string;
  /** Ionicons icon of the first button. */
  primaryIcon: string;
  /** None disables the first button. */
  onPrimaryPressed?: (() => void) | null;
  secondaryLabel: string;
  secondaryIcon: string;
  /** None disables the second button. */
  onSecondaryPressed?: (() => void) | null;
  /** CSS colours of the buttons' text, icon and (at 30 %) border. */
  primaryColor: string;
  secondaryColor: string;
  showSecondary: boolean;
  buttonHeight?: number;
  spacing?: number;
  /**
   * Native buttons of the same look, without the toolkit's elements and their shadow roots: for
   * cards of long lists, where many are drawn at once.
   */
  plain?: boolean;
}

/** The colour at the given opacity: exact for hex and rgb() colours, else mixed by the browser. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  let rgb: number[] | null = null;
  if (hex) {
    const digits = hex[1].length === 3 ? hex[1].replace(/./g, '$&$&') : hex[1];
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  } else {
    const fn = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i.exec(color.trim());
    if (fn) rgb = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, parseInt(v, 10)));
  }
  if (rgb) return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
  return `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
}

interface ActionButtonProps {
  label: string;
  icon: string;
  onPressed: (() => void) | null | undefined;
  color: string;
  height: number;
}

function PlainActionButton({ label, icon, onPressed, color, height }: ActionButtonProps) {
  return (
    <button
      type="button"
      className="card-action-button"
      disabled={!onPressed}
      onClick={() => onPressed?.()}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 12px',
        background: 'transparent',
        border: `1px solid ${withOpacity(color, 0.3)}`,
        borderRadius: 8,
        font: 'inherit',
        fontSize: 12,
        color,
        opacity: onPressed ? 1 : 0.5,
      }}
    >
      <MaskIcon icon={icon} size={16} color={color} />
      <span style={{ fontSize: 12, color }}>{label}</span>
    </button>
  );
}

function ActionButton({ label, icon, onPressed, color, height }: ActionButtonProps) {
  const style = {
    flex: '1 1 0',
    minWidth: 0,
    margin: 0,
    height,
    fontSize: 12,
    textTransform: 'none',
    '--color': color,
    '--border-color': withOpacity(color, 0.3),
    '--border-width': '1px',
    '--border-style': 'solid',
    '--border-radius': '8px',
    '--padding-start': '12px',
    '--padding-end': '12px',
    '--padding-top': '0',
    '--padding-bottom': '0',
    '--box-shadow': 'none',
  } as CSSProperties;
  return (
    <IonButton fill="outline" disabled={!onPressed} style={style} onClick={() => onPressed?.()}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ fontSize: 16, color }} />
      <span style={{ fontSize: 12, color }}>{label}</span>
    </IonButton>
  );
}

/** The row of one or two outlined buttons at the foot of a card; the second is optional. */
export function CardActionButtons({
  primaryLabel,
  primaryIcon,
  onPrimaryPressed,
  secondaryLabel,
  secondaryIcon,
  onSecondaryPressed,
  primaryColor,
  secondaryColor,
  showSecondary,
  buttonHeight = 40,
  spacing = 8,
  plain = false,
}: CardActionButtonsProps) {
  const Button = plain ? PlainActionButton : ActionButton;
  return (
    <div style={{ display: 'flex', width: '100%', gap: spacing }}>
      <Button label={primaryLabel} icon={primaryIcon} onPressed={onPrimaryPressed} color={primaryColor} height={buttonHeight} />
      {showSecondary && (
        <Button
          label={secondaryLabel}
          icon={secondaryIcon}
          onPressed={onSecondaryPressed}
          color={secondaryColor}
          height={buttonHeight}
        />
      )}
    </div>
  );
}
