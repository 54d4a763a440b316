/** Texts of the manager module. */
export const ManagerStrings = {
  title: 'Quản lý',
  checklistTab: 'Danh sách Checklist',
  reportTab: 'Danh sách Report',
} as const;
