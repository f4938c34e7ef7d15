// The page of the other absences the absence hub opens from its third card.
import { useL10n } from '../../l10n/l10n_context';
import type { AbsenceType } from '../../models/absence_type';
import { AbsenceCategory } from '../../utils/absence_category_utils';
import { AbsenceDetailPage } from './absence_detail_page';

export function OtherAbsencesDetailScreen({ absenceTypes }: { absenceTypes: readonly AbsenceType[] }) {
  const l10n = useL10n();
  return <AbsenceDetailPage category={AbsenceCategory.other} absenceTypes={absenceTypes} title={l10n.otherAbsences} mainLabel={l10n.newRequest} />;
}
