// The vacation page the absence hub opens from its vacation card.
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceType } from '../../models/absence_type';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { AbsenceDetailPage } from './absence_detail_page';

export function VacationDetailScreen({ absenceTypes }: { absenceTypes: readonly AbsenceType[] }) {
  const l10n = useL10n();
  return <AbsenceDetailPage category={AbsenceCategory.vacation} absenceTypes={absenceTypes} title={l10n.vacationAccount} mainLabel={l10n.newRequest} />;
}
