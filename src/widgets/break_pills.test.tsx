/*
 * Renders the pills under a real theme and language provider and compares their visible text in
 * English and German. The cases cover the three shapes of the list: empty, a single break, and
 * several with a total.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../l10n/l10n_context';
import { BreakEntry } from '../models/break_entry';
import { themeFor } from '../theme/app_theme';
import { BreakPills } from './break_pills';

function show(breaks: BreakEntry[], language = 'en') {
  return render(
    <ThemeProvider theme={themeFor('light')}>
      <L10nProvider languageCode={language}>
        <BreakPills breaks={breaks} />
      </L10nProvider>
    </ThemeProvider>,
  );
}

const pills = () => screen.queryAllByTestId('break-pill').map((p) => p.textContent);

describe('BreakPills', () => {
  it.each([
    { language: 'en', none: 'No break', pills: ['30 min. at 12:05', '15 min.'], total: 'Total: 45 min.' },
    { language: 'de', none: 'Keine Pause', pills: ['30 Min. um 12:05', '15 Min.'], total: 'Gesamt: 45 Min.' },
  ])('shows breaks and their total in $language', ({ language, none, pills: expected, total }) => {
    const { unmount } = show([], language);
    expect(screen.getByText(none)).toBeInTheDocument();
    expect(pills()).toEqual([]);
    // Takes the empty rendering away first; left in place, its text would still be found by the
    // last check below.
    unmount();

    // One break with a start and one without cover both pill texts, and 30 + 15 gives the expected
    // total of 45.
    show([new BreakEntry({ hour: 12, minute: 5 }, 30), new BreakEntry(null, 15)], language);
    expect(pills()).toEqual(expected);
    expect(screen.getByText(total)).toBeInTheDocument();
    expect(screen.queryByText(none)).toBeNull();
  });

  it('shows one break without a total line', () => {
    const { container } = show([new BreakEntry(null, 30)]);
    expect(pills()).toEqual(['30 min.']);
    // The pattern is the English word, which fits because `show` defaults to English.
    expect(container).not.toHaveTextContent(/Total/);
  });
});
