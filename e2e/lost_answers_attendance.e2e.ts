// The attendance and absence changes, and the manager's decisions, whose
// answer never comes, in Chromium at phone size against the stand-in: each
// change through the three cases of `checkLostAnswers`.
import { describe, test } from 'vitest';
import { e2eFile } from './flows.ts';
import { checkLostAnswers, ATTENDANCE_AND_ABSENCES } from './lost_answers.ts';

const e2e = e2eFile();

describe('a change whose answer is lost', () => {
  test.each(ATTENDANCE_AND_ABSENCES)('$name', { timeout: 240000 }, (change) => checkLostAnswers(e2e, change));
});
