import { ellipsisVertical, personOutline } from 'ionicons/icons';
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
    expect(outline.getBoundingClientRect().width).toBe(22);
  });
});
