// Renders a schedule screen as the frame does: theme, language and the root
// navigator (for sheets and banners) around it.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { L10nProvider } from '../../l10n/l10n_context';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { AppNavigator } from '../../platform/navigator';
import type { StateContainer } from '../../providers/state_container';
import { StateContainerScope } from '../../providers/use_holder';
import { themeFor } from '../../theme/app_theme';

/**
 * Unlike the navigator harness this does not read the navigator back at once,
 * so it can run inside an asynchronous act() that also lets the first loads land.
 */
export function renderPage(page: ReactNode, options: { language?: string; mode?: 'light' | 'dark'; container?: StateContainer } = {}) {
  const navigator = <AppNavigator initialPage={page} lifecycle={new FakeAppLifecycle()} />;
  return render(
    <ThemeProvider theme={themeFor(options.mode ?? 'light')}>
      <L10nProvider languageCode={options.language ?? 'en'}>
        {/* Pages pushed over the screen reach the same container, as in the app. */}
        {options.container === undefined ? navigator : <StateContainerScope container={options.container}>{navigator}</StateContainerScope>}
      </L10nProvider>
    </ThemeProvider>,
  );
}
