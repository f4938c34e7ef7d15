// Renders a schedule screen as the frame does: theme, language and the root
// navigator (for sheets and banners) around it.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../../l10n/l10n_context';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { AppNavigator } from '../../platform/navigator';
import { themeFor } from '../../theme/app_theme';

/**
 * Unlike the navigator harness this does not read the navigator back at once,
 * so it can run inside an asynchronous act() that also lets the first loads land.
 */
export function renderPage(page: ReactNode, options: { language?: string; mode?: 'light' | 'dark' } = {}) {
  return render(
    <ThemeProvider theme={themeFor(options.mode ?? 'light')}>
      <L10nProvider languageCode={options.language ?? 'en'}>
        <AppNavigator initialPage={page} lifecycle={new FakeAppLifecycle()} />
      </L10nProvider>
    </ThemeProvider>,
  );
}
