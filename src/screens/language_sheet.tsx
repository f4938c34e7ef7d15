// The sign-in screen's choice of language, in a module of its own: the screen is
// drawn without it, and it loads on the first tap (or ahead, once the screen stands).
import { routeTitleId, type RouteHandle } from '../platform/navigator';
import { BottomSheetPickerContent, BottomSheetPickerItem } from '../widgets/bottom_sheet_picker';
import { SafeBottomSheetWrapper } from '../widgets/safe_bottom_sheet_wrapper';

const languageItems = [BottomSheetPickerItem('de', 'Deutsch'), BottomSheetPickerItem('en', 'English')];

export interface LanguageSheetProps {
  route: RouteHandle<never>;
  title: string;
  selected: string;
  onSelected: (code: string) => void;
}

export function LanguageSheet({ route, title, selected, onSelected }: LanguageSheetProps) {
  return (
    <SafeBottomSheetWrapper>
      <BottomSheetPickerContent title={title} titleId={routeTitleId(route)} items={languageItems} selectedValue={selected} onSelected={onSelected} />
    </SafeBottomSheetWrapper>
  );
}
