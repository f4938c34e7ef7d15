// Shared by the tests of the schedule cards, the detail sheet and the week controls.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../../l10n/l10n_context';
import { AbsenceRequest } from '../../models/absence_request';
import type { JsonObject } from '../../models/json_fields';
import { absenceRequestJson, assignmentJson } from '../../models/records.fixture';
import { ScheduleAssignment } from '../../models/schedule_assignment';
import { themeFor } from '../../theme/app_theme';

export function renderThemed(ui: ReactNode, options: { language?: string; mode?: 'light' | 'dark' } = {}) {
  return render(
    <ThemeProvider theme={themeFor(options.mode ?? 'light')}>
      <L10nProvider languageCode={options.language ?? 'en'}>{ui}</L10nProvider>
    </ThemeProvider>,
  );
}

/** A published assignment on Monday 5 January 2026, 08:00-16:30, without breaks, user or template. */
export function assignment(overrides: JsonObject = {}): ScheduleAssignment {
  return ScheduleAssignment.fromJson(
    assignmentJson({
      date: '2026-01-05',
      day_of_week: 1,
      shift_name: 'Early',
      color: '#FF0000',
      start_time_1: '08:00:00',
      end_time_1: '16:30:00',
      break_duration: null,
      break_start: null,
      total_break_duration: null,
      user: null,
      shift: null,
      ...overrides,
    }),
  );
}

/** An approved vacation with the given period ("yyyy-MM-ddTHH:mm" local times). */
export function absence(start: string, end: string, overrides: JsonObject = {}): AbsenceRequest {
  return AbsenceRequest.fromJson(
    absenceRequestJson({ start_datetime: start, end_datetime: end, accepted_by_manager: true, absence_type_name: 'Vacation', ...overrides }),
  );
}
