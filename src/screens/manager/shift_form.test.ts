// @vitest-environment node
import { AppLocalizationsDe } from '../../l10n/app_localizations';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { BreakEntry } from '../../models/break_entry';
import {
  appliedColorChoice,
  assignmentColorChoice,
  breaksFit,
  listTimeText,
  localizedColorName,
  normalizeHex,
  parseTimeOfDay,
  spansOf,
  templateColorChoice,
  withSplit,
} from './shift_form';

/**
 * Checks the shared form helpers on their own: reading and showing server times, the two spans
 * with the split switch, the break check, and the pairing of a colour with its name. The cases
 * feed in server texts or small span objects and compare plain results, with no state kept between
 * tests.
 */
const at = (hour: number, minute = 0) => ({ hour, minute });

describe('reading a server time', () => {
  it.each([
    ['08:00:00', at(8)],
    ['8:00', at(8)],
    ['08:00', at(8)],
    ['0830', at(8, 30)],
    ['08:30:00.000', at(8, 30)],
    ['23:45', at(23, 45)],
    ['8:5', at(8, 5)],
    ['', null],
    ['abc', null],
    ['8', null],
    ['25:00', null],
    ['08:xx', null],
    [null, null],
  ])('%j reads as %j', (text, expected) => {
    // "0830" matches the ISO pattern, while "8:5" fails it and is split at the colon into 8 and 5.
    // "25:00" matches the pattern but is dropped by the range check, and "8" has neither two
    // digits nor a colon.
    expect(parseTimeOfDay(text)).toEqual(expected);
  });

  it.each([
    [null, '--:--'],
    ['08:00:00', '08:00'],
    ['22:30', '22:30'],
    ['8:00:00', '8:00:'],
    ['8:00', '8:00'],
    ['0800', '0800'],
    ['late', 'late'],
  ])('the list shows %j as %s', (value, expected) => {
    // "8:00:00" does not fit the list's two-digit pattern, so it is cut to its first five
    // characters, which leaves the trailing colon. "0800" has no colon and is shown whole.
    expect(listTimeText(value)).toBe(expected);
  });
});

describe('the spans and the break check', () => {
  const night = spansOf({ startTime1: '22:00', endTime1: '06:00', startTime2: null, endTime2: null });

  it.each([
    ['23:00 for 30', new BreakEntry(at(23), 30), true],
    ['01:00 for 30', new BreakEntry(at(1), 30), true],
    ['23:45 for 30, over midnight', new BreakEntry(at(23, 45), 30), false],
    ['21:30 for 30, before the start', new BreakEntry(at(21, 30), 30), false],
    ['without a start', new BreakEntry(null, 30), true],
  ])('over midnight, a break at %s fits: %s', (_, entry, fits) => {
    // 23:45 plus 30 minutes ends at 00:15 and is refused, while 01:00 fits because the span
    // continues past midnight. A break without a start has no position to check.
    expect(breaksFit([entry], night)).toBe(fits);
  });

  it('counts the second span only while the split switch is on', () => {
    const split = spansOf({ startTime1: '07:00', endTime1: '11:00', startTime2: '16:00', endTime2: '20:00' });
    expect(split.isSplitShift).toBe(true);
    // 18:00 to 18:15 lies only in the second span, so the result shows whether that span was
    // counted.
    const evening = [new BreakEntry(at(18), 15)];
    expect(breaksFit(evening, split)).toBe(true);
    // Only the flag is changed here and the second times stay in the object, so the break check
    // itself has to disregard them.
    expect(breaksFit(evening, { ...split, isSplitShift: false })).toBe(false);
    // Only a second start: the second span is not complete and is not counted.
    expect(breaksFit(evening, { ...split, endTime2: null })).toBe(false);
  });

  it('switching the split off forgets the second span', () => {
    const split = spansOf({ startTime1: '07:00', endTime1: '11:00', startTime2: '16:00', endTime2: null });
    expect(split.isSplitShift).toBe(true);
    // Switching off clears the 16:00 start, and switching on again sets only the flag, so nothing
    // comes back.
    const again = withSplit(withSplit(split, false), true);
    expect(again).toMatchObject({ isSplitShift: true, startTime2: null, endTime2: null, startTime1: at(7) });
  });
});

describe('colours', () => {
  it.each([
    ['a template without colour', templateColorChoice(null), '#2196F3', 'colorBlue'],
    ['a template in violet', templateColorChoice('#9C27B0'), '#9C27B0', 'colorViolet'],
    ['a template in lower-case violet', templateColorChoice('#9c27b0'), '#9C27B0', 'colorBlue'],
    ['a template in a short form', templateColorChoice('#FFF'), '#42A5F5', 'colorBlue'],
    ['a template with an alpha part', templateColorChoice('#FF00FF00'), '#42A5F5', 'colorBlue'],
    ['a template with an empty colour', templateColorChoice(''), '#42A5F5', 'colorBlue'],
    ['an assignment in lower-case purple', assignmentColorChoice('#ab47bc'), '#AB47BC', 'colorPurple'],
    ['an assignment without "#"', assignmentColorChoice('ab47bc'), '#42A5F5', 'colorPurple'],
    ['an applied template in lower-case purple', appliedColorChoice('#ab47bc'), '#AB47BC', 'colorBlue'],
  ])('%s', (_, choice, hex, key) => {
    // Hex and name are derived separately and can disagree. "#9c27b0" is drawn as violet, but a
    // template's name is looked up as written and falls to blue. For an assignment, "ab47bc" is
    // unreadable as a colour yet is still named purple, since "#" and upper case are added before
    // the lookup.
    expect(choice).toEqual({ hex, key });
  });

  it('normalizes to upper case with one "#"', () => {
    expect([normalizeHex('ab47bc'), normalizeHex('#ab47bc')]).toEqual(['#AB47BC', '#AB47BC']);
  });

  it('names the palette keys in the language, every other key blue', () => {
    expect(localizedColorName('colorViolet', AppLocalizationsDe)).toBe('Violett');
    expect(localizedColorName('colorBlueGray', AppLocalizationsEn)).toBe('Blue Gray');
    expect(localizedColorName('somethingElse', AppLocalizationsEn)).toBe('Blue');
  });
});
