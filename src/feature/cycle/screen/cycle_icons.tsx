// The icons of the cycle lists' cards: images of the icon files bundled with the app, drawn in the
// colour they are shown in. Each is one element, and every card's icon of one colour is the same
// image, decoded once (a screen decodes its icons when it opens, before its cards come); toolkit
// icons, masks and svg symbols cost shadow-root or style work for every element instead.
import calendar from 'ionicons/dist/svg/calendar-outline.svg?raw';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle-outline.svg?raw';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg?raw';
import chevronUp from 'ionicons/dist/svg/chevron-up.svg?raw';
import radioOff from 'ionicons/dist/svg/radio-button-off-outline.svg?raw';

const ICONS = { calendar, checkmarkCircle, radioOff, chevronDown, chevronUp } as const;

export type CycleIconName = keyof typeof ICONS;

const addresses = new Map<string, string>();
/** Images kept so that their decoded form stays at hand. */
const decoded = new Map<string, HTMLImageElement>();

/** The image address of the icon `name` drawn in `color` (a CSS colour). */
export function iconAddress(name: CycleIconName, color: string): string {
  const key = `${name} ${color}`;
  let address = addresses.get(key);
  if (address === undefined) {
    address = `data:image/svg+xml,${encodeURIComponent(ICONS[name].replace(/currentColor/g, color))}`;
    addresses.set(key, address);
  }
  return address;
}

/** Decodes the icons a screen is about to show, so that its first cards do not wait for them. */
export function decodeIcons(icons: ReadonlyArray<readonly [CycleIconName, string]>): void {
  for (const [name, color] of icons) {
    const address = iconAddress(name, color);
    if (decoded.has(address)) continue;
    const image = new Image();
    image.src = address;
    decoded.set(address, image);
    image.decode().catch(() => decoded.delete(address));
  }
}

/** An icon of the cards, hidden from assistive technology; sized by its class. */
export function CycleIcon({ name, color, className }: { name: CycleIconName; color: string; className: string }) {
  return <img className={className} src={iconAddress(name, color)} alt="" aria-hidden="true" draggable={false} />;
}
