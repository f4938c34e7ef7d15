// Figures of date-time reading, which dominates loading a week of the team:
//  1. Texts read per second, for the kinds the server writes (instants with
//     and without microseconds, local times, bare days), and local
//     date-times built per second.
//  2. Records read per second from a 200-user week answer: the answer's
//     assignments from JSON objects, and from the answer's text (JSON.parse
//     included).
// Prints; asserts nothing about time. KELVORA_BENCH_RUNS sets the runs per figure.
import { it } from 'vitest';
import { DateTime } from '../src/models/date_time';
import type { JsonObject } from '../src/models/json_fields';
import { assignmentJson, shiftJson, userJson } from '../src/models/records.fixture';
import { ScheduleAssignment } from '../src/models/schedule_assignment';
import { formatDay, weekStart } from '../src/utils/date_utils';

const RUNS = Number(process.env.KELVORA_BENCH_RUNS ?? 9);
const USERS = 200;
const TEXTS = 30_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const perSecond = (count: number, ms: number) => `${Math.round((count / ms) * 1000).toLocaleString('en-US')}/s`.padStart(14);

/** Runs `work` RUNS times after one warm-up run; the median time in ms. */
function time(work: () => void): number {
  work();
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  return median(times);
}

function wireTexts(): Record<string, string[]> {
  const instants: string[] = [];
  const micros: string[] = [];
  const locals: string[] = [];
  const days: string[] = [];
  // Over a year, so both clock changes are among them.
  for (let i = 0; i < TEXTS; i += 1) {
    const day = DateTime.utc(2024, 1, 1 + (i % 366), i % 24, (i * 7) % 60, (i * 13) % 60);
    const text = day.toIso8601String();
    instants.push(text.replace('.000Z', 'Z'));
    micros.push(text.replace('.000Z', `.${String(100_000 + (i % 900_000)).padStart(6, '0')}Z`));
    locals.push(text.slice(0, 19));
    days.push(text.slice(0, 10));
  }
  return { 'instants ("…Z")': instants, 'instants with microseconds': micros, 'local times': locals, 'bare days': days };
}

function parses(): void {
  console.log(`\nDate-time texts read, median of ${RUNS} runs of ${TEXTS.toLocaleString('en-US')} texts`);
  for (const [kind, texts] of Object.entries(wireTexts())) {
    const ms = time(() => {
      for (const text of texts) DateTime.parse(text);
    });
    console.log(`  ${kind.padEnd(28)} ${perSecond(texts.length, ms)}`);
  }
  const built = time(() => {
    for (let i = 0; i < TEXTS; i += 1) DateTime.local(2024, 1, 1 + (i % 366), i % 24, 30);
  });
  console.log(`  ${'DateTime.local'.padEnd(28)} ${perSecond(TEXTS, built)}`);
}

/** One week as the service answers it: five shifts per user, each with its user and shift nested. */
function weekAnswer(monday: DateTime): JsonObject[] {
  const assignments: JsonObject[] = [];
  let id = 1;
  for (let user = 1; user <= USERS; user += 1) {
    const person = userJson({ id: user, first_name: `Vorname${user}`, last_name: `Nachname${user}`, username: `user${user}` });
    for (let weekday = 0; weekday < 5; weekday += 1) {
      assignments.push(
        assignmentJson({
          id: id++,
          user_id: user,
          date: formatDay(monday.addDays((weekday + user) % 7)),
          day_of_week: ((weekday + user) % 7) + 1,
          created_at: `2024-03-20T12:${String(user % 60).padStart(2, '0')}:00.${String(id % 1_000_000).padStart(6, '0')}Z`,
          updated_at: user % 3 === 0 ? '2024-03-21T08:15:00' : null,
          user: person,
          shift: shiftJson({ id: 1 + ((user + weekday) % 6) }),
        }),
      );
    }
  }
  return assignments;
}

function records(): void {
  const answer = weekAnswer(weekStart(DateTime.local(2024, 10, 21)));
  const text = JSON.stringify(answer);
  const fromObjects = time(() => {
    for (const json of answer) ScheduleAssignment.fromJson(json);
  });
  const fromText = time(() => {
    for (const json of JSON.parse(text) as unknown[]) ScheduleAssignment.fromJson(json);
  });
  console.log(`\nA ${USERS}-user week answer (${answer.length} assignments, ${(text.length / 1024).toFixed(0)} KB), median of ${RUNS} runs`);
  console.log(`  records from JSON objects: ${perSecond(answer.length, fromObjects)}  (${fromObjects.toFixed(1)} ms a week)`);
  console.log(`  records from the text:     ${perSecond(answer.length, fromText)}  (${fromText.toFixed(1)} ms a week)`);
}

it('date-time: texts and records read per second', () => {
  parses();
  records();
});
