// The frame the three category pages share until their lists and forms come:
// the title and a back arrow over an empty page.
import Box from '@mui/material/Box';
import { controlLabel } from '../../l10n/control_labels';
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceType } from '../../models/absence_type';
import { useRoute } from '../../platform/navigator';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface AbsenceCategoryPageProps {
  /** The tenant's active types of the page's category. */
  absenceTypes: readonly AbsenceType[];
}

export function AbsenceCategoryPage({ title }: { title: string }) {
  const l10n = useL10n();
  const route = useRoute();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={title} back={{ label: controlLabel(l10n, 'back'), onClick: () => route.pop() }} />
      <Box component="main" data-testid="absence-category-body" sx={{ flex: 1, minHeight: 0 }} />
    </Box>
  );
}
