// The week a schedule tab shows: one owner per tab, which its timer, its loads
// and its reports read, and which it hands down to the header and the
// calendar. A day given is taken to its Monday here, once; what the owner hands
// out is that Monday, so nothing below it takes it to its Monday again.
import { useState } from 'react';
import { DateTime } from '../../models/date_time';
import { useNotifier } from '../../providers/use_holder';
import { ChangeNotifier } from '../../utils/change_notifier';
import { weekStart } from '../../utils/date_utils';

export class ShownWeek extends ChangeNotifier {
  private monday: DateTime;

  /** Starts at the week of `day`, the current week unless told otherwise. */
  constructor(day: DateTime = DateTime.now()) {
    super();
    this.monday = weekStart(day);
  }

  /** The Monday (local midnight) of the week on show. */
  get current(): DateTime {
    return this.monday;
  }

  /** Shows the week of `day` and gives its Monday; listeners hear only of another week. */
  show(day: DateTime): DateTime {
    const monday = weekStart(day);
    if (!monday.isAtSameMomentAs(this.monday)) {
      this.monday = monday;
      this.notifyListeners();
    }
    return this.monday;
  }
}

/** The calling tab's own shown week, made on its first render; the tab renders again when the week changes. */
export function useShownWeek(): ShownWeek {
  const [week] = useState(() => new ShownWeek());
  return useNotifier(week);
}
