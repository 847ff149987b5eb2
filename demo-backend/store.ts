// The demo back end's in-memory data: schools, parents, pupils, sessions and the temporary
// passwords it has sent. Area modules keep their own data beside it (see context.ts).

import type { JsonObject } from './context.js';

export interface School {
  id: string;
  /** The school record as the back end writes it ("schoolservices/rest/getschoolbyid/"). */
  info: JsonObject;
  /** The school's module switches as the back end writes them. */
  permissions: JsonObject;
}

export interface Student {
  studentId: string;
  firstName: string;
  lastName: string;
  gender: 'MALE' | 'FEMALE';
  dateOfBirth: string;
  rollNo: string;
  schoolId: string;
  schoolYear: string;
  gradeId: string;
  gradeName: string;
  /** The section ("sectionId" in queries). */
  classId: string;
  className: string;
  profilePic: string | null;
  grantAccessToStudentInfo: boolean;
}

export interface Parent {
  id: string;
  /** The sign-in user id the back end hands out ("USERNAME" in the app). */
  userId: string;
  firstName: string;
  lastName: string;
  gender: 'MALE' | 'FEMALE';
  countryCode: string;
  /** Without "+". */
  countryPhoneCode: string;
  phoneNo: string;
  emailId: string;
  profilePic: string | null;
  children: { studentId: string; relation: string }[];
  /** Unset until the parent has registered and chosen a password. */
  passwordHash: string | undefined;
  deviceToken: string | null;
  createdOn: string;
  updatedOn: string;
}

export interface Session {
  token: string;
  parentId: string;
  issuedAt: number;
  expiresAt: number;
}

export interface TempPassword {
  hash: string;
  expiresAt: number;
}

/** What the SMS or e-mail gateway would have delivered; readable only through the control API. */
export interface OutboxEntry {
  parentId: string;
  channel: 'SMS' | 'EMAIL';
  to: string;
  tempPassword: string;
  at: string;
}

export interface StoreData {
  schools: School[];
  students: Student[];
  parents: Parent[];
}

const digitsOnly = (s: string): string => s.replace(/[\s+\-()]/g, '');

export class Store {
  readonly schools = new Map<string, School>();
  readonly students = new Map<string, Student>();
  readonly parents = new Map<string, Parent>();
  readonly sessions = new Map<string, Session>();
  /** By parent id: the temporary password currently valid. */
  readonly tempPasswords = new Map<string, TempPassword>();
  readonly outbox: OutboxEntry[] = [];

  constructor(data: StoreData) {
    this.load(data);
  }

  /** Replaces everything with fresh data. */
  load(data: StoreData): void {
    this.schools.clear();
    this.students.clear();
    this.parents.clear();
    this.sessions.clear();
    this.tempPasswords.clear();
    this.outbox.length = 0;
    for (const s of data.schools) this.schools.set(s.id, s);
    for (const s of data.students) this.students.set(s.studentId, s);
    for (const p of data.parents) this.parents.set(p.id, p);
  }

  childrenOf(parent: Parent): Student[] {
    return parent.children.flatMap((c) => {
      const s = this.students.get(c.studentId);
      return s ? [s] : [];
    });
  }

  relationOf(parent: Parent, studentId: string): string | null {
    return parent.children.find((c) => c.studentId === studentId)?.relation ?? null;
  }

  /**
   * The parent a sign-in names: by e-mail address (any case), by phone number, alone (checked
   * against the country phone code when one is given) or with the country phone code in front,
   * with or without "+", or else by user id.
   */
  findParent(userId: string, countryPhoneCode?: string | null): Parent | undefined {
    const id = userId.trim();
    if (id === '') return undefined;
    const parents = [...this.parents.values()];
    if (id.includes('@')) {
      const lower = id.toLowerCase();
      return parents.find((p) => p.emailId.toLowerCase() === lower);
    }
    const digits = digitsOnly(id);
    if (!/^\d+$/.test(digits)) return parents.find((p) => p.userId === id);
    const code = countryPhoneCode ? digitsOnly(countryPhoneCode) : '';
    return (
      parents.find((p) => p.phoneNo === digits && (code === '' || code === p.countryPhoneCode)) ??
      parents.find((p) => p.countryPhoneCode + p.phoneNo === digits)
    );
  }

  /** Writes the session time-out into every school's parent modules (null: sent as null). */
  setSessionTimeOut(minutes: number | null): void {
    for (const school of this.schools.values()) {
      const modules = school.permissions.parentModules;
      if (modules && typeof modules === 'object' && !Array.isArray(modules)) {
        modules.sessionTimeOut = minutes;
      }
    }
  }
}
