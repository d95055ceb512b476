export interface SeedTeacher {
  userId: number;
  userName: string;
  phone: string;
  password: string;
  tenantId: number;
  userKind: string;
}

export const DEMO_TENANT_ID = 1;

/** The demo account printed by `npm start`. */
export const DEMO_TEACHER: SeedTeacher = {
  userId: 1001,
  userName: '王老师',
  phone: '13800000001',
  password: 'Quorix2026',
  tenantId: DEMO_TENANT_ID,
  userKind: 'teacher',
};

/** A second teacher of another school, for tenant checks. */
export const OTHER_TEACHER: SeedTeacher = {
  userId: 2002,
  userName: '李老师',
  phone: '13900000002',
  password: 'Quorix2026',
  tenantId: 2,
  userKind: 'teacher',
};

export const TEACHERS: SeedTeacher[] = [DEMO_TEACHER, OTHER_TEACHER];
