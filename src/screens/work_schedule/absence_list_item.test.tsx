/*
 * Pins down how an absence reads in a schedule: first the period text alone, then the rendered
 * card with its title, accessible name and user line. The period cases call the formatter directly
 * with a localization, while the card cases go through the themed render helper, which takes the
 * language as an option. Both build their requests with the same fixture from a start, an end and
 * JSON fields that vary per case.
 */
import { screen, within } from '@testing-library/react';
import { AppLocalizationsDe } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import type { JsonObject } from '../../models/json_fields';
import { AbsenceListItem, formatAbsenceRange } from './absence_list_item';
import { absence, renderThemed } from './schedule_widgets.fixture';

describe('formatAbsenceRange', () => {
  // Half-day marks depend on the hours as well as the mode. An afternoon starts at hour 12, so its
  // start is marked; a morning is marked because its stored end is at hour 12. With both ends at
  // midnight neither test holds, so a HALF_DAY period over whole days carries no mark.
  it.each<{ name: string; start: string; end: string; mode: string; expected: string }>([
    { name: 'whole days (end stored as the next midnight)', start: '2026-01-05T00:00', end: '2026-01-08T00:00', mode: 'FULL_DAY', expected: 'Mon, Jan 5 – Wed, Jan 7' },
    { name: 'one whole day', start: '2026-01-05T00:00', end: '2026-01-06T00:00', mode: 'FULL_DAY', expected: 'Mon, Jan 5' },
    { name: 'an afternoon', start: '2026-01-05T12:00', end: '2026-01-06T00:00', mode: 'HALF_DAY', expected: 'Mon, Jan 5 (½ day)' },
    { name: 'a morning', start: '2026-01-05T00:00', end: '2026-01-05T12:00', mode: 'HALF_DAY', expected: 'Mon, Jan 5 (½ day)' },
    { name: 'a half day mode that covers whole days', start: '2026-01-05T00:00', end: '2026-01-07T00:00', mode: 'HALF_DAY', expected: 'Mon, Jan 5 – Tue, Jan 6' },
    { name: 'half days at both ends', start: '2026-01-05T12:00', end: '2026-01-07T12:00', mode: 'HALF_DAY', expected: 'Mon, Jan 5 (½ day) – Wed, Jan 7 (½ day)' },
    { name: 'a timed absence', start: '2026-01-05T09:00', end: '2026-01-05T11:30', mode: 'DATE_TIME', expected: 'Mon, Jan 5 09:00 – 11:30' },
    { name: 'a timed absence over midnight', start: '2026-01-05T22:00', end: '2026-01-06T02:00', mode: 'DATE_TIME', expected: 'Mon, Jan 5 22:00 – Tue, Jan 6 02:00' },
    // The last day of a period that ends after the autumn clock change is still a calendar day earlier.
    { name: 'whole days over a clock change', start: '2026-10-24T00:00', end: '2026-10-26T00:00', mode: 'FULL_DAY', expected: 'Sat, Oct 24 – Sun, Oct 25' },
  ])('writes $name', ({ start, end, mode, expected }) => {
    expect(formatAbsenceRange(absence(start, end, { mode }), AppLocalizationsEn)).toBe(expected);
  });

  it('writes the period in German', () => {
    // Noon at both ends sets both marks, so this one period covers the translated mark as well as
    // the German day format.
    const request = absence('2026-01-05T12:00', '2026-01-07T12:00', { mode: 'HALF_DAY' });
    expect(formatAbsenceRange(request, AppLocalizationsDe)).toBe('Mo, 5. Jan. (½ Tag) – Mi, 7. Jan. (½ Tag)');
  });
});

describe('AbsenceListItem', () => {
  it.each<{ flags: JsonObject; en: string; de: string }>([
    { flags: { absence_type_symbol: 'vacation' }, en: 'On vacation', de: 'Im Urlaub' },
    { flags: { absence_type_symbol: 'sick' }, en: 'On sick leave', de: 'Krankgemeldet' },
    { flags: { absence_type_symbol: 'unknown', absence_type_reduces_vacation_entitlement: false }, en: 'Other absence', de: 'Sonstige Abwesenheit' },
    // No known symbol: the flags decide.
    { flags: { absence_type_symbol: null, absence_type_reduces_vacation_entitlement: false, absence_type_counts_as_working_time: true }, en: 'On sick leave', de: 'Krankgemeldet' },
  ])('labels an unnamed absence $en', ({ flags, en, de }) => {
    // The empty name forces the fallback label; the flags are spread last, so a row could override
    // it.
    const request = absence('2026-01-05T00:00', '2026-01-06T00:00', { absence_type_name: '', ...flags });
    const { unmount } = renderThemed(<AbsenceListItem absence={request} />);
    expect(screen.getByText(en)).toBeInTheDocument();
    // Takes the English card away first, so the German query runs against a single card.
    unmount();
    renderThemed(<AbsenceListItem absence={request} />, { language: 'de' });
    expect(screen.getByText(de)).toBeInTheDocument();
  });

  it('shows its type name, period and notes, and is read out whole without being a button', () => {
    const request = absence('2026-01-05T00:00', '2026-01-08T00:00', { user_notes: 'Skiing' });
    renderThemed(<AbsenceListItem absence={request} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The name joins title, period and notes with commas; without showUser the user part is null
    // and is filtered out.
    expect(screen.getByRole('group', { name: 'Vacation, Mon, Jan 5 – Wed, Jan 7, Skiing' })).toBeInTheDocument();
    expect(screen.queryByTestId('absence-user-line')).toBeNull();
  });

  // An empty and a missing name both count as no name, so the flag alone draws no line.
  it.each([
    { showUser: true, userName: 'Anna Berg', shown: true },
    { showUser: true, userName: '', shown: false },
    { showUser: true, userName: undefined, shown: false },
    { showUser: false, userName: 'Anna Berg', shown: false },
  ])('shows the user line only with the flag and a name ($showUser, $userName)', ({ showUser, userName, shown }) => {
    renderThemed(<AbsenceListItem absence={absence('2026-01-05T00:00', '2026-01-06T00:00')} showUser={showUser} userName={userName} />);
    const line = screen.queryByTestId('absence-user-line');
    if (!shown) {
      expect(line).toBeNull();
      return;
    }
    expect(within(line!).getByText('Anna Berg')).toBeInTheDocument();
    // Text queries match the whole string by default, so this finds the initial in the avatar and
    // not the full name; its aria-hidden doesn't exclude it from a text query.
    expect(within(line!).getByText('A')).toBeInTheDocument();
  });
});
