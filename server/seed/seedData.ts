/*
 * Defines the shape a seed file must have and turns its JSON into typed data with the defaults
 * filled in. readSeedFile is the way in: it parses, validates and either throws or returns a
 * SeedData, which the seeders then use without further shape checks. People are referred to by
 * key, and the schema does not check that such a key exists; the demo seeder does that when it
 * resolves it.
 */
import { readFileSync } from 'node:fs';
import { z } from 'zod';

/*
 * The seed files say what the demo holds; everything that depends on the day of seeding
 * (dates are days relative to today) is worked out by the seeder.
 */

const idValue = z.union([z.string(), z.number().int()]).transform(String);
/**
 * Two digits on each side of the colon, the form SeedClock.at splits into hour and minute.
 */
const clock = z.string().regex(/^\d{2}:\d{2}$/);

/**
 * The colour matters only for a png; without one the organization's colour is used.
 */
const fileSeed = z.object({
  kind: z.enum(['pdf', 'png']),
  name: z.string().min(1),
  color: z.string().optional(),
});

/**
 * The key is what other entries in the file refer to; the id is what the database stores.
 */
const userSeed = z.object({
  key: z.string().min(1),
  id: idValue,
  email: z.string().email(),
  password: z.string().min(1),
  /** Marks the accounts printed at start and listed in the README, with a short description. */
  signIn: z.string().optional(),
  title: z.string().default(''),
  firstName: z.string(),
  lastName: z.string(),
  position: z.string().default(''),
  phone: z.string().default(''),
  role: z.string(),
  supervisor: z.string().optional(),
  canEditTasks: z.boolean().default(true),
  canEditSubordinatesTasks: z.boolean().default(true),
  emailNotifications: z.boolean().default(true),
  emailNotificationsSubtasks: z.boolean().default(true),
  showExtendedStatistics: z.boolean().default(false),
  canPublishNews: z.boolean().default(false),
  avatar: z.string().default(''),
  theme: z.enum(['light', 'dark']).default('light'),
});

/**
 * start, due and completed are whole days from the day of seeding, so -3 is three days ago. done
 * has no default on purpose of meaning: left out, it follows from the status, while an empty list
 * says nobody has finished.
 */
const taskSeed = z.object({
  id: idValue,
  title: z.string().min(1),
  description: z.string().default(''),
  location: z.string().default(''),
  type: z.string().default('plánovaný'),
  priority: z.string().default('Střední'),
  status: z.enum(['NOVÝ', 'ROZPRACOVANÝ', 'SPLNĚNÝ']),
  start: z.number().int(),
  due: z.number().int(),
  /** With a time the due date is an instant; without one it is a calendar date. */
  dueTime: clock.optional(),
  completed: z.number().int().optional(),
  createdBy: z.string(),
  assignees: z.array(z.string()).default([]),
  done: z.array(z.string()).optional(),
  notify: z.array(z.string()).default([]),
  labels: z.array(idValue).default([]),
  recurrence: z.enum(['monthly', 'quarterly', 'semi-annually', 'yearly']).optional(),
  archived: z.boolean().default(false),
  subtasks: z
    .array(z.object({ title: z.string(), done: z.boolean(), due: z.number().int().optional() }))
    .default([]),
  comments: z
    .array(z.object({ by: z.string(), text: z.string(), at: z.number().int() }))
    .default([]),
  attachments: z.array(fileSeed).default([]),
});

/**
 * Days count as in tasks, but an at of 0 means an hour before seeding. In readBy, 'all' stands for
 * the recipients of that item, not for all users.
 */
const newsSeed = z.object({
  title: z.string(),
  content: z.string(),
  at: z.number().int(),
  updated: z.number().int().optional(),
  by: z.string(),
  recipients: z.union([z.literal('all'), z.array(z.string())]),
  readBy: z.union([z.literal('all'), z.array(z.string())]),
  attachments: z.array(fileSeed).default([]),
});

/**
 * At least one user is required because the first one acts as the administrator in the audit
 * entries.
 */
export const seedSchema = z.object({
  organization: z.object({
    name: z.string(),
    color: z.string().regex(/^#[0-9a-fA-F]{6}$/),
    timeZone: z.string(),
    globalEmailEnabled: z.boolean(),
  }),
  roleTypes: z.array(z.object({ id: idValue, name: z.string(), level: z.number().int() })),
  taskTypes: z.array(z.object({ id: idValue, name: z.string() })),
  priorities: z.array(z.object({ id: idValue, name: z.string(), color: z.string() })),
  labels: z.array(z.object({ id: idValue, name: z.string(), color: z.string() })),
  users: z.array(userSeed).min(1),
  tasks: z.array(taskSeed),
  urgencies: z
    .array(z.object({ task: idValue, to: z.string(), by: z.string(), at: z.number().int() }))
    .default([]),
  news: z.array(newsSeed).default([]),
});

/**
 * Inferred from the schema's output, so fields with defaults are always present and ids are
 * strings even where the file has numbers.
 */
export type SeedData = z.infer<typeof seedSchema>;
export type UserSeed = SeedData['users'][number];
export type FileSeed = z.infer<typeof fileSeed>;

export function readSeedFile(file: string): SeedData {
  const result = seedSchema.safeParse(JSON.parse(readFileSync(file, 'utf8')));
  if (!result.success) {
    // Only the first problem is reported, with its place written like tasks.3.title.
    const issue = result.error.issues[0];
    throw new Error(
      `Počáteční data ${file} jsou neplatná (${issue.path.join('.')}: ${issue.message}).`,
    );
  }
  return result.data;
}

export interface SignInAccount {
  email: string;
  password: string;
  description: string;
}

/**
 * An empty signIn text still marks an account; only leaving the field out excludes a user.
 */
export function signInAccounts(seed: SeedData): SignInAccount[] {
  return seed.users
    .filter((u) => u.signIn !== undefined)
    .map((u) => ({ email: u.email, password: u.password, description: u.signIn ?? '' }));
}
