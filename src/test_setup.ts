import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// The whole suite runs in parallel on a loaded machine: give findBy and waitFor
// more than the default second before they give up.
configure({ asyncUtilTimeout: 4000 });

// The app fetches the navigator's dialog and sheet views once its first page
// stands; the tests open modals at once, so they have them from the start.
if (typeof document !== 'undefined') await (await import('./platform/navigator')).loadModalViews();
// Likewise the translation tables: the tests draw either language at once.
await (await import('./l10n/app_localizations')).AppLocalizations.loadAll();
