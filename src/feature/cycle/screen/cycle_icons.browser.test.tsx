/*
 * Checks in a real browser that iconClass returns one class per icon and colour, and that the
 * class's rule moves from an SVG address to a PNG one. It reads the live style sheets back, then
 * paints the PNG on a canvas to look for the requested colour.
 */
import { describe, expect, it } from 'vitest';
import { iconClass } from './cycle_icons';

const ruleOf = (className: string) =>
  [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .find((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === `.${className}::before`);

describe('card icons', () => {
  it('gives one class per icon and colour, whose image turns from the vector drawing into a bitmap of it', async () => {
    const green = iconClass('calendar', 'rgb(0, 128, 0)');
    expect(iconClass('calendar', 'rgb(0, 128, 0)')).toBe(green);
    const red = iconClass('calendar', 'rgb(255, 0, 0)');
    expect(red).not.toBe(green);
    // Holds because no await separates this from the iconClass call, and toBitmap swaps the image
    // only in a later promise step.
    expect(ruleOf(red)?.style.backgroundImage).toContain('data:image/svg+xml');

    await expect.poll(() => ruleOf(green)?.style.backgroundImage ?? '').toContain('data:image/png');
    const address = /url\("(.*)"\)/.exec(ruleOf(green)!.style.backgroundImage)![1];
    const bitmap = new Image();
    bitmap.src = address;
    await bitmap.decode();
    // Drawn in its colour, not blank: some pixel of the bitmap is the icon's green.
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.naturalWidth;
    canvas.height = bitmap.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let drawnGreen = false;
    // Four bytes make a pixel; full alpha skips the blended edges.
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] === 255 && pixels[i] === 0 && pixels[i + 1] === 128 && pixels[i + 2] === 0) drawnGreen = true;
    expect(drawnGreen).toBe(true);
  });
});
