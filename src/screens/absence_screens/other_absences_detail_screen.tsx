// The other-absence page, opened from the absence hub with the types of its category.
import { useL10n } from '../../l10n/l10n_context';
import { AbsenceCategoryPage, type AbsenceCategoryPageProps } from './absence_category_page';

export function OtherAbsencesDetailScreen(_props: AbsenceCategoryPageProps) {
  const l10n = useL10n();
  return <AbsenceCategoryPage title={l10n.otherAbsences} />;
}
