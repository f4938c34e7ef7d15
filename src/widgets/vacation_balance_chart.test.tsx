/*
 * Checks the ring's geometry as plain functions first, then the chart rendered with the light
 * theme and English texts. The chart tests read the result back through test ids and the
 * accessible name. The press test takes its point from `ringSections`, so it depends on the
 * geometry checked in the first group.
 */
import { describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { VacationBalance } from '../models/vacation_balance';
import { themeFor } from '../theme/app_theme';
import { VacationBalanceChart } from './vacation_balance_chart';
import { HOLE_RADIUS, RING_BOX, ringSections, SECTION_THICKNESS, sectionAt, TOUCHED_THICKNESS } from './vacation_chart_geometry';

/**
 * `remaining` goes in as the balance at year end and is not worked out from the other figures, so
 * a test can set a negative one freely.
 */
function balance(confirmed: number, pending: number, remaining: number, entitled = 25): VacationBalance {
  return new VacationBalance({
    userId: 7,
    year: 2026,
    balanceFromPreviousYears: 0,
    entitledVacationDays: entitled,
    vacationDaysConfirmed: confirmed,
    pendingVacationRequestsInDays: pending,
    vacationDaysTaken: 0,
    balanceAtYearEnd: remaining,
  });
}

function draw(value: VacationBalance) {
  return render(
    <ThemeProvider theme={themeFor('light')}>
      <L10nProvider languageCode="en">
        <VacationBalanceChart balance={value} />
      </L10nProvider>
    </ThemeProvider>,
  );
}

/**
 * A missing label gives null instead of an error, so the list keeps one place per section;
 * `touched` does the same for sections that are not drawn.
 */
const labels = () => [0, 1, 2].map((i) => screen.queryByTestId(`ring-label-${i}`)?.textContent ?? null);
const touched = () => [0, 1, 2].map((i) => screen.queryByTestId(`ring-section-${i}`)?.getAttribute('data-touched') ?? null);

describe('the ring geometry', () => {
  const thin = () => SECTION_THICKNESS;

  it('the touched section ends inside the 250-point box', () => {
    // 64.8 + 60.2 reaches exactly half the box, 125; the 1e-9 allows for floating-point rounding.
    expect(HOLE_RADIUS + TOUCHED_THICKNESS).toBeLessThanOrEqual(RING_BOX / 2 + 1e-9);
    expect(HOLE_RADIUS).toBeCloseTo(64.8, 1);
    expect(SECTION_THICKNESS).toBeCloseTo(50.9, 1);
    expect(TOUCHED_THICKNESS).toBeCloseTo(60.2, 1);
  });

  it('sizes the sections from the top, clockwise, by their values; negative values count as 0', () => {
    // The gap is 2 / 64.8 radians, about 1.77 degrees, and three of them leave 354.7 degrees for
    // 25 days. Confirmed runs from about 0.9 to 142.8, pending from 144.5 to 180 and remaining
    // from 181.8 to 359.1.
    const [confirmed, pending, remaining] = ringSections([10, 2.5, 12.5]);
    expect(confirmed.startAngle).toBeGreaterThan(0);
    expect(confirmed.endAngle - confirmed.startAngle).toBeCloseTo((pending.endAngle - pending.startAngle) * 4);
    expect(remaining.endAngle).toBeLessThan(360);
    expect(ringSections([5, 0, -3]).map((s) => s.size)).toEqual([5, 0, 0]);
    // A single section takes the whole ring, without gaps.
    expect(ringSections([5, 0, -3])[0]).toMatchObject({ startAngle: 0, endAngle: 360 });
    expect(ringSections([0, -1, 0])).toEqual([]);
  });

  it.each([
    ['in the hole', 0, -30, -1],
    ['outside the ring', 0, -124, -1],
    ['on the confirmed section, right of the top', 60, -60, 0],
    ['on the remaining section, left of the top', -60, -60, 2],
  ])('a point %s', (_name, dx, dy, expected) => {
    // The first point is 30 from the centre, inside the 64.8 hole; the second is at 124, beyond
    // the untouched edge at 115.7. The other two lie 84.9 out, at 45 and 315 degrees.
    expect(sectionAt(ringSections([10, 2.5, 12.5]), thin, dx, dy)).toBe(expected);
  });
});

describe('VacationBalanceChart', () => {
  it('labels the sections with one decimal and the entitlement in the middle', () => {
    draw(balance(10, 2.5, 12.5));
    expect(labels()).toEqual(['10.0', '2.5', '12.5']);
    expect(screen.getByTestId('ring-total')).toHaveTextContent('25.0');
    expect(screen.getByRole('img')).toHaveAccessibleName('Total: 25.0 Days');
  });

  it('enlarges a section while it is pressed and lets go when the finger lifts; the hole enlarges nothing', () => {
    draw(balance(10, 2.5, 12.5));
    const ring = screen.getByRole('img');
    // The drawing has no size here: points are relative to its centre.
    const pending = ringSections([10, 2.5, 12.5])[1];
    // The middle of the pending arc, about 162 degrees, in radians. Sine for x and minus cosine
    // for y measure it clockwise from the top, which gives a point near (26, 81).
    const middle = (((pending.startAngle + pending.endAngle) / 2) * Math.PI) / 180;
    const radius = HOLE_RADIUS + 20;
    fireEvent.pointerDown(ring, { clientX: Math.sin(middle) * radius, clientY: -Math.cos(middle) * radius });
    expect(touched()).toEqual(['false', 'true', 'false']);
    fireEvent.pointerUp(ring);
    expect(touched()).toEqual(['false', 'false', 'false']);
    fireEvent.pointerDown(ring, { clientX: 0, clientY: 10 });
    expect(touched()).toEqual(['false', 'false', 'false']);
  });

  it('draws a negative value as 0 with its true label, and a ring without days as one muted ring', () => {
    draw(balance(20, 0, -2));
    expect(labels()).toEqual(['20.0', '0.0', '-2.0']);
    expect(screen.queryByTestId('ring-section-2')).toBeNull();
    // `screen` searches the whole document, so the first chart has to go before the second one is
    // queried.
    cleanup();
    draw(balance(0, 0, -1, 0));
    expect(screen.getByTestId('ring-empty')).toBeInTheDocument();
    expect(screen.getByTestId('ring-total')).toHaveTextContent('0.0');
  });

  it('plays the intro once, on the chart itself: a new balance keeps the element', () => {
    const { rerender } = draw(balance(10, 2.5, 12.5));
    const chart = screen.getByTestId('vacation-balance-chart');
    const animation = getComputedStyle(chart).animation;
    expect(animation).toMatch(/^1s ease-in-out/);
    expect(animation).not.toMatch(/infinite/);
    rerender(
      <ThemeProvider theme={themeFor('light')}>
        <L10nProvider languageCode="en">
          <VacationBalanceChart balance={balance(12, 0.5, 12.5)} />
        </L10nProvider>
      </ThemeProvider>,
    );
    // toBe compares the element itself: a remount would create a new node, on which a CSS
    // animation starts afresh.
    expect(screen.getByTestId('vacation-balance-chart')).toBe(chart);
    expect(labels()).toEqual(['12.0', '0.5', '12.5']);
  });
});
