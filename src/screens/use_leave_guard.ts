import { useCallback, useEffect, useRef } from 'react';
import { useL10n } from '../l10n/l10n_context';
import { useNavigator, useRoute } from '../platform/navigator';
import { DialogUtils } from '../utils/dialog_utils';
import { useStillShown } from './use_still_shown';

/**
 * The back action of an editor page, for its back arrow; the system back action does
 * the same while nothing is open over the page. Without unsaved changes the page
 * closes at once; with them it first asks whether to discard them, and only
 * "Discard" closes it: "Keep editing", or dismissing the question, keeps every input.
 */
export function useLeaveGuard(hasUnsavedChanges: () => boolean): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useL10n();
  const shown = useStillShown();
  const latest = useRef({ hasUnsavedChanges, l10n });
  useEffect(() => {
    latest.current = { hasUnsavedChanges, l10n };
  });
  const asking = useRef(false);

  const leave = useCallback(() => {
    const { hasUnsavedChanges: unsaved, l10n: texts } = latest.current;
    if (!unsaved()) {
      route.pop();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void DialogUtils.showConfirmationDialog(navigator, texts.discardChanges, texts.discardUnsavedChangesConfirm, texts.discard, true, {
      cancelText: texts.keepEditing,
    }).then((discard) => {
      asking.current = false;
      if (discard === true && shown.current) route.pop();
    });
  }, [navigator, route, shown]);

  useEffect(
    () =>
      navigator.setPageBackGuard(route.id, () => {
        leave();
        return true;
      }),
    [navigator, route, leave],
  );
  return leave;
}
