/** The app role, decided from the profile's role code. Declaration order matters to callers. */
export enum Role {
  order = 'order',
  cleaner = 'cleaner',
  manager = 'manager',
  technician = 'technician',
  maintenance = 'maintenance',
  qa = 'qa',
  staff = 'staff',
}

const BY_CODE: Readonly<Record<string, Role>> = {
  ORDER: Role.order,
  'ORDER TT': Role.order,
  CLEANER: Role.cleaner,
  MANAGER: Role.manager,
  DEPUTY_MANAGER: Role.manager,
  TECHNICIAN: Role.technician,
  MAINTENANCE: Role.maintenance,
  QA: Role.qa,
};

export const AppRole = {
  /** Exact, case-sensitive match; any other code (also an empty one) is `staff`. */
  getRoleByPermission(code: string | null | undefined): Role {
    return (
      (code != null && Object.prototype.hasOwnProperty.call(BY_CODE, code) && BY_CODE[code]) ||
      Role.staff
    );
  },
};
