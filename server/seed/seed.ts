import { scenePng, SUBJECTS, type Subject } from './scenePng';
import { accounts, checklists, departments, rooms, stores } from './seedData';
import { ROW } from '../../contract/checklist';
import { attachment, rowKind, type TemplateRow } from '../domain/checklist';
import { prepareCheck } from '../domain/checks';
import { addDays, dayStart, localDay } from '../domain/dates';
import {
  findChecklist,
  findUserById,
  insertCheck,
  repairReport,
  type HistoryRow,
  type UserRow,
} from '../domain/records';
import { hashPassword } from '../domain/security';
import type { Db } from '../storage/db';
import { detectImage, storeImages } from '../storage/media';

export interface SeedOptions {
  demoPassword: string;
  mediaDir: string;
  /**
   * Anchors the whole history: its local day is day zero, and today's checks are placed no later
   * than it.
   */
  now: Date;
  /** Days of history before today. */
  historyDays?: number;
}

/** A small deterministic generator, so every fresh database holds the same story. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() *
    // length) is a valid index of any non-empty array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The seeded photos, one per subject: things in a room as a phone would show them. Drawn once per
 * process (the same bytes every time), since every test server and every reseed seeds again.
 */
let drawn: Buffer[] | undefined;
const sampleImages = () => (drawn ??= SUBJECTS.map((s) => scenePng(s)));

/** What a row's photo shows, from the row's name; a row naming none of the subjects gets any. */
const SUBJECT_NAMES: [RegExp, Subject][] = [
  [/micro/i, 'microphone'],
  [/loa|âm thanh/i, 'speaker'],
  [/sofa|ghế|đệm/i, 'sofa'],
  [/màn hình|đầu máy|tivi/i, 'screen'],
  [/mạng|wifi|router/i, 'router'],
];

function subjectOf(name: string | undefined): number | undefined {
  const found = name === undefined ? undefined : SUBJECT_NAMES.find(([re]) => re.test(name));
  return found ? SUBJECTS.indexOf(found[1]) : undefined;
}

/**
 * A row that reports a fault: its photo is required, and a photo is a report to repair. A careful
 * user ticks one only where something is broken, and attaches no photo to a row that says all is well.
 */
const reportsFault = (r: TemplateRow) => {
  const rule = attachment(r.image_type);
  return rule === 'required' || rule === 'multi';
};

/**
 * Fills a checklist the way a careful user would: every rule met, photos where they are required.
 * Only a check of a room where something was found broken (`faulty`) ticks rows that report a fault.
 */
function fill(
  rows: TemplateRow[],
  rnd: () => number,
  photo: (name?: string) => string,
  faulty: boolean,
): TemplateRow[] {
  // A faulty check reports the first fault each group offers; any other check reports none.
  const pick = (group: TemplateRow[]) => {
    const faults = group.filter(reportsFault);
    const fine = group.filter((r) => !reportsFault(r));
    return faulty && faults.length > 0 ? faults : fine.length > 0 ? fine : group;
  };
  const radios = rows.filter((r) => rowKind(r.type) === 'radio');
  const candidates = pick(radios);
  const chosenRadio =
    candidates.length > 0 ? candidates[Math.floor(rnd() * candidates.length)] : undefined;
  const options = rows.filter((r) => rowKind(r.type) === 'optionalCheckbox');
  const chosenOptions = new Set(options.filter((r) => !reportsFault(r) && rnd() < 0.5));
  const [firstFault] = options.filter(reportsFault);
  // A fault found stands alone among its options: "Micro bị rè" is not ticked beside "Micro hoạt động tốt".
  if (faulty && firstFault) {
    chosenOptions.clear();
    chosenOptions.add(firstFault);
  }
  if (options.length > 0 && chosenOptions.size === 0) chosenOptions.add(pick(options)[0]);
  return rows.map((r) => {
    const kind = rowKind(r.type);
    const value =
      kind === 'checkbox' ||
      (kind === 'radio' && r === chosenRadio) ||
      (kind === 'optionalCheckbox' && chosenOptions.has(r)) ||
      (kind === 'title' && rnd() < 0.8);
    const imageRule = attachment(r.image_type);
    const noteRule = attachment(r.message_type);
    const withPhoto = value && (imageRule === 'required' || imageRule === 'multi');
    let message: string | null = null;
    if ((value || kind === 'title') && (noteRule === 'required' || noteRule === 'multi'))
      message = 'Đã kiểm tra, cần theo dõi thêm';
    else if (value && noteRule === 'optional' && rnd() < 0.3)
      message = reportsFault(r) ? 'Cần sửa chữa' : 'Bình thường';
    return {
      ...r,
      value,
      image: withPhoto ? photo(r.name) : null,
      message,
      is_report: withPhoto,
      ...(r.list_template
        ? {
            [ROW.listTemplate]: value ? fill(r.list_template, rnd, photo, faulty) : r.list_template,
          }
        : {}),
    };
  });
}

interface Plan {
  user: string;
  /**
   * Without a chance the check is made on every day the user works.
   */
  checks: { checklist: string; room: string; chance?: number }[];
}

/**
 * Order matters: a plan's position feeds workedOn, and a check's position sets its time slot in
 * checkTime.
 */
const plans: Plan[] = [
  {
    user: 'u-staff1',
    checks: [
      { checklist: 'cl-staff-open', room: '101' },
      { checklist: 'cl-staff-close', room: '102', chance: 0.5 },
      { checklist: 'cl-staff-lobby', room: '', chance: 0.3 },
    ],
  },
  {
    user: 'u-cleaner1',
    checks: [
      { checklist: 'cl-cleaner-room', room: '103' },
      { checklist: 'cl-cleaner-room', room: '201', chance: 0.5 },
      { checklist: 'cl-cleaner-hall', room: '', chance: 0.3 },
    ],
  },
  { user: 'u-order1', checks: [{ checklist: 'cl-order-counter', room: '' }] },
  {
    user: 'u-tech1',
    checks: [
      { checklist: 'cl-tech-room', room: '103' },
      { checklist: 'cl-tech-room', room: '201', chance: 0.4 },
    ],
  },
  {
    user: 'u-maint1',
    checks: [
      { checklist: 'cl-maint-area', room: '' },
      { checklist: 'cl-maint-room', room: '102' },
    ],
  },
  {
    user: 'u-staff2',
    checks: [
      { checklist: 'cl-staff-open', room: '701' },
      { checklist: 'cl-staff-close', room: '702', chance: 0.5 },
    ],
  },
  { user: 'u-cleaner2', checks: [{ checklist: 'cl-cleaner-room', room: '702' }] },
];

/** Who has already worked today when the database is created; the rest have not (yet). */
const WORKED_TODAY = new Set(['u-staff1', 'u-order1', 'u-tech1', 'u-staff2']);

/**
 * Past days follow a fixed pattern that gives each user one day off in five. For index 1 and one
 * day ago, 1 * 7 + 1 * 3 = 10 is divisible by 5, so that user is off; index 0 gives 7 and works.
 */
function workedOn(userIndex: number, daysAgo: number, userId: string): boolean {
  if (daysAgo === 0) return WORKED_TODAY.has(userId);
  return (daysAgo * 7 + userIndex * 3) % 5 !== 0;
}

/** Creates master data, accounts, rooms, checklists and a few weeks of history in an empty database. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const hashes = await Promise.all(accounts.map(() => hashPassword(options.demoPassword)));
  const images = sampleImages();
  const now = options.now;
  const rnd = generator(20240512);

  db.transaction(() => {
    const insertDepartment = db.prepare(
      'INSERT INTO departments (id, code, name, sort) VALUES (?, ?, ?, ?)',
    );
    departments.forEach((d, i) => insertDepartment.run(d.id, d.code, d.name, i));
    const insertStore = db.prepare(
      `INSERT INTO stores (id, store_id, store_name, address, active, city, district, region_name)
       VALUES (@id, @store_id, @store_name, @address, 1, @city, @district, @region_name)`,
    );
    stores.forEach((s) => insertStore.run(s));
    const insertUser = db.prepare(
      `INSERT INTO users (id, username, password_hash, fullname, mobile, employee_code, store_id, role_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    accounts.forEach((a, i) =>
      insertUser.run(
        a.id,
        a.username,
        hashes[i],
        a.fullname,
        a.mobile,
        a.employeeCode,
        a.storeId,
        a.role,
      ),
    );
    const insertRoom = db.prepare(
      'INSERT INTO rooms (code, store_id, name, session_id, short_code) VALUES (?, ?, ?, ?, ?)',
    );
    rooms.forEach((r) => insertRoom.run(r.code, r.storeId, r.name, r.sessionId, r.shortCode));
    const insertChecklist = db.prepare(
      `INSERT INTO checklists (id, name, type, image_type, image_title, is_default, needs_room, report_group, color, template, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRole = db.prepare(
      'INSERT INTO checklist_roles (checklist_id, role_code) VALUES (?, ?)',
    );
    checklists.forEach((c, i) => {
      insertChecklist.run(
        c.id,
        c.name,
        c.type,
        c.imageType,
        c.imageTitle ?? null,
        c.isDefault ? 1 : 0,
        c.needsRoom ? 1 : 0,
        c.reportGroup,
        c.color,
        JSON.stringify(c.rows ?? null),
        i,
      );
      c.roles.forEach((role) => insertRole.run(c.id, role));
    });

    const mediaIds = storeImages(
      db,
      options.mediaDir,
      images.map((bytes) => ({ bytes, kind: detectImage(bytes)! })),
      null,
      now,
    );
    // The generator is drawn once per photo whatever the row, so the rest of the seed stays as it is.
    const photo = (name?: string) => {
      const any = Math.floor(rnd() * mediaIds.length);
      return mediaIds[subjectOf(name) ?? any];
    };

    const today = localDay(now);
    const days = options.historyDays ?? 21;
    for (let daysAgo = days; daysAgo >= 0; daysAgo--) {
      const day = addDays(today, -daysAgo);
      plans.forEach((plan, userIndex) => {
        if (!workedOn(userIndex, daysAgo, plan.user)) return;
        const user = findUserById(db, plan.user) as UserRow;
        plan.checks.forEach((planned, checkIndex) => {
          if (planned.chance !== undefined && rnd() >= planned.chance) return;
          const checklist = findChecklist(db, planned.checklist)!;
          const at = checkTime(day, daysAgo, checkIndex, rnd, now);
          const template = JSON.parse(checklist.template) as TemplateRow[];
          const overview =
            checklist.image_type === 'REQUIRED' || (checklist.image_type !== 'NONE' && rnd() < 0.5)
              ? photo()
              : null;
          const check = prepareCheck(
            db,
            user,
            {
              room_id: planned.room,
              store_id: '',
              // Every third day something in the rooms is found broken.
              check_list: fill(template, rnd, photo, daysAgo % 3 === 1),
              checklist_id: checklist.id,
              image_type: checklist.image_type,
              image: overview,
            },
            at,
          );
          const saved = insertCheck(db, check);
          // Reports older than two days have been repaired the day after they were raised.
          if (daysAgo >= 2) {
            for (const reportId of saved.reports) {
              const report = db
                .prepare('SELECT * FROM histories WHERE id = ?')
                .get(reportId) as HistoryRow;
              const repairer = findUserById(
                db,
                report.report_group === 'MAINTENANCE' ? 'u-maint1' : 'u-tech1',
              )!;
              const repairedAt = new Date(at.getTime() + 24 * 3600 * 1000);
              repairReport(
                db,
                report,
                repairer,
                'Đã thay thế và kiểm tra lại',
                photo(report.name),
                repairedAt,
              );
            }
          }
        });
      });
    }
  })();
}

/** Morning, afternoon and evening slots; today's checks lie in the hour before "now". */
function checkTime(day: string, daysAgo: number, slot: number, rnd: () => number, now: Date): Date {
  // At 10:00 slots 0, 1 and 2 give 9:45, 9:30 and 9:15. Just after midnight the lower bound keeps
  // them in today: at 00:10 slot 1 becomes 00:01.
  if (daysAgo === 0) {
    const start = dayStart(day).getTime();
    const t = now.getTime() - (slot + 1) * 15 * 60 * 1000;
    return new Date(Math.min(now.getTime(), Math.max(start + slot * 60 * 1000, t)));
  }
  // Slot 1 gives an hour from 14 to 16; slots past 2 wrap round to the morning.
  const hour = [9, 14, 19][slot % 3] + Math.floor(rnd() * 3);
  const at = dayStart(day);
  at.setHours(hour, Math.floor(rnd() * 60), 0, 0);
  return at;
}
