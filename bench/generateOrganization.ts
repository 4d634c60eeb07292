/**
 * A large, deterministic organization as the server's "get_all" reply, in the wire forms the server
 * really uses (snake_case columns, id lists as JSON text, database flags as 1/0), so that the
 * client's normalization has the same work to do as with a real installation. The benchmarks run
 * the client's pipeline over it, and the demo installation loads it as its large seed; it imports
 * nothing from the app so that the server can use it on its own.
 */

export interface GenerateOrganizationOptions {
  /** Same seed, same organization. */
  seed?: number;
  /**
   * Defaults to 10000. Ids run from 1 to this count, and 0 gives an empty list.
   */
  taskCount?: number;
  /** At least 10, so that the supervisor tree keeps its seven levels. */
  userCount?: number;
  /**
   * Defaults to 200. News is drawn after the tasks, so this count changes neither users nor tasks.
   */
  newsCount?: number;
  /** The "today" around which the dates are spread. */
  referenceDate?: Date | string | number;
}

/**
 * The same id may arrive as 17 or '17', so a reader has to bring both to one kind before
 * comparing.
 */
type WireId = number | string;

export interface WireUser {
  id: number;
  email: string;
  title: string;
  firstName: string;
  lastName: string;
  position: string;
  phone: string;
  role: string;
  /**
   * Null for the system administrator outside the tree, 0 for the top of the tree, otherwise the
   * superior's id, about one in ten as text.
   */
  supervisorId: WireId | null;
  /**
   * Comes as 0, 1 or '1', so a test for the number 1 alone would miss some editors.
   */
  canEditTasks: number | string;
  canEditSubordinatesTasks: number;
  emailNotifications: number | string;
  emailNotificationsSubtasks: number;
  /**
   * A real boolean, unlike the 1/0 flags around it.
   */
  showExtendedStatistics: boolean;
  canPublishNews: number;
  avatar: string;
  theme: 'light' | 'dark';
}

export interface WireComment {
  id: string;
  userId: WireId;
  userName: string;
  text: string;
  createdAt: string;
}

export interface WireAttachment {
  attachment_id: string;
  file_name: string;
  file_size: number;
  mime_type: string;
  file_path: string;
}

export interface WireTask {
  id: number;
  title: string;
  description: string;
  location: string;
  type: string;
  priority: string;
  status: string;
  start_date: string;
  due_date: string;
  created_at: string;
  /**
   * Null unless the status counts as done.
   */
  completed_at: string | null;
  created_by: WireId | null;
  /** JSON text of a list of ids. */
  assignee_ids: string;
  /**
   * JSON text of a subset of the assignees: all of them on a done task, otherwise each with a
   * chance of one in five.
   */
  assignee_done_ids: string;
  notify_manager_ids: string;
  label_ids: string;
  notify_on_change: boolean;
  recurrence: string | null;
  archived: number;
  /**
   * A real list here, while the subtasks of the same task travel as JSON text.
   */
  attachments: WireAttachment[];
  /** JSON text of a list of subtasks. */
  subtasks: string;
  comments: WireComment[];
}

export interface WireNewsItem {
  id: number;
  title: string;
  content: string;
  published_at: string;
  /**
   * Null, an instant one day after publication, or a text of blanks only.
   */
  updated_at: string | null;
  created_by: number;
  /** JSON text of a list of user ids. */
  recipient_ids: string;
  attachments: { id: string; name: string; size: number; mime_type: string; path: string }[];
}

export interface WireOrganization {
  tasks: WireTask[];
  users: WireUser[];
  appDefinition: {
    taskTypes: { id: number; name: string }[];
    priorities: { id: number; name: string; color: string }[];
    labels: { id: number; name: string; color: string }[];
    roleTypes: { id: number; name: string; level: number | string }[];
    organizationName: string;
    organizationColor: string;
    logo: string;
  };
  audit_logs: {
    id: string;
    created_at: string;
    user_id: number;
    user_name: string;
    action: string;
    event_type: string;
    entity_type: string;
    entity_id: string;
    before: string | null;
    after: string | null;
  }[];
  urgency_sends: { id: string; task_id: number; user_id: number; sent_at: string }[];
  news_items: WireNewsItem[];
  news_reads: { id: string; news_id: number; user_id: number; read_at: string }[];
  news_has_more: number;
  global_email_enabled: string;
}

const DAY_MS = 86400000;
/**
 * A fixed instant instead of the clock, so that the same seed gives the same dates on every day it
 * is run.
 */
const DEFAULT_REFERENCE = '2025-06-15T10:00:00.000Z';
/**
 * ROLE_BY_DEPTH needs one entry for each of these levels, and levelSizes one for each level but
 * the last, which takes whoever is left.
 */
const TREE_DEPTH = 7;

/**
 * Other code takes entries by position (ROLE_TYPES[6] is the role with the text level), so a new
 * role belongs at the end. The role 'administrátor', given to the last user, has no entry here.
 */
const ROLE_TYPES = [
  { id: 1, name: 'systémový administrátor', level: 5 },
  { id: 2, name: 'vedoucí zaměstnanec IV. stupně řízení', level: 4 },
  { id: 3, name: 'vedoucí zaměstnanec III. stupně řízení', level: 3 },
  { id: 4, name: 'vedoucí zaměstnanec II. stupně řízení', level: 2 },
  { id: 5, name: 'vedoucí zaměstnanec I. stupně řízení', level: 1 },
  { id: 6, name: 'zaměstnanec', level: 1 },
  // Servers have been seen sending a level as text; such a role has no level at all.
  { id: 7, name: 'stážista', level: '1' },
];
/**
 * The index is the depth in the tree: four levels of managers, then three levels that share the
 * plain employee role.
 */
const ROLE_BY_DEPTH = [
  ROLE_TYPES[1],
  ROLE_TYPES[2],
  ROLE_TYPES[3],
  ROLE_TYPES[4],
  ROLE_TYPES[5],
  ROLE_TYPES[5],
  ROLE_TYPES[5],
];

const PRIORITIES = [
  { id: 1, name: 'Kritická', color: '#7f1d1d' },
  { id: 2, name: 'Vysoká', color: '#dc2626' },
  { id: 3, name: 'Střední', color: '#ea580c' },
  { id: 4, name: 'Nízká', color: '#22c55e' },
];
// Older clients and imports left synonyms, ids and stray spaces in the priority column.
const PRIORITY_TEXTS = [
  'Vysoká',
  'Vysoká',
  'Střední',
  'Střední',
  'Střední',
  'Střední',
  'Nízká',
  'Nízká',
  'Kritická',
  'high',
  'low',
  'stredni',
  'nizka',
  ' Vysoká ',
  '2',
  'nejvyšší',
];

const TASK_TYPES = [
  { id: 1, name: 'plánovaný' },
  { id: 2, name: 'mimo plán' },
  { id: 3, name: 'údržba' },
];

const LABEL_NAMES = [
  'Nová',
  'Urgentní',
  'Čeká na schválení',
  'Rozpočet',
  'Údržba',
  'Školení',
  'Řízení kvality',
  'Šetření',
  'Žádost',
  'Chemie',
  'Hygiena',
  'IT',
  'Personální',
  'Doprava',
  'Energie',
  'Smlouvy',
  'Audit',
  'Bezpečnost',
  'Zákazník',
  'Investice',
  'Stavba',
  'Úklid',
  'Ochrana dat',
  'Archiv',
  'Faktury',
  'Sklad',
  'Výroba',
  'Marketing',
  'Čistírna',
  'Ostraha',
];
/**
 * Seven colors serve thirty labels by wrapping around: the label at index 7 gets the first color
 * again.
 */
const LABEL_COLORS = ['#2563eb', '#dc2626', '#16a34a', '#9333ea', '#ea580c', '#0891b2', '#ca8a04'];

const FIRST_NAMES_M = [
  'Jan',
  'Petr',
  'Jiří',
  'Tomáš',
  'Lukáš',
  'Martin',
  'Ondřej',
  'Jakub',
  'Řehoř',
  'Šimon',
  'Čestmír',
  'Zdeněk',
  'Vojtěch',
  'Ábel',
  'Radek',
  'Michal',
];
const FIRST_NAMES_F = [
  'Jana',
  'Eva',
  'Hana',
  'Lucie',
  'Kateřina',
  'Markéta',
  'Šárka',
  'Žaneta',
  'Věra',
  'Zuzana',
  'Alena',
  'Ivana',
  'Dagmar',
  'Renáta',
  'Jitka',
  'Božena',
];
/**
 * Each pair is the masculine and the feminine form; makeUser chooses the column with the same draw
 * that chose the first name list.
 */
const LAST_NAMES = [
  ['Novák', 'Nováková'],
  ['Svoboda', 'Svobodová'],
  ['Dvořák', 'Dvořáková'],
  ['Černý', 'Černá'],
  ['Procházka', 'Procházková'],
  ['Kučera', 'Kučerová'],
  ['Veselý', 'Veselá'],
  ['Horák', 'Horáková'],
  ['Němec', 'Němcová'],
  ['Marek', 'Marková'],
  ['Pokorný', 'Pokorná'],
  ['Růžička', 'Růžičková'],
  ['Šťastný', 'Šťastná'],
  ['Žák', 'Žáková'],
  ['Chalupa', 'Chalupová'],
  ['Čermák', 'Čermáková'],
  ['Řezníček', 'Řezníčková'],
  ['Havlíček', 'Havlíčková'],
  ['Beneš', 'Benešová'],
  ['Urban', 'Urbanová'],
];
/**
 * Repeated entries act as weights: four blanks of nine leave about 44 % of the users without a
 * degree.
 */
const DEGREES = ['', '', '', '', 'Ing.', 'Mgr.', 'Bc.', 'MUDr.', 'Ing. arch.'];
const POSITIONS = [
  'referent',
  'technik',
  'správce budov',
  'účetní',
  'vedoucí směny',
  'projektový manažer',
  'skladník',
  'operátor',
  'analytik',
  '',
];

const TITLE_VERBS = [
  'Oprava',
  'Kontrola',
  'Objednávka',
  'Příprava',
  'Revize',
  'Čištění',
  'Údržba',
  'Školení',
  'Řešení',
  'Schválení',
  'Zpracování',
  'Chlazení',
  'Hlášení',
  'Inventura',
  'Úprava',
  'Žádost o',
];
const TITLE_OBJECTS = [
  'osvětlení',
  'topení',
  'klimatizace',
  'výtahu',
  'střechy',
  'faktury',
  'smlouvy',
  'rozpočtu',
  'skladu',
  'vozového parku',
  'serveru',
  'zabezpečení',
  'účetnictví',
  'čističky',
  'chodby',
  'hřiště',
  'kotelny',
  'šaten',
  'žaluzií',
  'jídelny',
];
const TITLE_PLACES = [
  'v hale',
  'v budově',
  've skladu',
  'na pobočce',
  'v areálu',
  'u vrátnice',
  've školicím středisku',
];
const LOCATIONS = [
  'Budova A',
  'Budova B',
  'Hala 3',
  'Sklad Čakovice',
  'Pobočka Řevnice',
  'Areál Žižkov',
  'Kancelář 204',
  '',
];
const SENTENCES = [
  'Je potřeba zkontrolovat stav a domluvit termín s dodavatelem.',
  'Prosím o vyřízení do konce týdne, zákazník se ptal už dvakrát.',
  'Podklady jsou ve sdílené složce, čísla ještě neodpovídají skutečnosti.',
  'Řešitel zajistí objednávku materiálu a předá zprávu vedoucímu.',
  'Po opravě ověřit funkčnost a zapsat výsledek do knihy závad.',
  'Nová faktura dorazila poštou, je nutné ji zaúčtovat a schválit.',
  'Údržba proběhne mimo pracovní dobu, aby neomezila provoz.',
  'Šetření ukázalo, že příčinou je opotřebení těsnění.',
  'Chybí podpis odpovědné osoby, bez něj nelze pokračovat.',
  'Žádost byla předána na personální oddělení k posouzení.',
];
const COMMENT_TEXTS = [
  'Hotovo, prosím o kontrolu.',
  'Dodavatel potvrdil termín na příští úterý.',
  'Čekám na schválení rozpočtu.',
  'Materiál je objednaný, dorazí do středy.',
  'Našel jsem ještě jednu závadu ve vedlejší místnosti.',
  'Předávám kolegovi, jsem na služební cestě.',
  'Řešeno telefonicky, zápis doplním.',
  'Faktura je zaúčtovaná.',
  'Prosím o upřesnění zadání.',
  'Šéf souhlasí, můžeme začít.',
];
const SUBTASK_TITLES = [
  'Objednat materiál',
  'Domluvit termín',
  'Zkontrolovat výsledek',
  'Zapsat do knihy',
  'Informovat vedoucího',
  'Vyfotit stav',
  'Připravit podklady',
];
/**
 * The const assertion keeps each entry a pair of name and type, so that destructuring a picked one
 * gives two strings.
 */
const ATTACHMENTS = [
  ['fotografie.jpg', 'image/jpeg'],
  ['protokol.pdf', 'application/pdf'],
  ['rozpočet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  [
    'zápis z porady.docx',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ],
  ['schéma.png', 'image/png'],
] as const;
const NEWS_TITLES = [
  'Změna provozní doby',
  'Školení bezpečnosti práce',
  'Nový systém docházky',
  'Čerpání dovolené',
  'Řízení projektů v novém roce',
  'Údržba parkoviště',
  'Vánoční večírek',
  'Žádosti o benefity',
];
const RECURRENCES = ['monthly', 'quarterly', 'semi-annually', 'yearly'];

/** mulberry32: small, fast and the same on every engine. */
function makeRandom(seed: number): () => number {
  // The shift turns any seed into an unsigned 32-bit integer: -1 becomes 4294967295 and 1.9
  // becomes 1.
  let state = seed >>> 0;
  return () => {
    // The sum wraps around at 2^32, which keeps the state an exact integer however long the
    // sequence gets.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bit operations give signed numbers, so the last shift makes the value unsigned before the
    // division. The result is at least 0 and always below 1, which int relies on to stay inside a
    // list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits an accented letter into the letter and its mark, and the mark is then dropped:
 * 'Šárka' becomes 'sarka'. Dots and spaces go too, so 'rozpočet.xlsx' becomes 'rozpocetxlsx'.
 */
function asciiFold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

function pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/**
 * Reads the UTC parts, so the day does not depend on the time zone of the machine. Months count
 * from 0 in JavaScript, hence the added 1.
 */
function dateOnly(ms: number): string {
  const date = new Date(ms);
  return `${date.getUTCFullYear()}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())}`;
}

/**
 * Throws a RangeError when the time is not a number, which is how an unreadable referenceDate
 * shows itself.
 */
function instant(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * All draws come from one sequence, in the order users, tasks, news. Adding, removing or moving a
 * single draw changes everything generated after it, even for an unchanged seed. Since taskCount
 * only decides where the task loop stops, a run with 300 tasks gives the same tasks as the first
 * 300 of a larger run with the same seed, users and reference date.
 */
export function generateOrganization(options: GenerateOrganizationOptions = {}): WireOrganization {
  const random = makeRandom(options.seed ?? 20250615);
  const taskCount = options.taskCount ?? 10000;
  // Smaller requests are raised to 10: two users stay outside the levels, and the eight left are
  // enough for seven levels.
  const userCount = Math.max(10, options.userCount ?? 500);
  const newsCount = options.newsCount ?? 200;
  const referenceMs = new Date(options.referenceDate ?? DEFAULT_REFERENCE).getTime();

  // Gives a whole number from 0 to max - 1, so int(4) is 0, 1, 2 or 3.
  const int = (max: number) => Math.floor(random() * max);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  // Uses up one draw whatever the outcome, so changing a probability does not by itself shift the
  // sequence; it does where the outcome decides whether more is drawn.
  const chance = (p: number) => random() < p;

  // Users: the system administrator and an "administrátor" outside the tree, then a supervisor
  // tree of seven levels whose lower levels are filled first to keep it wide at the bottom.
  const users: WireUser[] = [];
  // Indexed by user id, not by position in users, so index 0 stays empty.
  const depthOf: number[] = [];
  // User ids by depth. A level has to be complete before the next one is built, because superiors
  // are picked from it.
  const levelMembers: number[][] = Array.from({ length: TREE_DEPTH }, () => []);
  const treeSize = userCount - 2;
  const levelSizes = [1, 4, 12, 36, 108, 216];
  const sizes: number[] = [];
  let remaining = treeSize;
  for (let depth = 0; depth < TREE_DEPTH; depth++) {
    // Each level takes its planned size but leaves one person for every deeper level. With 500
    // users the tree holds 498: the first six levels take 1, 4, 12, 36, 108 and 216, and the last
    // gets the remaining 121. With 10 users it holds 8, split into 1, 2, 1, 1, 1, 1 and 1.
    const wanted =
      depth === TREE_DEPTH - 1
        ? remaining
        : Math.min(levelSizes[depth], remaining - (TREE_DEPTH - 1 - depth));
    sizes.push(Math.max(1, wanted));
    remaining -= sizes[depth];
  }

  // The properties of the returned object draw in the order they are written, so reordering them
  // changes every later value. The id inside the address keeps it unique when two users share both
  // names.
  const makeUser = (id: number, role: string, supervisorId: WireId | null): WireUser => {
    const female = chance(0.5);
    const first = pick(female ? FIRST_NAMES_F : FIRST_NAMES_M);
    const last = pick(LAST_NAMES)[female ? 1 : 0];
    return {
      id,
      email: `${asciiFold(first)}.${asciiFold(last)}.${id}@velka.velmora.cz`,
      title: pick(DEGREES),
      firstName: first,
      lastName: last,
      position: pick(POSITIONS),
      phone: `+420 6${pad2(int(100))} ${100 + int(900)} ${100 + int(900)}`,
      role,
      supervisorId,
      canEditTasks: chance(0.03) ? 0 : chance(0.1) ? '1' : 1,
      canEditSubordinatesTasks: chance(0.1) ? 0 : 1,
      emailNotifications: chance(0.2) ? '0' : 1,
      emailNotificationsSubtasks: chance(0.3) ? 0 : 1,
      showExtendedStatistics: chance(0.1),
      canPublishNews: chance(0.05) ? 1 : 0,
      avatar: '',
      theme: chance(0.3) ? 'dark' : 'light',
    };
  };

  users.push(makeUser(1, 'systémový administrátor', null));
  // A depth of -1 keeps this user out of the workers, although pick(everyone) can still choose
  // them for a task.
  depthOf[1] = -1;
  let nextUserId = 2;
  for (let depth = 0; depth < TREE_DEPTH; depth++) {
    for (let n = 0; n < sizes[depth]; n++) {
      const id = nextUserId++;
      // A superior always comes from the level directly above and so has a lower id than the
      // subordinate. That rules out cycles and gives people on the last level exactly six
      // superiors.
      const parent = depth === 0 ? null : pick(levelMembers[depth - 1]);
      // A few juniors have a role whose level came as text; the top of the tree has the "no superior" 0.
      const role =
        depth === TREE_DEPTH - 1 && chance(0.05) ? ROLE_TYPES[6].name : ROLE_BY_DEPTH[depth].name;
      // About one link in ten is sent as text, so the superior with id 17 may arrive as '17'.
      const supervisor = parent === null ? 0 : chance(0.1) ? String(parent) : parent;
      users.push(makeUser(id, role, supervisor));
      depthOf[id] = depth;
      levelMembers[depth].push(id);
    }
  }
  // The loop has left nextUserId at the last free id, which equals userCount. This user reports to
  // the top of the tree but is not in levelMembers, so nobody reports to them.
  users.push(makeUser(nextUserId, 'administrátor', levelMembers[0][0]));
  // Depth 1 keeps the user out of the workers and lets them publish news.
  depthOf[nextUserId] = 1;

  // The keys are numbers, so a link sent as text has to go through supervisorOf before it can be
  // looked up.
  const userById = new Map(users.map((user) => [user.id, user]));
  // Brings the forms of a link together: null, 0 and an unknown user all give null, and '17' gives
  // 17.
  const supervisorOf = (id: number): number | null => {
    const sup = userById.get(id)?.supervisorId;
    return sup === null || sup === undefined || sup === 0 ? null : Number(sup);
  };
  // Filtering drops an empty degree, which would otherwise leave a space in front of the name.
  const displayName = (user: WireUser) =>
    [user.title, user.firstName, user.lastName].filter(Boolean).join(' ');
  // Work lands mostly on the lower levels, as in a real organization.
  const workers = users.filter((user) => depthOf[user.id] >= 3).map((user) => user.id);
  const everyone = users.map((user) => user.id);

  const labels = LABEL_NAMES.map((name, index) => ({
    id: index + 1,
    name,
    color: LABEL_COLORS[index % LABEL_COLORS.length],
  }));

  const tasks: WireTask[] = [];
  const urgencySends: WireOrganization['urgency_sends'] = [];
  const auditLogs: WireOrganization['audit_logs'] = [];
  // Three years of 365 days, the stretch over which creation dates are spread.
  const spanMs = 3 * 365 * DAY_MS;

  for (let id = 1; id <= taskCount; id++) {
    // Creation falls between three years before the reference and just under 30 days after it, so
    // a few tasks lie in the future.
    const createdMs = referenceMs - int(spanMs) + int(30 * DAY_MS);
    // One assignee at least, with two independent chances of one more, so three at most.
    const assigneeCount = 1 + (chance(0.25) ? 1 : 0) + (chance(0.1) ? 1 : 0);
    const assignees: number[] = [];
    // A candidate drawn twice is thrown away and drawn again. The loop ends because even the
    // smallest organization has ten users to choose from, more than the three ever needed.
    while (assignees.length < assigneeCount) {
      const candidate = chance(0.9) ? pick(workers) : pick(everyone);
      if (!assignees.includes(candidate)) assignees.push(candidate);
    }
    const firstSupervisor = supervisorOf(assignees[0]);
    // With a superior present, about 60 % of tasks come from the first assignee's superior, 20 %
    // from that assignee and 20 % from anyone. Without one, the last two share the tasks equally.
    const createdBy =
      chance(0.6) && firstSupervisor !== null
        ? firstSupervisor
        : chance(0.5)
          ? assignees[0]
          : pick(everyone);
    const managers: number[] = [];
    if (chance(0.3)) {
      // The manager to notify is the creator's superior, so a task created by someone without a
      // superior has none even when the draw succeeds.
      const manager = supervisorOf(createdBy);
      if (manager !== null) managers.push(manager);
    }

    // One roll is cut into ranges: 42 % done, 25 % in progress, 32.5 % new, and the last 0.5 %
    // done but in lower case with stray spaces. A roll of 0.5 gives 'ROZPRACOVANÝ', one of 0.996
    // gives ' splněný '.
    const statusRoll = random();
    const status =
      statusRoll < 0.42
        ? 'SPLNĚNÝ'
        : statusRoll < 0.67
          ? 'ROZPRACOVANÝ'
          : statusRoll < 0.995
            ? 'NOVÝ'
            : ' splněný ';
    // Decided by exclusion, so that the oddly written done status also gets a completion time and
    // finished assignees.
    const done = status !== 'NOVÝ' && status !== 'ROZPRACOVANÝ';
    const dueMs = createdMs + int(120 * DAY_MS);
    const dueRoll = random();
    // A due date comes in three forms: 60 % a plain day, 30 % a full instant, 10 % an empty text.
    const dueDate = dueRoll < 0.6 ? dateOnly(dueMs) : dueRoll < 0.9 ? instant(dueMs) : '';
    // A start date appears only beside a due date. With an empty due date the second draw is not
    // made at all.
    const startDate = dueDate && chance(0.4) ? dateOnly(createdMs) : '';
    // Held at the reference time, so that no task is completed later than "today".
    const completedMs = done ? Math.min(referenceMs, createdMs + int(150 * DAY_MS)) : null;

    const comments: WireComment[] = [];
    const commentCount = int(9);
    let commentMs = createdMs;
    for (let c = 0; c < commentCount; c++) {
      // The time only moves forward, so the comments are in order of age. Those that would pass
      // the reference are held at it and may share one time.
      commentMs += int(10 * DAY_MS);
      // Both sources hold ids of generated users, so the fallback serves the type check only.
      const author = userById.get(chance(0.7) ? pick(assignees) : createdBy) ?? users[0];
      comments.push({
        id: `${id}-${c + 1}`,
        userId: chance(0.1) ? String(author.id) : author.id,
        userName: displayName(author),
        text: pick(COMMENT_TEXTS),
        createdAt: instant(Math.min(commentMs, referenceMs)),
      });
    }

    // Zero to five subtasks. Their ids carry the task's id, as in '12-s1', which keeps them unique
    // across tasks.
    const subtasks = Array.from({ length: int(6) }, (_, s) => ({
      id: `${id}-s${s + 1}`,
      title: pick(SUBTASK_TITLES),
      status: chance(0.5) ? 'SPLNĚNÝ' : 'NOVÝ',
      due_date: chance(0.5) ? dateOnly(createdMs + int(60 * DAY_MS)) : '',
    }));

    // Three tasks in ten have attachments, one or two each; the others get an empty list.
    const attachments: WireAttachment[] = Array.from(
      { length: chance(0.3) ? 1 + int(2) : 0 },
      (_, a) => {
        const [name, type] = pick(ATTACHMENTS);
        return {
          attachment_id: `${id}-a${a + 1}`,
          file_name: name,
          file_size: 1000 + int(4000000),
          mime_type: type,
          file_path: `/uploads/tasks/${id}/${a + 1}-${asciiFold(name)}`,
        };
      },
    );

    // Up to three draws, with repeats removed by the Set: 5, 5 and 9 leave the labels 5 and 9.
    const labelIds = Array.from(new Set(Array.from({ length: int(4) }, () => pick(labels).id)));
    // On a done task everyone has finished. Otherwise each assignee may have, which can include
    // all of them while the task is still open.
    const assigneeDone = done ? assignees : assignees.filter(() => chance(0.2));
    const place = chance(0.6) ? ` ${pick(TITLE_PLACES)} ${1 + int(40)}` : '';

    // The draws inside this object happen in the order of its properties, after all those above
    // it.
    tasks.push({
      id,
      title: `${pick(TITLE_VERBS)} ${pick(TITLE_OBJECTS)}${place}`,
      description: Array.from({ length: 1 + int(3) }, () => pick(SENTENCES)).join(' '),
      location: pick(LOCATIONS),
      type: pick(TASK_TYPES).name,
      priority: pick(PRIORITY_TEXTS),
      status,
      start_date: startDate,
      due_date: dueDate,
      created_at: instant(createdMs),
      completed_at: completedMs === null ? null : instant(completedMs),
      created_by: chance(0.1) ? String(createdBy) : createdBy,
      // Ids inside the JSON columns are sometimes texts, as older clients wrote them.
      assignee_ids: JSON.stringify(assignees.map((a) => (chance(0.1) ? String(a) : a))),
      assignee_done_ids: JSON.stringify(assigneeDone),
      notify_manager_ids: JSON.stringify(managers),
      label_ids: JSON.stringify(labelIds),
      notify_on_change: !chance(0.1),
      recurrence: chance(0.05) ? pick(RECURRENCES) : null,
      archived: chance(0.05) ? 1 : 0,
      attachments,
      subtasks: JSON.stringify(subtasks),
      comments,
    });

    // About one task in ten has an urgency notice, sent to one of its own assignees and never
    // dated after the reference.
    if (chance(0.1)) {
      urgencySends.push({
        id: `u${id}`,
        task_id: id,
        user_id: pick(assignees),
        sent_at: instant(Math.min(referenceMs, createdMs + int(40 * DAY_MS))),
      });
    }
    // About one task in ten leaves an audit entry. The states before and after are JSON texts, not
    // objects.
    if (chance(0.1)) {
      auditLogs.push({
        id: `log-${id}`,
        created_at: instant(createdMs),
        user_id: createdBy,
        user_name: displayName(userById.get(createdBy) ?? users[0]),
        action: `Úkol ${id} upraven`,
        event_type: 'update',
        entity_type: 'task',
        entity_id: String(id),
        before: JSON.stringify({ status: 'NOVÝ' }),
        after: JSON.stringify({ status }),
      });
    }
  }

  const newsItems: WireNewsItem[] = [];
  const newsReads: WireOrganization['news_reads'] = [];
  // Besides those with the publishing flag, this takes in everyone of depth 1 or less. The top of
  // the tree is always among them, so pick has someone to choose even if no flag was drawn.
  const publishers = users
    .filter((user) => user.canPublishNews === 1 || depthOf[user.id] <= 1)
    .map((user) => user.id);
  for (let id = 1; id <= newsCount; id++) {
    // One item in twenty is moved 20 days forward, which can put it in the future: one drawn 3
    // days back ends 17 days after the reference.
    const publishedMs = referenceMs - int(365 * DAY_MS) + (chance(0.05) ? 20 * DAY_MS : 0);
    // Each user is drawn separately, about 50 of 500. In a small organization the list can come
    // out empty.
    const recipients = everyone.filter(() => chance(0.1));
    newsItems.push({
      id,
      title: `${pick(NEWS_TITLES)} ${id}`,
      content: Array.from({ length: 2 + int(4) }, () => pick(SENTENCES)).join('\n'),
      published_at: instant(publishedMs),
      updated_at: chance(0.1) ? instant(publishedMs + DAY_MS) : chance(0.05) ? '  ' : null,
      created_by: pick(publishers),
      recipient_ids: JSON.stringify(recipients.map((r) => (chance(0.05) ? ` ${r} ` : r))),
      attachments: chance(0.2)
        ? [
            {
              id: `n${id}-1`,
              name: 'oběžník.pdf',
              size: 50000 + int(500000),
              mime_type: 'application/pdf',
              path: `/uploads/news/${id}/obeznik.pdf`,
            },
          ]
        : [],
    });
    // Only recipients can have read an item. Their ids are taken from the plain list, not from the
    // texts with blanks that recipient_ids may contain.
    for (const reader of recipients) {
      if (chance(0.4))
        newsReads.push({
          id: `r${id}-${reader}`,
          news_id: id,
          user_id: reader,
          read_at: instant(publishedMs + int(5 * DAY_MS)),
        });
    }
  }

  // The task types, priorities and role types are the module's own arrays, not copies, so a caller
  // that changes them in place changes later organizations too.
  return {
    tasks,
    users,
    appDefinition: {
      taskTypes: TASK_TYPES,
      priorities: PRIORITIES,
      labels,
      roleTypes: ROLE_TYPES,
      organizationName: 'Krajská správa Velmora',
      organizationColor: '#0f766e',
      logo: '',
    },
    audit_logs: auditLogs,
    urgency_sends: urgencySends,
    news_items: newsItems,
    news_reads: newsReads,
    news_has_more: 0,
    global_email_enabled: '1',
  };
}
