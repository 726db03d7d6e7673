/*
 * Draws InlineIcon in a real browser, so the checks read the styles and sizes the page ends up
 * with, not just the markup. One test compares a stroked and a filled icon under a parent's colour
 * and font size; the other rerenders a single icon and watches its shapes and its svg element.
 */
import { ellipsisVertical, personOutline, shieldOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it('draws an outline icon as strokes and a filled one as fills, in the text colour and size', async () => {
    const screen = await render(
      <div style={{ color: 'rgb(46, 125, 50)', fontSize: 22 }}>
        <InlineIcon icon={personOutline} />
        <InlineIcon icon={ellipsisVertical} />
      </div>,
    );
    const [outline, filled] = [...screen.container.querySelectorAll('svg')];
    expect(outline.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(outline.getAttribute('aria-hidden')).toBe('true');
    const strokes = [...outline.querySelectorAll('path')].map((path) => getComputedStyle(path));
    expect(strokes).toHaveLength(2);
    for (const style of strokes) {
      expect(style.fill).toBe('none');
      expect(style.stroke).toBe('rgb(46, 125, 50)');
      expect(style.strokeWidth).toBe('32px');
    }
    const dots = [...filled.querySelectorAll('circle')];
    expect(dots).toHaveLength(3);
    expect(getComputedStyle(dots[0]).fill).toBe('rgb(46, 125, 50)');
    // The icon is given no size of its own: the 22 px come from the parent's font size.
    expect(outline.getBoundingClientRect().width).toBe(22);
  });

  it('draws the new icon when the icon given changes, and keeps its shapes over a redraw', async () => {
    const screen = await render(<InlineIcon icon={personOutline} style={{ color: 'red' }} />);
    const svg = screen.container.querySelector('svg')!;
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    // The same icon yields the same cached ref callback, so React does not call it again and the
    // two paths stay while the colour changes.
    await screen.rerender(<InlineIcon icon={personOutline} style={{ color: 'blue' }} />);
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    await screen.rerender(<InlineIcon icon={shieldOutline} />);
    // A different icon brings a different ref callback, which replaces the shapes inside the svg
    // element already on the page.
    expect(screen.container.querySelector('svg')).toBe(svg);
    expect([...svg.querySelectorAll('path')].map((path) => path.getAttribute('d')?.slice(0, 8))).toEqual(['M463.1 1']);
  });
});
