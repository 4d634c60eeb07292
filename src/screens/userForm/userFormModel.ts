/*
 * Holds the rules behind the user form as plain functions, apart from its rendering. A stored
 * user, or null for a new one, becomes form state; the state is checked for a problem, then turned
 * into the payload for the server and the record for the held data set. Around that path sit the
 * audit log texts and entries, the choices of superior and role, and the avatar limits. No state
 * is kept here: time and randomness come in as arguments, so the same input gives the same result.
 * The two builders do not validate, so check the state with userFormProblem first.
 */
import { UserRole, type Id, type NewAuditLog, type RoleType, type User } from '../../core/records';
import type { UserToSave } from '../../core/actions';
import {
  isCanEditSubordinatesTasksOn,
  isCanEditTasksOn,
  isEmailNotificationsOn,
  isEmailNotificationsSubtasksOn,
  userCanPublishNews,
} from '../../core/userFlags';
import { formatFullName } from '../../rules/userNames';

export type UserFormTheme = 'light' | 'dark';

/**
 * Text fields are plain strings, with '' for a missing value, so inputs need no null handling. The
 * superior is the exception: its id keeps its own type, and null means none.
 */
export type UserFormState = {
  firstName: string;
  lastName: string;
  email: string;
  title: string;
  position: string;
  phone: string;
  role: string;
  supervisorId: Id | null;
  password: string;
  canEditTasks: boolean;
  canEditSubordinatesTasks: boolean;
  emailNotifications: boolean;
  emailNotificationsSubtasks: boolean;
  showExtendedStatistics: boolean;
  canPublishNews: boolean;
  avatar: string;
  theme: UserFormTheme;
};

/**
 * 2 × 1024 × 1024 bytes. The avatarTooLarge message names the same limit in words, so change the
 * two together.
 */
export const AVATAR_MAX_BYTES = 2097152;
export const AVATAR_FALLBACK_MIME = 'image/jpeg';

export const USER_FORM_MESSAGES = {
  missingFields: 'Vyplňte jméno, příjmení a e-mail.',
  invalidEmail: 'Zadejte platný e-mail.',
  missingPassword: 'U nového uživatele zadejte heslo.',
  saved: 'Uživatel byl uložen.',
  saveFailed: 'Nepodařilo se uložit uživatele.',
  deleted: 'Uživatel byl smazán.',
  deleteFailed: 'Nepodařilo se smazat uživatele.',
  avatarTooLarge: 'Maximální velikost obrázku je 2 MB.',
  avatarUnreadable: 'Nepodařilo se načíst obrázek.',
} as const;

/**
 * Null and undefined become '', while other values keep their printed form: an id of 7 gives '7'
 * and 0 gives '0', not ''.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * An id of 0 counts as a superior, which a plain truthiness test would reject; null, undefined and
 * '' do not. As a type guard it lets callers use the value as an Id without a cast.
 */
function hasSuperior(value: Id | null | undefined): value is Id {
  return value != null && String(value) !== '';
}

/**
 * The password starts empty for an existing user too. Left blank there, it passes userFormProblem
 * and buildUserToSave leaves it out of the payload.
 */
export function initialUserForm(user: User | null): UserFormState {
  if (!user) {
    return {
      firstName: '',
      lastName: '',
      email: '',
      title: '',
      position: '',
      phone: '',
      role: '',
      supervisorId: null,
      password: '',
      canEditTasks: true,
      canEditSubordinatesTasks: true,
      emailNotifications: true,
      emailNotificationsSubtasks: true,
      showExtendedStatistics: false,
      canPublishNews: false,
      avatar: '',
      theme: 'light',
    };
  }
  // Stored values are normalised here, so the rest of the form can rely on real booleans and
  // strings. A theme other than 'dark' falls back to 'light'.
  return {
    firstName: textOf(user.firstName),
    lastName: textOf(user.lastName),
    email: textOf(user.email),
    title: textOf(user.title),
    position: textOf(user.position),
    phone: textOf(user.phone),
    role: textOf(user.role),
    supervisorId: hasSuperior(user.supervisorId) ? user.supervisorId : null,
    password: '',
    canEditTasks: isCanEditTasksOn(user),
    canEditSubordinatesTasks: isCanEditSubordinatesTasksOn(user),
    emailNotifications: isEmailNotificationsOn(user),
    emailNotificationsSubtasks: isEmailNotificationsSubtasksOn(user),
    showExtendedStatistics: user.showExtendedStatistics === true,
    canPublishNews: userCanPublishNews(user),
    avatar: textOf(user.avatar),
    theme: user.theme === 'dark' ? 'dark' : 'light',
  };
}

// Greedy runs backtrack to any full stop after the at sign that has characters on both sides.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return EMAIL_SHAPE.test(email);
}

/** The first reason the form cannot be saved, in the order the user meets them; null when it can. */
export function userFormProblem(state: UserFormState, isNew: boolean): string | null {
  const email = state.email.trim();
  if (state.firstName.trim() === '' || state.lastName.trim() === '' || email === '')
    return USER_FORM_MESSAGES.missingFields;
  // Comes after the empty check, so a blank address is reported as missing, not as malformed.
  if (!isValidEmail(email)) return USER_FORM_MESSAGES.invalidEmail;
  if (isNew && state.password.trim() === '') return USER_FORM_MESSAGES.missingPassword;
  return null;
}

/** "user-…" and "log-…": the time in milliseconds and up to nine base-36 random characters. */
export function makeClientId(prefix: string, nowMs: number, random: () => number): string {
  // The slice drops the leading '0.' of the fraction. With prefix 'log', time 1000 and a random
  // value of 0.5, which is '0.i' in base 36, the id is 'log-1000-i'. A random value of exactly 0
  // leaves nothing after the last hyphen.
  return `${prefix}-${nowMs}-${random().toString(36).slice(2, 11)}`;
}

/**
 * Serves the saved record; buildUserToSave lists the same six flags itself, so a new flag has to
 * be added in both places.
 */
function flagsOf(state: UserFormState) {
  return {
    canEditTasks: state.canEditTasks,
    canEditSubordinatesTasks: state.canEditSubordinatesTasks,
    emailNotifications: state.emailNotifications,
    emailNotificationsSubtasks: state.emailNotificationsSubtasks,
    showExtendedStatistics: state.showExtendedStatistics,
    canPublishNews: state.canPublishNews,
  };
}

/** What "save_user" is sent; empty optional fields are left out for the server's defaults. */
export function buildUserToSave(state: UserFormState, id: Id): UserToSave {
  const payload: UserToSave = {
    id,
    firstName: state.firstName.trim(),
    lastName: state.lastName.trim(),
    email: state.email.trim(),
  };
  const title = state.title.trim();
  const position = state.position.trim();
  const phone = state.phone.trim();
  const password = state.password.trim();
  const avatar = state.avatar.trim();
  if (title !== '') payload.title = title;
  if (position !== '') payload.position = position;
  if (phone !== '') payload.phone = phone;
  if (state.role !== '') payload.role = state.role;
  if (hasSuperior(state.supervisorId)) payload.supervisorId = state.supervisorId;
  if (password !== '') payload.password = password;
  // Flags are sent even when false, because false is a choice and not an empty field.
  payload.canEditTasks = state.canEditTasks;
  payload.canEditSubordinatesTasks = state.canEditSubordinatesTasks;
  payload.emailNotifications = state.emailNotifications;
  payload.emailNotificationsSubtasks = state.emailNotificationsSubtasks;
  if (avatar !== '') payload.avatar = avatar;
  payload.theme = state.theme;
  payload.showExtendedStatistics = state.showExtendedStatistics;
  payload.canPublishNews = state.canPublishNews;
  return payload;
}

/** The record patched into the held data set after the server and the audit log took the save. */
export function buildSavedUserRecord(existing: User | null, state: UserFormState, id: Id): User {
  // The base is spread first, so fields the form does not hold survive from the existing record.
  // For a new user it supplies the required fields, which the form values then overwrite.
  const base: User = existing ?? {
    id,
    email: '',
    firstName: '',
    lastName: '',
    position: '',
    phone: '',
    role: UserRole.WORKER,
  };
  const title = state.title.trim();
  const avatar = state.avatar.trim();
  // upsertUser merges fields, so a cleared title or avatar must be written as absent, not left out.
  const record: User = {
    ...base,
    id,
    firstName: state.firstName.trim(),
    lastName: state.lastName.trim(),
    email: state.email.trim(),
    title: title === '' ? undefined : title,
    position: state.position.trim(),
    phone: state.phone.trim(),
    role: state.role === '' ? UserRole.WORKER : state.role,
    supervisorId: hasSuperior(state.supervisorId) ? state.supervisorId : null,
    ...flagsOf(state),
    avatar: avatar === '' ? undefined : avatar,
    theme: state.theme,
  };
  // An existing record may bring a password along through the spread. The record is a fresh
  // object, so deleting the field leaves the existing user untouched.
  delete record.password;
  return record;
}

/**
 * Falls back to the e-mail when the formatted name is empty. Pass whether the user existed before
 * the save, as the form state cannot tell.
 */
export function savedUserAuditAction(state: UserFormState, existed: boolean): string {
  const named = formatFullName({
    title: state.title.trim(),
    firstName: state.firstName.trim(),
    lastName: state.lastName.trim(),
  });
  const name = named !== '' ? named : state.email.trim();
  return `${existed ? 'Upraven' : 'Vytvořen'} uživatel: ${name}`;
}

/**
 * The id is included in both forms, so the entry still identifies the user when no name is left to
 * show.
 */
export function deletedUserAuditAction(user: User): string {
  const name = formatFullName(user);
  return name !== ''
    ? `Smazán uživatel: ${name} (ID: ${String(user.id)})`
    : `Smazán uživatel ID: ${String(user.id)}`;
}

export function deleteConfirmationMessage(user: User): string {
  const name = formatFullName(user);
  return `Opravdu chcete smazat uživatele „${name !== '' ? name : textOf(user.email)}”? Tuto akci nelze vrátit zpět.`;
}

/**
 * The actor's name falls back to the e-mail, then the id, and ends as '' for a null actor.
 */
export function buildAuditEntry(
  actor: User | null,
  action: string,
  now: Date,
  random: () => number,
): NewAuditLog {
  const fullName = formatFullName(actor);
  const userName =
    fullName !== ''
      ? fullName
      : textOf(actor?.email) !== ''
        ? textOf(actor?.email)
        : textOf(actor?.id);
  // One Date supplies both the id and the timestamp, so the two agree to the millisecond.
  return {
    id: makeClientId('log', now.getTime(), random),
    timestamp: now.toISOString(),
    userId: textOf(actor?.id),
    userName,
    action,
  };
}

/** Every held user but the edited one may become the superior. */
export function superiorChoices(users: readonly User[], editedId: Id | null): User[] {
  // Both branches return a new array, so a caller can reorder the result without disturbing the
  // held users.
  return editedId == null ? [...users] : users.filter((user) => user.id !== editedId);
}

/**
 * Ids are compared as text, so 7 and '7' match. The guard comes first so that a missing superior
 * selects nobody.
 */
export function isSuperiorSelected(state: UserFormState, user: User): boolean {
  return hasSuperior(state.supervisorId) && String(state.supervisorId) === String(user.id);
}

/**
 * The value is what a choice stands for in the form; matches holds the references by which a
 * stored role may point to it.
 */
export type RoleChoice = { key: string; label: string; value: string; matches: string[] };

/** A role type is referred to by its name, or by its id when it has none. */
export function roleChoices(roleTypes: readonly RoleType[] | null | undefined): RoleChoice[] {
  // { id: 'boss', name: 'Správce' } gives key 'boss', value 'Správce' and matches ['boss',
  // 'Správce']. The index is used for the key when there is no id, which keeps such rows apart.
  return (roleTypes ?? []).map((roleType, index) => {
    const id = roleType.id == null ? '' : String(roleType.id);
    const name = typeof roleType.name === 'string' ? roleType.name : '';
    const value = name !== '' ? name : id;
    return {
      key: id !== '' ? id : `role-${index}`,
      label: value,
      value,
      matches: [id, name].filter((ref) => ref !== ''),
    };
  });
}

/**
 * A role stored as either the id or the name marks the same choice. An empty role marks none.
 */
export function isRoleSelected(choice: RoleChoice, role: string): boolean {
  return role !== '' && choice.matches.includes(role);
}

/**
 * The base64 text is inserted as it stands, so pass it without a data prefix. A missing or blank
 * type becomes the fallback.
 */
export function avatarDataAddress(mimeType: string | undefined, base64: string): string {
  const mime = mimeType && mimeType.trim() !== '' ? mimeType : AVATAR_FALLBACK_MIME;
  return `data:${mime};base64,${base64}`;
}

/**
 * The limit itself is allowed: 2097152 is accepted and 2097153 is too large. An unknown size
 * counts as 0.
 */
export function isAvatarTooLarge(size: number | undefined): boolean {
  return (size ?? 0) > AVATAR_MAX_BYTES;
}
