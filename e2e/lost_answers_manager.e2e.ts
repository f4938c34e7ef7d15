// The manager's templates, invitations, users and notification types whose
// answer never comes, in Chromium at phone size against the stand-in: each
// change through the three cases of `checkLostAnswers`.
import { describe, test } from 'vitest';
import { e2eFile } from './flows.ts';
import { checkLostAnswers, MANAGER_TOOLS } from './lost_answers.ts';

const e2e = e2eFile();

describe('a change whose answer is lost', () => {
  test.each(MANAGER_TOOLS)('$name', { timeout: 240000 }, (change) => checkLostAnswers(e2e, change));
});
