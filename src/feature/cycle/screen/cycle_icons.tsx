// The icons of the cycle lists' cards: the icon files bundled with the app, drawn in the colour they
// are shown in as the background image of an element's ::before box. Each icon in a colour is one
// rule of a style sheet of our own, so every card's icon shares one image, decoded once (a screen
// prepares its icons when it opens, before its cards come), and costs no element of its own.
// Toolkit icons, masks, svg symbols and image elements cost shadow-root, style or loading work for
// every element instead.
import calendar from 'ionicons/dist/svg/calendar-outline.svg?raw';
import checkmarkCircle from 'ionicons/dist/svg/checkmark-circle-outline.svg?raw';
import chevronDown from 'ionicons/dist/svg/chevron-down.svg?raw';
import chevronUp from 'ionicons/dist/svg/chevron-up.svg?raw';
import radioOff from 'ionicons/dist/svg/radio-button-off-outline.svg?raw';
import './cycle_icons.css';

const ICONS = { calendar, checkmarkCircle, radioOff, chevronDown, chevronUp } as const;

export type CycleIconName = keyof typeof ICONS;

/** The class of each icon in each colour, by "name colour". */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;
/** Images kept so that their decoded form stays at hand. */
const decoded: HTMLImageElement[] = [];

function iconAddress(name: CycleIconName, color: string): string {
  return `data:image/svg+xml,${encodeURIComponent(ICONS[name].replace(/currentColor/g, color))}`;
}

/**
 * The class that draws the icon `name` in `color` (a CSS colour) in front of an element's content,
 * its rule made on first use; the element's own class sizes the icon (see cycle_icons.css).
 */
export function iconClass(name: CycleIconName, color: string): string {
  const key = `${name} ${color}`;
  const known = classes.get(key);
  if (known !== undefined) return known;
  const className = `cycle-icon-${classes.size}`;
  if (sheet === null || sheet.ownerNode?.isConnected !== true) {
    const style = document.createElement('style');
    document.head.appendChild(style);
    sheet = style.sheet as CSSStyleSheet;
    classes.clear();
  }
  const address = iconAddress(name, color);
  const index = sheet.insertRule(`.${className}::before { background-image: url("${address}"); }`, sheet.cssRules.length);
  classes.set(key, className);
  toBitmap(name, color, sheet.cssRules[index] as CSSStyleRule);
  return className;
}

/** The side of an icon's bitmap in CSS pixels: above the largest size the cards show an icon at. */
const BITMAP_SIZE = 32;

/**
 * Swaps the rule's vector image for a bitmap of it once it is drawn: a vector image is drawn anew
 * for every element that shows it, each time the page is painted, while a bitmap is only copied.
 */
function toBitmap(name: CycleIconName, color: string, rule: CSSStyleRule): void {
  const side = Math.ceil(BITMAP_SIZE * Math.max(1, globalThis.devicePixelRatio || 1));
  const sized = ICONS[name].replace(/currentColor/g, color).replace('<svg ', `<svg width="${side}" height="${side}" `);
  const image = new Image(side, side);
  image.src = `data:image/svg+xml,${encodeURIComponent(sized)}`;
  decoded.push(image);
  image
    .decode()
    .then(() => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (context === null) return;
      context.drawImage(image, 0, 0, side, side);
      const bitmapAddress = canvas.toDataURL('image/png');
      rule.style.backgroundImage = `url("${bitmapAddress}")`;
      const bitmap = new Image();
      bitmap.src = bitmapAddress;
      decoded.push(bitmap);
      return bitmap.decode();
    })
    // The vector image stays where the bitmap cannot be made.
    .catch(() => undefined);
}

/** Makes the rules of the icons a screen is about to show, so that its first cards do not wait for them. */
export function prepareIcons(icons: ReadonlyArray<readonly [CycleIconName, string]>): void {
  for (const [name, color] of icons) iconClass(name, color);
}

/** An icon standing alone, hidden from assistive technology; sized by its class. */
export function CycleIcon({ name, color, className }: { name: CycleIconName; color: string; className: string }) {
  return <span className={`cycle-icon ${className} ${iconClass(name, color)}`} aria-hidden="true" />;
}
