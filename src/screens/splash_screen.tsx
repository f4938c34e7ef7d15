import { useEffect, useRef, useState } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import { useL10n } from '../l10n/l10n_context';
import { appEnv, EnvKeys } from '../platform/env_file';
import { useNavigator } from '../platform/navigator';
import { useConnectivityService } from '../providers/root_holders';
import { probeServerHealth } from '../services/connectivity_service';
import { readAccessToken } from '../services/session_service';
import { AppColors } from '../theme/app_colors';
import { withOpacity } from '../theme/color_math';

export const SplashTiming = {
  fadeMs: 1500,
  /** The splash stays at least this long after its check started. */
  minimumMs: 2000,
  /** A pause before the probe, and another before handing over after an answer. */
  settleMs: 500,
  probeTimeoutMs: 5000,
} as const;

/** The status line's entries; each is a translation entry of the same name. */
type SplashStatus = 'connecting' | 'serverUrlNotConfigured' | 'connected' | 'serverReachable' | 'offlineMode';

// The route table, the gate and the pages it chooses from are fetched while the
// server is checked, so they are there by the time the splash hands over; the
// splash itself is drawn without them. The home page only with a stored session:
// the sign-in page fetches it ahead itself once it stands.
const loadRoutes = () => import('./routes');
const loadGate = () =>
  Promise.all([loadRoutes(), readAccessToken().catch(() => null)]).then(([routes, token]) =>
    routes.preloadRoutes('authGate', 'signIn', ...(token !== null && token !== '' ? (['home'] as const) : [])),
  );

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The first screen: the product name fades in while the server is probed once
 * and the connectivity service checks afresh; after a minimum time it hands
 * over to the authentication gate.
 */
export function SplashScreen() {
  const l10n = useL10n();
  const theme = useTheme();
  const navigator = useNavigator();
  const connectivity = useConnectivityService();
  const [status, setStatus] = useState<{ key: SplashStatus | null; isError: boolean }>({ key: null, isError: false });
  const shown = useRef(false);
  const checkStarted = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Effects run after the first frame, so the fade is already on screen.
    if (!checkStarted.current) {
      checkStarted.current = true;
      void checkServerConnection();
    }
    return () => {
      shown.current = false;
    };

    function update(key: SplashStatus, isError: boolean) {
      if (shown.current) setStatus({ key, isError });
    }

    function navigateToAuth() {
      void loadRoutes().then((routes) => {
        // In place of the splash, so the back action cannot return to it.
        if (shown.current) void routes.replaceWithRoute(navigator, 'authGate');
      });
    }

    async function checkServerConnection() {
      if (!shown.current) return;
      update('connecting', false);
      const start = Date.now();
      void loadGate().catch(() => undefined);
      const ensureMinimumDuration = async () => {
        const left = SplashTiming.minimumMs - (Date.now() - start);
        if (left > 0) await delay(left);
      };

      try {
        await delay(SplashTiming.settleMs);
        // Raises when the environment file was not loaded.
        const baseUrl = appEnv.get(EnvKeys.apiBaseUrl);
        if (baseUrl === undefined || baseUrl === '') {
          update('serverUrlNotConfigured', true);
          await ensureMinimumDuration();
          navigateToAuth();
          return;
        }
        const status = await probeServerHealth(baseUrl, SplashTiming.probeTimeoutMs);
        update(status === 200 ? 'connected' : 'serverReachable', false);
      } catch {
        // No answer at all, a time-out included: the app goes on offline.
        update('offlineMode', true);
      }
      // Whatever the probe saw, the other screens learn reachability from the service.
      await connectivity.checkServerConnection();
      await ensureMinimumDuration();
      await delay(SplashTiming.settleMs);
      navigateToAuth();
    }
  }, [connectivity, navigator]);

  const primary = AppColors.primary(theme);
  const statusColor = status.isError ? AppColors.warning(theme) : withOpacity(AppColors.textPrimary(theme), 0.6);
  return (
    <Box
      component="main"
      sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default', p: 3 }}
    >
      <Box
        data-testid="splash-content"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${fadeIn} ${SplashTiming.fadeMs}ms ease-in both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '30px',
            bgcolor: withOpacity(primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccessTime sx={{ fontSize: 70, color: primary }} aria-hidden />
        </Box>
        <Typography variant="displayLarge" component="h1" sx={{ mt: '32px', fontWeight: 700, color: AppColors.textPrimary(theme) }}>
          Kelvora
        </Typography>
        <CircularProgress
          size={40}
          thickness={(3 / 40) * 44}
          sx={{ mt: '48px', color: primary }}
          aria-label={status.key === null ? 'Kelvora' : l10n[status.key]}
        />
        <Typography
          variant="bodyMedium"
          role="status"
          data-testid="splash-status"
          data-warning={status.isError || undefined}
          sx={{ mt: '24px', minHeight: '1.5em', color: statusColor }}
        >
          {status.key === null ? '' : l10n[status.key]}
        </Typography>
      </Box>
    </Box>
  );
}
