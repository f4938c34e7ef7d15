// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

// The layer rules of eslint.config.js, run over small texts that stand for files of each layer.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

// A phrase of each rule's reason, to tell which rule refused an import.
const reasons = {
  stores: 'never the stores, the cache service, the HTTP layer or the server client',
  widgets: 'they load nothing through services and push no screen',
  react: 'run and are tested without React',
  interface: 'import no widget, screen, mixin, provider or service',
  records: 'of models/ it knows only the date-time value',
  platform: 'models import nothing from platform/',
  theme: 'constants take theme colours from their caller',
  translations: "the caller's catalogue",
  utils: 'the theme imports nothing from utils/',
  themeBelow: 'it imports no screen, widget, mixin, holder or service',
  services: 'a repository hands records to holders and screens',
  holders: 'a holder imports no screen, widget or mixin',
  l10n: 'l10n/ imports nothing of the app but the platform loader',
  plugins: 'Only platform/ talks to the device and its plugins',
} as const;
/**
 * Limits the labels in the tables below to the keys of `reasons`, so a misspelt reason in an
 * expectation fails type checking instead of silently matching nothing.
 */
type Reason = keyof typeof reasons;

/**
 * Lints a text as if it were stored at `filePath`. No such file has to exist: the path, taken
 * relative to the `cwd` given above, only decides which blocks of the configuration apply.
 */
async function lint(code: string, filePath: string) {
  // `lintText` answers with an array even for one text, and its single element is the result for
  // that text.
  const [result] = await eslint.lintText(code, { filePath });
  // The messages are handed on unfiltered, syntax errors included (their `ruleId` is null). The
  // callers that look for one kind of refusal filter them; the test of clean files at the end
  // relies on seeing them all.
  return result.messages;
}

/** Each import of `code` that the layer rules refuse when it is linted as `filePath`, as "source: reason". */
async function refusals(code: string, filePath: string): Promise<string[]> {
  // The fixtures import things they do not use, so other rules may have something to say about
  // them as well. Only the import rule counts here.
  const refused = (await lint(code, filePath)).filter((message) => message.ruleId === 'no-restricted-imports');
  // Each message becomes one entry, so an import that is refused for two reasons appears twice.
  // `../services/api/transport` in a widget, for example, gives one entry ending in `stores` and
  // one ending in `widgets`.
  return refused.map((message) => {
    // The rule opens its message with the quoted import source, and that is what the group
    // captures. A message of another shape leaves `source` undefined, and the entry then starts
    // with "undefined", which equals no expectation.
    const source = /^'([^']+)' import is restricted/.exec(message.message)?.[1];
    // The first key whose phrase occurs in the message wins, so the phrases in `reasons` have to
    // stay distinct: a phrase contained in another rule's message would give that message the
    // wrong label.
    const reason = (Object.keys(reasons) as Reason[]).find((key) => message.message.includes(reasons[key]));
    // A message with no known phrase is kept in full, so rewording a reason in the configuration
    // shows up in the failed comparison as the new text.
    return `${source}: ${reason ?? message.message}`;
  });
}

// One text that reaches every other folder of src/, for a file one level below src/.
const reachesEverywhere = [
  "import '../platform/box_store';",
  "import '../platform/secure_store';",
  "import '../platform/preferences';",
  "import '../platform/value_codec';",
  "import '../platform/http';",
  "import '../services/api/transport';",
  "import '../services/api_service';",
  "import '../services/hive_cache_service';",
  "import '../services/schedule_repository';",
  "import '../screens/home_screen';",
  "import '../widgets/app_text_field';",
  "import '../providers/root_holders';",
  "import '../mixins/user_selector_mixin';",
  "import '../models/user';",
  "import '../models/date_time';",
  "import '../theme/app_colors';",
  "import '../l10n/app_localizations';",
  "import '../utils/absence_display_helper';",
  "import 'react';",
  "import '@mui/material/Box';",
  "import 'idb';",
  "import '@capacitor/preferences';",
].join('\n');

/**
 * The names in these lists have to be spelt exactly as in `reachesEverywhere`, because whole
 * strings are compared. `../platform/value_codec` is left out on purpose of the list: it is no
 * store, and only the row for models expects it to be refused.
 */
const stores = ['../platform/box_store', '../platform/secure_store', '../platform/preferences'];
// The server client and what sits under it: its areas, `ApiService`, the cache service and the HTTP layer.
const client = ['../services/api/transport', '../services/api_service', '../services/hive_cache_service', '../platform/http'];
/**
 * Overlaps with `client` in three entries. The differences matter: `../platform/http` is only in
 * `client`, and `../services/schedule_repository` only here, which is how the tables say that a
 * screen may import the repository while a widget may not.
 */
const services = ['../services/api/transport', '../services/api_service', '../services/hive_cache_service', '../services/schedule_repository'];
/**
 * The row for `src/providers` spells out three of these four instead of using the list, since a
 * holder may import from its own folder.
 */
const interfaceFolders = ['../screens/home_screen', '../widgets/app_text_field', '../providers/root_holders', '../mixins/user_selector_mixin'];
/**
 * Expected to be refused in every row of the first table except the one for `src/platform`.
 */
const plugins = ['idb', '@capacitor/preferences'];
/**
 * Builds expectations in the form `refusals` returns: `refusedAs('plugins', ['idb'])` gives
 * `['idb: plugins']`.
 */
const refusedAs = (reason: Reason, sources: string[]) => sources.map((source) => `${source}: ${reason}`);

describe('the layer rules', () => {
  // Every row lints the same 22 imports under another path and lists the complete outcome, so a
  // rule that refuses too much fails just like one that refuses too little. For a screen that is 3
  // stores, 4 client modules and 2 plugins, 9 entries in all. A widget has 15 entries for 12
  // imports, because three service modules are refused under both `stores` and `widgets`. When an
  // import is added to the shared text, each row whose layer refuses it needs a new entry.
  it.each<{ file: string; refused: string[] }>([
    { file: 'src/screens/fixture.tsx', refused: [...refusedAs('stores', [...stores, ...client]), ...refusedAs('plugins', plugins)] },
    { file: 'src/mixins/fixture.ts', refused: [...refusedAs('stores', [...stores, ...client]), ...refusedAs('plugins', plugins)] },
    {
      file: 'src/widgets/fixture.tsx',
      refused: [
        ...refusedAs('stores', [...stores, ...client]),
        ...refusedAs('widgets', [...services, '../screens/home_screen', '../mixins/user_selector_mixin']),
        ...refusedAs('plugins', plugins),
      ],
    },
    {
      file: 'src/providers/fixture.ts',
      refused: [...refusedAs('holders', ['../screens/home_screen', '../widgets/app_text_field', '../mixins/user_selector_mixin']), ...refusedAs('plugins', plugins)],
    },
    {
      file: 'src/services/fixture.ts',
      refused: [...refusedAs('services', [...interfaceFolders, 'react', '@mui/material/Box']), ...refusedAs('plugins', plugins)],
    },
    {
      file: 'src/models/fixture.ts',
      refused: [
        ...refusedAs('platform', [...stores, '../platform/value_codec', '../platform/http']),
        ...refusedAs('interface', [...services, ...interfaceFolders]),
        ...refusedAs('react', ['react']),
        ...refusedAs('plugins', plugins),
      ],
    },
    {
      file: 'src/utils/fixture.ts',
      refused: [...refusedAs('interface', [...services, ...interfaceFolders]), ...refusedAs('react', ['react']), ...refusedAs('plugins', plugins)],
    },
    {
      file: 'src/constants/fixture.ts',
      refused: [
        ...refusedAs('interface', [...services, ...interfaceFolders]),
        ...refusedAs('theme', ['../theme/app_colors']),
        ...refusedAs('translations', ['../l10n/app_localizations']),
        ...refusedAs('react', ['react']),
        ...refusedAs('plugins', plugins),
      ],
    },
    {
      file: 'src/l10n/fixture.ts',
      refused: [
        ...refusedAs('l10n', [...services, ...interfaceFolders, '../models/user', '../models/date_time', '../theme/app_colors', '../utils/absence_display_helper']),
        ...refusedAs('plugins', plugins),
      ],
    },
    { file: 'src/utils/dialog_utils.tsx', refused: [...refusedAs('interface', [...services, ...interfaceFolders]), ...refusedAs('plugins', plugins)] },
    {
      file: 'src/theme/fixture.tsx',
      refused: [...refusedAs('utils', ['../utils/absence_display_helper']), ...refusedAs('themeBelow', [...services, ...interfaceFolders]), ...refusedAs('plugins', plugins)],
    },
    { file: 'src/platform/fixture.ts', refused: refusedAs('records', ['../models/user']) },
    { file: 'src/fixture.ts', refused: refusedAs('plugins', plugins) },
    // The test seams: fake stores, the HTTP layer's errors, the cache service and the stand-in server for screen
    // and widget tests, a real service for widget tests, the caller's catalogue for constants' tests, the
    // platform for model tests.
    {
      file: 'src/screens/fixture.test.tsx',
      refused: [...refusedAs('stores', ['../services/api/transport', '../services/api_service']), ...refusedAs('plugins', plugins)],
    },
    {
      file: 'src/widgets/fixture.test.tsx',
      refused: [
        ...refusedAs('stores', ['../services/api/transport', '../services/api_service']),
        ...refusedAs('widgets', ['../screens/home_screen', '../mixins/user_selector_mixin']),
        ...refusedAs('plugins', plugins),
      ],
    },
    {
      file: 'src/constants/fixture.test.ts',
      refused: [
        ...refusedAs('interface', [...services, ...interfaceFolders]),
        ...refusedAs('theme', ['../theme/app_colors']),
        ...refusedAs('react', ['react']),
        ...refusedAs('plugins', plugins),
      ],
    },
    {
      file: 'src/models/fixture.test.ts',
      refused: [...refusedAs('interface', [...services, ...interfaceFolders]), ...refusedAs('react', ['react']), ...refusedAs('plugins', plugins)],
    },
  ])('$file is refused exactly what its layer may not import', async ({ file, refused }) => {
    // Both sides are sorted because the rows are grouped by reason, while the linter reports in
    // its own order. Sorting keeps duplicates, so the number of refusals has to agree too.
    expect((await refusals(reachesEverywhere, file)).sort()).toEqual(refused.sort());
  });

  // Here each row has one import and its one refusal, to cover spellings the shared text lacks: a
  // deeper folder with `../../`, a `.ts` ending, `import type`, a re-export with `export ...
  // from`, and a subpath such as `react-dom/client`. The title prints only the first two columns.
  it.each([
    ['src/screens/work_schedule/fixture.tsx', "import { getBoxStore } from '../../platform/box_store';", '../../platform/box_store: stores'],
    ['src/screens/fixture.tsx', "import { ApiTransport } from '../services/api/transport.ts';", '../services/api/transport.ts: stores'],
    ['src/widgets/fixture.tsx', "import { getPreferences } from '../platform/preferences.ts';", '../platform/preferences.ts: stores'],
    ['src/utils/fixture.ts', "import type { TextController } from '../widgets/text_controller';", '../widgets/text_controller: interface'],
    ['src/models/fixture.ts', "export { useState } from 'react';", 'react: react'],
    ['src/constants/fixture.ts', "import { createRoot } from 'react-dom/client';", 'react-dom/client: react'],
    ['src/screens/fixture.test.tsx', "import { ApiTransport } from '../services/api/transport';", '../services/api/transport: stores'],
    // The holes: the server client under its own name, the cache service, the HTTP layer, and a type of theirs.
    ['src/screens/fixture.tsx', "import { errorText } from '../services/api_service';", '../services/api_service: stores'],
    ['src/screens/manager/fixture.tsx', "import type { ApiService } from '../../services/api_service.ts';", '../../services/api_service.ts: stores'],
    ['src/screens/fixture.tsx', "import { HiveCacheService } from '../services/hive_cache_service';", '../services/hive_cache_service: stores'],
    ['src/screens/fixture.tsx', "import { getHttpClient } from '../platform/http';", '../platform/http: stores'],
    ['src/screens/fixture.test.tsx', "import { AccountEndpoints } from '../services/api/account';", '../services/api/account: stores'],
    ['src/mixins/fixture.ts', "import { HiveCacheService } from '../services/hive_cache_service';", '../services/hive_cache_service: stores'],
    ['src/widgets/fixture.tsx', "import type { HttpResponse } from '../platform/http';", '../platform/http: stores'],
    ['src/mixins/fixture.ts', "import { ApiService } from '../services/api_service';", '../services/api_service: stores'],
    ['src/screens/fixture.tsx', "import { openDB } from 'idb';", 'idb: plugins'],
    ['src/widgets/fixture.tsx', "import { Preferences } from '@capacitor/preferences';", '@capacitor/preferences: plugins'],
    ['src/services/fixture.ts', "import { Network } from '@capacitor/network';", '@capacitor/network: plugins'],
    ['src/providers/fixture.ts', "import { openDB } from 'idb';", 'idb: plugins'],
    ['src/services/fixture.ts', "import { HomeScreen } from '../screens/home_screen';", '../screens/home_screen: services'],
    ['src/services/fixture.ts', "import { useEffect } from 'react';", 'react: services'],
    ['src/services/fixture.ts', "import Box from '@mui/material/Box';", '@mui/material/Box: services'],
    ['src/providers/fixture.ts', "import { HomeScreen } from '../screens/home_screen';", '../screens/home_screen: holders'],
    ['src/providers/fixture.ts', "import { OfflineBanner } from '../widgets/offline_banner';", '../widgets/offline_banner: holders'],
    ['src/l10n/fixture.ts', "import { readAccessToken } from '../services/session_service';", '../services/session_service: l10n'],
  ])('%s refuses %s, however it is written', async (file, code, refusal) => {
    // The array with one element also demands that nothing else is refused. An import with two
    // reasons, such as `../services/api_service` in a widget, therefore cannot be a row of this
    // table.
    expect(await refusals(code, file)).toEqual([refusal]);
  });

  /** The requests a file sends on its own, as the rule against them reports them. */
  async function ownRequests(code: string, filePath: string): Promise<string[]> {
    // Uses `lint` directly, since `refusals` would drop everything but import messages.
    const messages = await lint(code, filePath);
    // Two rules have to be watched: a bare `fetch` or `XMLHttpRequest` is a use of a global name,
    // whereas `window.fetch` is a property access and is matched by its syntax. The phrase about
    // platform/http is shortened to `requests`; a message of these rules without it stays whole
    // and fails the comparison.
    return messages
      .filter((message) => message.ruleId === 'no-restricted-globals' || message.ruleId === 'no-restricted-syntax')
      .map((message) => `${message.ruleId}: ${message.message.includes('Only platform/http sends requests') ? 'requests' : message.message}`);
  }

  // The third column is the rule expected to answer, which depends on how the request is written
  // and not on the layer.
  it.each([
    ['src/screens/fixture.tsx', "export const load = () => fetch('https://api.example/api/users/');", 'no-restricted-globals'],
    ['src/widgets/fixture.tsx', "export const load = () => window.fetch('/api/users/');", 'no-restricted-syntax'],
    ['src/mixins/fixture.ts', "export const load = () => globalThis.fetch('/api/users/');", 'no-restricted-syntax'],
    ['src/services/fixture.ts', "export const load = () => fetch('/api/users/');", 'no-restricted-globals'],
    ['src/providers/fixture.ts', 'export const request = new XMLHttpRequest();', 'no-restricted-globals'],
  ])('%s may not send a request of its own: %s', async (file, code, rule) => {
    // Exactly one message is expected, so a request reported by both rules at once would fail.
    expect(await ownRequests(code, file)).toEqual([`${rule}: requests`]);
  });

  // The counterpart of the table above: it keeps the rules from growing so wide that they hit the
  // one folder meant to send requests, or an ordinary method name.
  it('lets platform/ send requests, and any layer call a method of its own named fetch', async () => {
    expect(await ownRequests("export const load = () => fetch('/api/users/');", 'src/platform/fixture.ts')).toEqual([]);
    // `this.fetch()` names a property of the class, not the global, and its object is neither
    // `window` nor `globalThis`, so neither rule has a reason to report it.
    const method = 'export class Loader { async fetch(): Promise<void> {} load() { return this.fetch(); } }';
    expect(await ownRequests(method, 'src/screens/fixture.ts')).toEqual([]);
  });

  // Checks that the bans leave room for what the layers need. `import 'react'` is refused in
  // models, for example, but `import type` of `ReactNode` has to pass there.
  it('passes a clean file in every layer: the date-time value, and types from React, the theme and the catalogue', async () => {
    // `Cell` uses all four imports, so that none of them can be reported as unused.
    const clean = [
      "import type { ReactNode } from 'react';",
      "import { type AppPalette } from '../theme/app_colors';",
      "import type { AppLocalizations } from '../l10n/app_localizations';",
      "import { DateTime } from '../models/date_time';",
      'export type Cell = { at: DateTime; label: ReactNode; colors: AppPalette; l10n: AppLocalizations };',
    ].join('\n');
    // `l10n` is not in this list because its row in the first table refuses the date-time value
    // and the theme, both of which this text imports.
    for (const layer of ['screens', 'widgets', 'mixins', 'models', 'constants', 'utils', 'theme', 'platform', 'providers', 'services']) {
      // No filter is applied: a message from any rule, or a syntax error, fails the test. The
      // second argument of `expect` names the layer, which the loop would otherwise hide in a
      // failure.
      expect(await lint(clean, `src/${layer}/fixture.ts`), layer).toEqual([]);
    }
  });
});
