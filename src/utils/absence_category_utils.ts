/** The three groups of the absence pages. */
export const AbsenceCategory = {
  vacation: 'vacation',
  sickLeave: 'sickLeave',
  other: 'other',
} as const;

export type AbsenceCategory = (typeof AbsenceCategory)[keyof typeof AbsenceCategory];

/** Both absence types and absence requests carry these two flags. */
export interface AbsenceTypeFlags {
  readonly reducesVacationEntitlement: boolean;
  readonly countsAsWorkingTime: boolean;
}

export const AbsenceCategoryUtils = {
  /** Reducing the vacation entitlement wins over counting as working time. */
  categoryOf(flags: AbsenceTypeFlags): AbsenceCategory {
    if (flags.reducesVacationEntitlement) return AbsenceCategory.vacation;
    if (flags.countsAsWorkingTime) return AbsenceCategory.sickLeave;
    return AbsenceCategory.other;
  },

  /** "AbsenceCategory." and the value's name, as the category prints. */
  categoryText(category: AbsenceCategory): string {
    return `AbsenceCategory.${category}`;
  },

  filterTypesByCategory<T extends AbsenceTypeFlags>(types: readonly T[], category: AbsenceCategory): T[] {
    return types.filter((type) => AbsenceCategoryUtils.categoryOf(type) === category);
  },

  filterRequestsByCategory<T extends AbsenceTypeFlags>(requests: readonly T[], category: AbsenceCategory): T[] {
    return requests.filter((request) => AbsenceCategoryUtils.categoryOf(request) === category);
  },
} as const;
