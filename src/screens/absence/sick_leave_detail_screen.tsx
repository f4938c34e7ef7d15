// The sick-leave page the absence hub opens from its sick-leave card.
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceType } from '../../models/absence_type';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { AbsenceDetailPage } from './absence_detail_page';

export function SickLeaveDetailScreen({ absenceTypes }: { absenceTypes: readonly AbsenceType[] }) {
  const l10n = useL10n();
  return <AbsenceDetailPage category={AbsenceCategory.sickLeave} absenceTypes={absenceTypes} title={l10n.sickLeave} mainLabel={l10n.reportSick} />;
}
