/*
 * Renders one summary cell in a real browser and checks what the browser computed for it, so
 * colours, sizes and positions are tested rather than the style props. The value and caption are
 * found by exact text, the badge by its data-role.
 */
import { walletOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { NumberFormatter } from '../utility/helpers/number_formatter';
import { StatItem } from './stat_item';

describe('StatItem', () => {
  it('shows the icon in its colour on a 10 % badge, the value in bold over the caption', async () => {
    const screen = await render(
      <div style={{ display: 'flex' }}>
        <StatItem label="Disbursed" value={`K ${NumberFormatter.format(1234.5)}`} icon={walletOutline} color="#9C27B0" />
      </div>,
    );
    const value = screen.getByText('K 1,234.5', { exact: true });
    const label = screen.getByText('Disbursed', { exact: true });
    await expect.element(value).toBeVisible();
    const badge = screen.container.querySelector<HTMLElement>('[data-role="badge"]')!;
    const icon = badge.firstElementChild as HTMLElement;
    // #9C27B0 is 156, 39, 176 in decimal, and withOpacity(color, 0.1) supplies the alpha, so a
    // badge that faded its icon too would need another check.
    expect(getComputedStyle(badge).backgroundColor).toBe('rgba(156, 39, 176, 0.1)');
    expect(getComputedStyle(badge).borderRadius).toBe('50%');
    // The icon's outlines are drawn in its colour.
    const drawing = icon.querySelector('svg')!;
    expect([getComputedStyle(drawing).stroke, icon.getBoundingClientRect().width]).toEqual(['rgb(156, 39, 176)', 24]);
    expect(drawing.querySelectorAll('path, rect').length).toBeGreaterThan(0);
    const [valueStyle, labelStyle] = [value.element(), label.element()].map((e) => getComputedStyle(e));
    expect([valueStyle.fontSize, valueStyle.fontWeight, labelStyle.fontSize]).toEqual(['16px', '700', '14px']);
    expect(valueStyle.color).toBe(labelStyle.color);
    // Top to bottom: badge, value, caption.
    const tops = [badge, value.element(), label.element()].map((e) => e.getBoundingClientRect().top);
    // The sort works on a copy; equality means the tops were already ascending in the order badge,
    // value, caption.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
  });
});
