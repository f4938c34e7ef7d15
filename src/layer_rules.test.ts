// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, run over small texts that stand for files of each layer.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

// A phrase of each rule's reason, to tell which rule refused an import.
const reasons = {
  stores: 'never the stores or the server client',
  widgets: 'they load nothing through services and push no screen',
  react: 'run and are tested without React',
  interface: 'import no widget, screen or provider',
  records: 'of models/ it knows only the date-time value',
  platform: 'models import nothing from platform/',
  theme: 'constants take theme colours from their caller',
  translations: "the caller's catalogue",
  utils: 'the theme imports nothing from utils/',
} as const;
type Reason = keyof typeof reasons;

/**
 * The path need not exist: it only tells ESLint which blocks of the configuration apply to the
 * text. One text gives one result, hence the single element taken.
 */
async function lint(code: string, filePath: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}

/** Each import of `code` that the layer rules refuse when it is linted as `filePath`, as "source: reason". */
async function refusals(code: string, filePath: string): Promise<string[]> {
  // The sample imports are unused and may trip other rules, so everything but the import
  // restriction is dropped.
  const refused = (await lint(code, filePath)).filter((message) => message.ruleId === 'no-restricted-imports');
  return refused.map((message) => {
    // The source is read from the wording of ESLint's own message. If that wording stops matching,
    // the source becomes "undefined" and the comparisons fail instead of passing by chance.
    const source = /^'([^']+)' import is restricted/.exec(message.message)?.[1];
    // A phrase must occur in one rule's message only, because the first key that matches wins.
    // When none matches, the full message takes the reason's place, so the failed comparison shows
    // what the rule said.
    const reason = (Object.keys(reasons) as Reason[]).find((key) => message.message.includes(reasons[key]));
    return `${source}: ${reason ?? message.message}`;
  });
}

// One text that reaches every other folder of src/, for a file one level below src/.
const reachesEverywhere = [
  "import '../platform/box_store';",
  "import '../platform/secure_store';",
  "import '../platform/preferences';",
  "import '../platform/value_codec';",
  "import '../services/api/core';",
  "import '../services/schedule_repository';",
  "import '../screens/home_screen';",
  "import '../widgets/app_text_field';",
  "import '../providers/root_holders';",
  "import '../models/user';",
  "import '../models/date_time';",
  "import '../theme/app_colors';",
  "import '../l10n/app_localizations';",
  "import '../utils/absence_display_helper';",
  "import 'react';",
  "import '@mui/material/Box';",
].join('\n');

/**
 * `value_codec` also lives in platform/ but is left out, since screens and widgets may import it;
 * the models row adds it by hand.
 */
const stores = ['../platform/box_store', '../platform/secure_store', '../platform/preferences'];
const interfaceFolders = ['../screens/home_screen', '../widgets/app_text_field', '../providers/root_holders'];
/**
 * Builds the same "source: reason" texts that `refusals` returns; `refusedAs('react', ['react'])`
 * gives "react: react".
 */
const refusedAs = (reason: Reason, sources: string[]) => sources.map((source) => `${source}: ${reason}`);

describe('the layer rules', () => {
  // Each row lists the complete set of refusals, so the imports it leaves out are proved to be
  // allowed: a screen may import `schedule_repository`, a widget may not. An import caught by two
  // rules is listed once for each, as `services/api/core` is for widgets, under "stores" and again
  // under "widgets". The path of a row matters down to the file name: `dialog_utils.tsx` may
  // import React while other files of utils/ may not, and a `.test` file has looser limits than
  // its layer.
  it.each<{ file: string; refused: string[] }>([
    { file: 'src/screens/fixture.tsx', refused: refusedAs('stores', [...stores, '../services/api/core']) },
    {
      file: 'src/widgets/fixture.tsx',
      refused: [
        ...refusedAs('stores', [...stores, '../services/api/core']),
        ...refusedAs('widgets', ['../services/api/core', '../services/schedule_repository', '../screens/home_screen']),
      ],
    },
    {
      file: 'src/models/fixture.ts',
      refused: [
        ...refusedAs('platform', [...stores, '../platform/value_codec']),
        ...refusedAs('interface', interfaceFolders),
        ...refusedAs('react', ['react']),
      ],
    },
    { file: 'src/utils/fixture.ts', refused: [...refusedAs('interface', interfaceFolders), ...refusedAs('react', ['react'])] },
    {
      file: 'src/constants/fixture.ts',
      refused: [
        ...refusedAs('interface', interfaceFolders),
        ...refusedAs('theme', ['../theme/app_colors']),
        ...refusedAs('translations', ['../l10n/app_localizations']),
        ...refusedAs('react', ['react']),
      ],
    },
    { file: 'src/utils/dialog_utils.tsx', refused: refusedAs('interface', interfaceFolders) },
    { file: 'src/theme/fixture.tsx', refused: refusedAs('utils', ['../utils/absence_display_helper']) },
    { file: 'src/platform/fixture.ts', refused: refusedAs('records', ['../models/user']) },
    { file: 'src/providers/fixture.ts', refused: [] },
    // The test seams: fake stores and the stand-in server for screen and widget tests, a real
    // service for widget tests, the caller's catalogue for constants' tests, the platform for model tests.
    { file: 'src/screens/fixture.test.tsx', refused: refusedAs('stores', ['../services/api/core']) },
    {
      file: 'src/widgets/fixture.test.tsx',
      refused: [...refusedAs('stores', ['../services/api/core']), ...refusedAs('widgets', ['../screens/home_screen'])],
    },
    {
      file: 'src/constants/fixture.test.ts',
      refused: [...refusedAs('interface', interfaceFolders), ...refusedAs('theme', ['../theme/app_colors']), ...refusedAs('react', ['react'])],
    },
    {
      file: 'src/models/fixture.test.ts',
      refused: [...refusedAs('interface', interfaceFolders), ...refusedAs('react', ['react'])],
    },
  ])('$file is refused exactly what its layer may not import', async ({ file, refused }) => {
    // ESLint reports by position in the text while the rows are grouped by reason, so both sides
    // are sorted first. Sorting keeps duplicates, so an import refused twice must also be expected
    // twice.
    expect((await refusals(reachesEverywhere, file)).sort()).toEqual(refused.sort());
  });

  // These rows vary the spelling that a path pattern could miss: a file one folder deeper with
  // "../../", a source ending in ".ts", a re-export instead of an import, and a subpath such as
  // "react-dom/client". The `text_controller` row shows that a type-only import from widgets/ is
  // refused as well, unlike the types from React, the theme and the catalogue in the next test.
  it.each([
    ['src/screens/work_schedule/fixture.tsx', "import { getBoxStore } from '../../platform/box_store';", '../../platform/box_store: stores'],
    ['src/screens/fixture.tsx', "import { ApiCore } from '../services/api/core.ts';", '../services/api/core.ts: stores'],
    ['src/widgets/fixture.tsx', "import { getPreferences } from '../platform/preferences.ts';", '../platform/preferences.ts: stores'],
    ['src/utils/fixture.ts', "import type { TextController } from '../widgets/text_controller';", '../widgets/text_controller: interface'],
    ['src/models/fixture.ts', "export { useState } from 'react';", 'react: react'],
    ['src/constants/fixture.ts', "import { createRoot } from 'react-dom/client';", 'react-dom/client: react'],
    ['src/screens/fixture.test.tsx', "import { ApiCore } from '../services/api/core';", '../services/api/core: stores'],
  ])('%s refuses %s, however it is written', async (file, code, refusal) => {
    // The one-element list also demands that no second rule refuses the same import.
    expect(await refusals(code, file)).toEqual([refusal]);
  });

  it('passes a clean file in every layer: the date-time value, and types from React, the theme and the catalogue', async () => {
    // The last line uses every imported name, so a rule against unused imports has nothing to
    // report. Three of the imports carry `type`, once inline, while `DateTime` comes in as a
    // value.
    const clean = [
      "import type { ReactNode } from 'react';",
      "import { type AppPalette } from '../theme/app_colors';",
      "import type { AppLocalizations } from '../l10n/app_localizations';",
      "import { DateTime } from '../models/date_time';",
      'export type Cell = { at: DateTime; label: ReactNode; colors: AppPalette; l10n: AppLocalizations };',
    ].join('\n');
    for (const layer of ['screens', 'widgets', 'models', 'constants', 'utils', 'theme', 'platform', 'providers', 'services']) {
      // This compares the raw messages and not the filtered refusals, so a parse error or a report
      // from another rule fails too. The layer is passed as the message because the loop would
      // otherwise not show which folder failed.
      expect(await lint(clean, `src/${layer}/fixture.ts`), layer).toEqual([]);
    }
  });
});
