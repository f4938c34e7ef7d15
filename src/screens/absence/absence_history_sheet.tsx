// The history of a page's category: the decided and cancelled requests as they
// were when the sheet opened, latest first, in a sheet that opens at 85 % of the
// screen and can be dragged by its handle between 50 % and 95 %.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceRequest } from '../../models/absence_request';
import { routeTitleId, useRoute, type NavigatorState } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { SafeBottomSheetWrapper } from '../../widgets/safe_bottom_sheet_wrapper';

const OPEN_SHARE = 0.85;
const MIN_SHARE = 0.5;
const MAX_SHARE = 0.95;

/**
 * Every step of a drag redraws the sheet and calls `renderCard` again for each request, so it
 * should be cheap and free of side effects. The order is the caller's; nothing is sorted or
 * filtered here.
 */
function HistorySheet({ requests, renderCard }: { requests: readonly AbsenceRequest[]; renderCard: (request: AbsenceRequest) => ReactNode }) {
  const l10n = useL10n();
  const theme = useTheme();
  const route = useRoute();
  const [share, setShare] = useState(OPEN_SHARE);
  // A ref, since starting or ending a drag changes nothing drawn; null means no drag is under way.
  const drag = useRef<{ pointerId: number; startY: number; startShare: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the narrow handle once the pointer has left it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startShare: share };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Skips a mouse passing over without a press, and moves of a pointer other than the one
    // dragging.
    if (d === null || d.pointerId !== event.pointerId) return;
    // `clientY` grows downwards, so pulling up gives a positive share. In an 800 px window, going
    // from 120 to 200 gives -0.1 and takes the sheet from 0.85 to 0.75.
    const moved = (d.startY - event.clientY) / window.innerHeight;
    // Measured from the start of the drag rather than step by step: a pull of 0.2 from 0.85 stops
    // at 0.95, and the sheet shrinks only after the pointer has come back past that point.
    setShare(Math.min(MAX_SHARE, Math.max(MIN_SHARE, d.startShare + moved)));
  };
  // Serves a cancelled pointer too; the sheet stays at the height it has reached.
  const onPointerUp = () => {
    drag.current = null;
  };

  // Without `touchAction: 'none'` the browser could take a touch drag for scrolling and cancel the
  // pointer.
  return (
    <SafeBottomSheetWrapper>
      <Box data-testid="history-sheet" sx={{ height: `${share * 100}vh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          data-sheet-no-drag
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ py: '10px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}
        >
          <Box sx={{ width: 40, height: 4, borderRadius: '2px', bgcolor: AppColors.divider(theme) }} />
        </Box>
        <Typography variant="headlineSmall" component="h2" id={routeTitleId(route)} sx={{ px: '16px', pb: '12px', fontWeight: 700 }}>
          {l10n.requestHistory}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}>
          {requests.length === 0 ? (
            <Typography variant="bodyMedium" sx={{ textAlign: 'center', mt: '24px', color: AppColors.textSecondary(theme) }}>
              {l10n.noHistoricalRequests}
            </Typography>
          ) : (
            requests.map((request) => <Box key={request.id}>{renderCard(request)}</Box>)
          )}
        </Box>
      </Box>
    </SafeBottomSheetWrapper>
  );
}

/** The list is taken as given: the sheet keeps it while it is open. */
export function showHistorySheet(
  navigator: NavigatorState,
  requests: readonly AbsenceRequest[],
  renderCard: (request: AbsenceRequest) => ReactNode,
): Promise<unknown> {
  return navigator.showBottomSheet(() => <HistorySheet requests={requests} renderCard={renderCard} />, { isScrollControlled: true });
}
