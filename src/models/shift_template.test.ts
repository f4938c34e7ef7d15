// @vitest-environment node
import { BreakEntry } from './break_entry';
import { shiftJson } from './records.fixture';
import { ShiftTemplate } from './shift_template';

describe('reading a template of the manager’s list', () => {
  it('keeps the texts as sent and the breaks with a length', () => {
    const template = ShiftTemplate.fromJson(shiftJson({ break_2_duration: 15, break_2_start: '12:00:00', break_3_duration: 0, break_3_start: '13:00:00' }));
    expect(template).toMatchObject({ id: 3, name: 'Früh', shortCode: 'F', color: '#4CAF50', startTime1: '06:00:00', startTime2: null, isActive: true });
    // The third slot has a start time but a length of 0, so it is dropped; the first break comes
    // from the fixture's own 30 minutes at 10:00.
    expect(template.breaks).toEqual([new BreakEntry({ hour: 10, minute: 0 }, 30), new BreakEntry({ hour: 12, minute: 0 }, 15)]);
  });

  it('takes missing or odd values as absent instead of refusing the template', () => {
    const template = ShiftTemplate.fromJson({ id: 9, name: 5, color: null, is_active: 'yes', break_duration: '30', break_start: 10, start_time_1: '07:00' });
    // The text '30' counts as a length of 0, which leaves no break, and 'yes' is no boolean, so
    // isActive falls back to true.
    expect(template).toMatchObject({ name: null, color: null, isActive: true, startTime1: '07:00', endTime1: null, breaks: [] });
  });

  it('needs an integer id', () => {
    expect(() => ShiftTemplate.fromJson({ name: 'x' })).toThrow();
    expect(() => ShiftTemplate.fromJson({ id: '4' })).toThrow();
  });

  it('a changed flag is a new template', () => {
    const template = ShiftTemplate.fromJson(shiftJson());
    const inactive = template.withActive(false);
    // The constructor copies the breaks into a new frozen array, so the two lists are equal in
    // content but not the same object.
    expect([template.isActive, inactive.isActive, inactive.breaks]).toEqual([true, false, template.breaks]);
  });
});
