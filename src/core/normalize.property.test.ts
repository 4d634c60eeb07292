/*
 * Feeds generated server replies to the normalizers and checks that the results have the declared
 * shapes and equal what a set of reference normalizers gives for the same input. The generators
 * start from a valid wire record and spoil a few of its fields, so the input stays close to a real
 * reply while still reaching the odd cases. For the comparison, records are also moved onto other
 * prototypes, and the results are searched for objects they share with their input. The last group
 * puts broken and misleading JSON texts into the list fields of tasks.
 */
import * as fc from 'fast-check';

import { normalizeAllData } from './normalizeAllData';
import { normalizeAuditLog, normalizeUrgencySends } from './normalizeAudit';
import { normalizeNewsAttachment, normalizeNewsItems, normalizeNewsReads } from './normalizeNews';
import {
  normalizeAttachment,
  normalizeSubtasksPayload,
  normalizeTasks,
  parseJsonField,
} from './normalizeTasks';
import * as reference from './testing/normalizeReference';

/**
 * Any non-empty CI variable selects the long run, even the text "false". It tries ten times as
 * many inputs for each property as a local run does.
 */
const NUM_RUNS = process.env.CI ? 3000 : 300;

// ---- shapes the screens rely on ------------------------------------------------------------

const isText = (value: unknown) => typeof value === 'string';
const isId = (value: unknown) => typeof value === 'string' || typeof value === 'number';
const isTextOrNull = (value: unknown) => value === null || isText(value);
/**
 * typeof also gives "object" for null and for lists, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A field that is missing and one that holds undefined pass alike, because shapeErrors hands
 * undefined to the check in both cases.
 */
const optional = (check: (value: unknown) => boolean) => (value: unknown) =>
  value === undefined || check(value);
const listOf = (check: (value: unknown) => boolean) => (value: unknown) =>
  Array.isArray(value) && value.every(check);

/**
 * Gives one text for each broken rule instead of a plain yes or no, so that a failing property
 * names the field and its value. With "exact" set, a field the shape does not list is an error
 * too.
 */
function shapeErrors(
  value: unknown,
  shape: Record<string, (field: unknown) => boolean>,
  exact: boolean,
): string[] {
  if (!isRecord(value)) return ['not a record'];
  // Just the record's own fields count. A value that shows through from a prototype is checked as
  // undefined, so a required field cannot be satisfied by inheritance.
  const errors = Object.entries(shape)
    .filter(
      ([name, check]) =>
        !check(Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined),
    )
    .map(([name]) => `bad ${name}: ${JSON.stringify(value[name])}`);
  if (exact)
    errors.push(
      ...Object.keys(value)
        .filter((name) => !(name in shape))
        .map((name) => `extra ${name}`),
    );
  // Catches a normalizer that assigned a "__proto__" field from the wire, which would have swapped
  // the prototype instead of storing a field.
  if (Object.getPrototypeOf(value) !== Object.prototype) errors.push('prototype changed');
  return errors;
}

const attachmentShape = {
  id: isId,
  name: isText,
  // Number.isFinite also turns down NaN and Infinity, which a plain typeof check would let
  // through.
  size: (v: unknown) => typeof v === 'number' && Number.isFinite(v),
  type: isText,
  data: optional(isText),
  path: optional(isText),
  url: optional(isText),
};
/**
 * The later entries replace those spread in above them: a news attachment needs a text id and a
 * name that are not empty, while a task attachment may have a numeric id or an empty name.
 */
const newsAttachmentShape = {
  ...attachmentShape,
  id: (v: unknown) => isText(v) && v !== '',
  name: (v: unknown) => isText(v) && v !== '',
};
const subtaskShape = {
  id: isText,
  title: isText,
  status: optional(isText),
  dueDate: optional(isText),
};
const commentShape = { id: isId, userId: isId, userName: isText, text: isText, createdAt: isText };
/**
 * The nested checks reduce the error list to a boolean. A wrong field deep inside a task is
 * therefore reported under the name of the list that holds it.
 */
const exactly = (shape: Record<string, (v: unknown) => boolean>) => (v: unknown) =>
  shapeErrors(v, shape, true).length === 0;
/**
 * Allows fields beyond the shape. Comments, users and the entries of the app definition are
 * checked this way, whereas attachments and subtasks must match their shapes exactly.
 */
const atLeast = (shape: Record<string, (v: unknown) => boolean>) => (v: unknown) =>
  shapeErrors(v, shape, false).length === 0;
/**
 * Id and title may be missing, since a task that came without them is kept without them. The other
 * fields must be there whatever the wire held, so a list is a list and a date is a text even for
 * an empty record.
 */
const taskShape = {
  id: optional(isId),
  title: optional(isText),
  dueDate: isText,
  startDate: isText,
  assigneeIds: listOf(isId),
  assigneeDoneIds: listOf(isId),
  notifyManagerIds: listOf(isId),
  labelIds: listOf(isId),
  createdAt: isText,
  completedAt: isTextOrNull,
  createdBy: (v: unknown) => v === null || isId(v),
  notifyOnChange: (v: unknown) => typeof v === 'boolean',
  recurrence: isTextOrNull,
  priority: isText,
  type: isText,
  status: isText,
  location: isText,
  description: isText,
  archived: (v: unknown) => typeof v === 'boolean',
  attachments: listOf(exactly(attachmentShape)),
  subtasks: listOf(exactly(subtaskShape)),
  comments: listOf(atLeast(commentShape)),
};
const newsItemShape = {
  id: isText,
  title: isText,
  content: isText,
  publishedAt: isText,
  updatedAt: isTextOrNull,
  createdBy: isTextOrNull,
  recipientIds: listOf((v) => isText(v) && v !== '' && v.trim() === v),
  attachments: listOf(exactly(newsAttachmentShape)),
};
const newsReadShape = { id: isText, newsId: isText, userId: isText, readAt: isText };
const urgencyShape = { id: isText, taskId: isText, userId: isText, sentAt: isText };
const auditShape = {
  id: isText,
  timestamp: isText,
  userId: isText,
  userName: isText,
  action: isText,
  eventType: isTextOrNull,
  entityType: isTextOrNull,
  entityId: isTextOrNull,
  before: isTextOrNull,
  after: isTextOrNull,
  metadata: isTextOrNull,
};
/**
 * Further fields such as canEditTasks may remain, because users are checked with atLeast.
 */
const userShape = {
  id: isId,
  email: isText,
  firstName: isText,
  lastName: isText,
  title: optional(isText),
  position: optional(isText),
  phone: optional(isText),
  role: optional(isText),
  avatar: optional(isText),
  theme: optional(isText),
  supervisorId: optional((v) => v === null || isId(v)),
  // The wire users carry a password, and this check fails as soon as one comes through with a
  // value.
  password: (v: unknown) => v === undefined,
};
const definitionListShape = (shape: Record<string, (v: unknown) => boolean>) =>
  optional(listOf(atLeast(shape)));
const appDefinitionShape = {
  taskTypes: definitionListShape({ id: isId, name: isText }),
  priorities: definitionListShape({ id: isId, name: isText, color: isText }),
  labels: definitionListShape({ id: isId, name: isText, color: isText }),
  roleTypes: definitionListShape({ id: optional(isId), name: optional(isText) }),
  organizationName: optional(isText),
  organizationColor: optional(isText),
  logo: optional(isText),
};
/**
 * Urgencies, news items, read marks and newsHasMore are required even when the reply is a bare
 * number or null. Tasks, users, audit logs and the app definition may be left out.
 */
const allDataShape = {
  tasks: optional(listOf(exactly(taskShape))),
  users: optional(listOf(atLeast(userShape))),
  appDefinition: optional(atLeast(appDefinitionShape)),
  auditLogs: optional(listOf(exactly(auditShape))),
  urgencySends: listOf(exactly(urgencyShape)),
  newsItems: listOf(exactly(newsItemShape)),
  newsReads: listOf(exactly(newsReadShape)),
  newsHasMore: (v: unknown) => typeof v === 'boolean',
  globalEmailEnabled: optional((v) => typeof v === 'boolean'),
};

// ---- wire values: valid records, then mutated ----------------------------------------------

/** A record whose own "__proto__" key is data, as JSON.parse makes it. */
const protoRecord = fc
  .jsonValue()
  .map((value) => JSON.parse(`{"__proto__": ${JSON.stringify(value)}, "id": 1}`));
/**
 * The values put in place of good ones. They include JSON as a value and as a text, a list text
 * cut short ("["), texts that parse to something other than a list ("{}", "true"), both spellings
 * of the switches (1 and "1"), and 1e21, which turns into "1e+21" when made a text.
 */
const nasty: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.array(fc.dictionary(fc.string(), fc.jsonValue(), { maxKeys: 3 }), { maxLength: 3 }),
  protoRecord,
  fc.constantFrom(
    null,
    undefined,
    '',
    ' ',
    0,
    1,
    -1,
    '1',
    '0',
    true,
    false,
    '[',
    '{}',
    '[{}]',
    '[null]',
    'true',
    1e21,
  ),
);

/**
 * Returns a copy, so the shared valid record stays as it is from one generated case to the next.
 */
function withField(
  record: Record<string, unknown>,
  name: string,
  value: unknown,
): Record<string, unknown> {
  const copy = { ...record };
  // A plain assignment to "__proto__" would change the copy's prototype. Defining the property
  // makes it an own field, as it is after JSON.parse.
  Object.defineProperty(copy, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return copy;
}

/**
 * Makes up to four changes to a valid record, each putting an odd value under a known name, one of
 * the extra names or a name that Object.prototype also has. With no changes the valid record
 * itself comes out. When a name is drawn twice, the later value wins.
 */
function mutated(
  valid: Record<string, unknown>,
  extraKeys: string[] = [],
): fc.Arbitrary<Record<string, unknown>> {
  // The extra keys are mostly second spellings of fields that the valid record already has, so a
  // record can carry both at once and the order in which a normalizer looks them up matters.
  const keys = [...Object.keys(valid), ...extraKeys, '__proto__', 'constructor', 'toString'];
  return fc
    .array(fc.tuple(fc.constantFrom(...keys), nasty), { maxLength: 4 })
    .map((changes) =>
      changes.reduce((record, [name, value]) => withField(record, name, value), valid),
    );
}

const validAttachment = {
  id: 1,
  name: 'a.pdf',
  size: 10,
  type: 'application/pdf',
  data: 'QQ==',
  path: '/f/1',
  url: 'https://x.cz/1',
};
const attachmentKeys = [
  'attachment_id',
  'file_name',
  'file_size',
  'mime_type',
  'content_type',
  'attachment_data',
  'content',
  'base64',
  'file_path',
  'file_url',
];
const validSubtask = { id: 1, title: 'Sub', status: 'NOVÝ', dueDate: '2025-01-01' };
const validComment = { id: 1, userId: 2, userName: 'Eva', text: 'Ok', createdAt: '2025-01-01' };
const wireAttachment = mutated(validAttachment, attachmentKeys);
/**
 * Built with chain and not map, because the spoiled task is itself a generator that depends on the
 * lists drawn first. One flag decides whether attachments and subtasks travel as JSON texts or as
 * lists. Comments are lists here, and wireTaskVariant turns them into texts.
 */
const wireTask = fc
  .record({
    attachments: fc.array(wireAttachment, { maxLength: 2 }),
    subtasks: fc.array(mutated(validSubtask, ['due_date']), { maxLength: 2 }),
    comments: fc.array(mutated(validComment), { maxLength: 2 }),
    asText: fc.boolean(),
  })
  .chain(({ attachments, subtasks, comments, asText }) =>
    mutated(
      {
        id: 1,
        title: 'Úkol',
        due_date: '2025-02-01',
        start_date: '2025-01-01',
        assignee_ids: '[1,"2"]',
        assigneeDoneIds: [1],
        notify_manager_ids: '[]',
        labelIds: [3],
        created_at: 'x',
        completedAt: null,
        created_by: 4,
        notify_on_change: false,
        recurrence: 'monthly',
        priority: 'Vysoká',
        type: 'mimo plán',
        status: 'NOVÝ',
        location: 'L',
        description: 'D',
        archived: 1,
        attachments: asText ? JSON.stringify(attachments) : attachments,
        subtasks: asText ? JSON.stringify(subtasks) : subtasks,
        comments,
      },
      [
        'dueDate',
        'startDate',
        'assigneeIds',
        'attachments_list',
        'attachment_list',
        'notifyOnChange',
      ],
    ),
  );
/**
 * The recipients hold a number, a padded text and an empty one. The news shape accepts non-empty,
 * trimmed texts, so none of the three may come out as it went in.
 */
const wireNews = fc.array(wireAttachment, { maxLength: 2 }).chain((attachments) =>
  mutated(
    {
      id: 5,
      title: 'T',
      content: 'C',
      published_at: 'p',
      updatedAt: ' ',
      created_by: 1,
      recipient_ids: '[1," 2 ",""]',
      attachments,
    },
    ['publishedAt', 'updated_at', 'createdBy', 'recipientIds'],
  ),
);
const wireRead = mutated({ id: 1, news_id: 2, userId: 3, read_at: 'r' }, [
  'newsId',
  'user_id',
  'readAt',
]);
const wireUrgency = mutated({ id: 1, task_id: 2, user_id: 3, sentAt: 's' }, [
  'taskId',
  'userId',
  'sent_at',
]);
const wireAudit = mutated(
  {
    id: 1,
    created_at: 't',
    user_id: 1,
    userName: 'U',
    action: 'A',
    event_type: 'update',
    entityType: 'task',
    entity_id: 2,
    before: { a: 1 },
    after: '{}',
    metadata: [1],
  },
  ['timestamp', 'userId', 'user_name', 'eventType', 'entity_type', 'entityId'],
);
const wireUser = mutated({
  id: 1,
  email: 'e',
  title: 'Ing.',
  firstName: 'F',
  lastName: 'L',
  position: 'P',
  phone: '1',
  role: 'R',
  supervisorId: null,
  canEditTasks: '0',
  avatar: 'a',
  theme: 'dark',
  password: 'p',
});
const wireDefinition = fc
  .record({
    roleTypes: fc.array(mutated({ id: 1, name: 'Admin', level: 5 }), { maxLength: 2 }),
    labels: fc.array(mutated({ id: 1, name: 'L', color: '#fff' }), { maxLength: 2 }),
  })
  .chain((lists) =>
    mutated({
      organizationName: 'O',
      organizationColor: '#123',
      logo: '/l',
      taskTypes: [{ id: 1, name: 'T' }],
      priorities: [],
      ...lists,
    }),
  );
/**
 * Puts an odd value where a list belongs in some cases, so the normalizers also meet null, a
 * number or a broken text in place of the whole list.
 */
const listOrAnything = <T>(item: fc.Arbitrary<T>) =>
  fc.oneof(fc.array(item, { maxLength: 3 }), nasty);
/**
 * The parts are drawn first and the finished reply is then spoiled as a whole. A top-level list
 * can thus be replaced, or appear under a second name such as "logs" beside "audit_logs".
 */
const wireAllData = fc
  .record({
    tasks: listOrAnything(wireTask),
    users: listOrAnything(wireUser),
    appDefinition: fc.oneof(wireDefinition, nasty),
    audit_logs: listOrAnything(wireAudit),
    urgencySends: listOrAnything(wireUrgency),
    news_items: listOrAnything(wireNews),
    newsReads: listOrAnything(wireRead),
    news_has_more: nasty,
    global_email_enabled: nasty,
  })
  .chain((reply) =>
    mutated(reply, [
      'auditLogs',
      'logs',
      'newsItems',
      'news_reads',
      'newsHasMore',
      'globalEmailEnabled',
    ]),
  );

/**
 * Values with no likeness to a reply, including ones JSON cannot carry, such as undefined or NaN.
 */
const anyWire = fc.oneof(fc.anything(), nasty);

// ---- properties ----------------------------------------------------------------------------

function expectShape(
  value: unknown,
  shape: Record<string, (v: unknown) => boolean>,
  exact = true,
): void {
  // Comparing the list of errors with an empty one makes the failure message show which fields
  // were wrong.
  expect(shapeErrors(value, shape, exact)).toEqual([]);
}

describe('normalizers take any reply without failing and give the declared records', () => {
  test('tasks', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.oneof(wireTask, anyWire), { maxLength: 4 }), anyWire),
        (wire) => {
          // Reading the fields for the check also triggers the decoding of the list texts, so a
          // decoder that throws fails here as well.
          normalizeTasks(wire).forEach((task) => expectShape(task, taskShape));
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('attachments and subtasks', () => {
    fc.assert(
      fc.property(
        wireAttachment,
        fc.oneof(fc.array(mutated(validSubtask, ['due_date'])), anyWire),
        (attachment, subtasks) => {
          expectShape(normalizeAttachment(attachment), attachmentShape);
          const news = normalizeNewsAttachment(attachment);
          // Null is an accepted answer for a news attachment, so the shape is checked only when a
          // record came back.
          if (news !== null) expectShape(news, newsAttachmentShape);
          normalizeSubtasksPayload(subtasks).forEach((subtask) =>
            expectShape(subtask, subtaskShape),
          );
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('news, read marks, urgencies and audit entries', () => {
    fc.assert(
      fc.property(
        listOrAnything(wireNews),
        listOrAnything(wireRead),
        listOrAnything(wireUrgency),
        fc.oneof(wireAudit, anyWire),
        (news, reads, urgencies, audit) => {
          normalizeNewsItems(news).forEach((item) => expectShape(item, newsItemShape));
          normalizeNewsReads(reads).forEach((read) => expectShape(read, newsReadShape));
          normalizeUrgencySends(urgencies).forEach((send) => expectShape(send, urgencyShape));
          expectShape(normalizeAuditLog(audit), auditShape);
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('parseJsonField always gives a list', () => {
    fc.assert(
      fc.property(anyWire, (value) => {
        expect(Array.isArray(parseJsonField(value, []))).toBe(true);
      }),
      { numRuns: NUM_RUNS },
    );
  });

  test('the get_all reply', () => {
    fc.assert(
      fc.property(
        fc.oneof({ weight: 4, arbitrary: wireAllData }, { weight: 1, arbitrary: anyWire }),
        (reply) => {
          // Taken before the call, because a normalizer that wrote into the reply would change
          // both sides of a later comparison.
          const before = JSON.stringify(reply);
          expectShape(normalizeAllData(reply), allDataShape, false);
          // The reply itself stays as it came.
          expect(JSON.stringify(reply)).toBe(before);
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });
});

// ---- the direct readers against the rule-by-rule ones ----------------------------------------

/** Every own field in order, the prototype and the holes of lists: what toEqual would blur. */
function exactForm(value: unknown): unknown {
  if (Array.isArray(value)) {
    // A hole and a stored undefined read the same, but "in" tells them apart: [, 1] gives "<hole>"
    // first, while [undefined, 1] gives undefined.
    return {
      list: Array.from({ length: value.length }, (_, index) =>
        index in value ? exactForm(value[index]) : '<hole>',
      ),
    };
  }
  if (typeof value !== 'object' || value === null) return value;
  const prototype: unknown = Object.getPrototypeOf(value);
  // Own names are listed whether or not they are enumerable. Reading each one runs the getters of
  // a task's lists, so the comparison sees decoded lists.
  return {
    prototype: prototype === Object.prototype ? 'plain' : prototype === null ? 'none' : 'other',
    fields: Object.getOwnPropertyNames(value).map((name) => [
      name,
      exactForm((value as Record<string, unknown>)[name]),
    ]),
  };
}

/** Where the result holds an object of the input itself, rather than a record of its own. */
function sharedPaths(result: unknown, input: unknown): string[] {
  // Holds the objects themselves, compared by identity, so an equal copy in the result does not
  // count as shared.
  const inputObjects = new Set<unknown>();
  const collect = (value: unknown): void => {
    // The check for an object already collected also ends the walk on input that refers back to
    // itself.
    if (typeof value !== 'object' || value === null || inputObjects.has(value)) return;
    inputObjects.add(value);
    Object.values(value).forEach(collect);
  };
  collect(input);
  const paths: string[] = [];
  const walk = (value: unknown, path: string): void => {
    if (typeof value !== 'object' || value === null) return;
    if (inputObjects.has(value)) {
      // Records the topmost shared object and stops there, since whatever lies below it comes from
      // the input too. The second comment of the first task would be "$.0.comments.1".
      paths.push(path);
      return;
    }
    Object.entries(value).forEach(([name, field]) => walk(field, `${path}.${name}`));
  };
  walk(result, '$');
  return paths;
}

/**
 * Gives records a prototype that is neither Object.prototype nor null, as an instance of a class
 * has.
 */
class Row {}

/** The fields defined on the target, never set: a "__proto__" field stays a field. */
function definedOn(target: object, fields: [string, unknown][]): object {
  for (const [name, value] of fields) {
    Object.defineProperty(target, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return target;
}

// Fields a prototype offers must never be read as the record's own.
const INHERITED = Object.freeze({
  id: 99,
  title: 'zděděný',
  status: 'SPLNĚNÝ',
  name: 'zděděný.pdf',
  userName: 'Zděděný',
  due_date: '2030-01-01',
  assignee_ids: '[99]',
  assigneeIds: [99],
  dueDate: '2031-01-01',
  created_at: 'zděděno',
  file_name: 'zděděný.txt',
  news_id: 99,
  task_id: 99,
  user_id: 99,
  text: 'zděděný',
});
/**
 * "plain" stands twice, so two draws in five leave a record on its usual prototype.
 */
const PROTOTYPE_CHOICES = ['plain', 'plain', 'none', 'class', 'inherits'] as const;
/**
 * A record on "inherits" answers 99 for an id it does not have. A normalizer that reads the name
 * without an own-field check would then differ from the reference.
 */
const PROTOTYPES = {
  plain: Object.prototype,
  none: null,
  class: Row.prototype,
  inherits: INHERITED,
};

/** The same value with some of its records moved onto another prototype. */
function rehomed(value: unknown, choices: readonly (typeof PROTOTYPE_CHOICES)[number][]): unknown {
  // Counts the records met so far, and the choices are used in turn and start over when they run
  // out. One counter serves the whole value.
  let seen = 0;
  const visit = (item: unknown): unknown => {
    if (Array.isArray(item)) return item.map(visit);
    if (typeof item !== 'object' || item === null) return item;
    const fields = Object.keys(item).map((name): [string, unknown] => [
      name,
      visit((item as Record<string, unknown>)[name]),
    ]);
    // The fields are visited before this line runs, so a nested record takes its choice before its
    // owner. With the choices plain and none, a record holding one other record ends up on none
    // and the inner one on plain.
    return definedOn(Object.create(PROTOTYPES[choices[seen++ % choices.length]]), fields);
  };
  return visit(value);
}

/**
 * Covers ids as lists with nulls and fractions, and as texts: oddly spaced ones ("[ ]", " []"),
 * one with a trailing comma that JSON.parse rejects, a nested list and an object.
 */
const wireIdList = fc.oneof(
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 3 }), fc.constant(null), fc.double()), {
    maxLength: 4,
  }),
  fc.constantFrom('[]', '[ ]', ' []', '[1, 2]', '["7",8]', '[1,]', '[null]', '[[1]]', '{}'),
  fc.array(fc.integer(), { maxLength: 4 }).map((ids) => JSON.stringify(ids)),
);
const wireTaskVariant = fc
  .record({
    task: wireTask,
    ids: fc.tuple(wireIdList, wireIdList, wireIdList, wireIdList),
    commentsAsText: fc.boolean(),
    prototypes: fc.array(fc.constantFrom(...PROTOTYPE_CHOICES), { minLength: 1, maxLength: 6 }),
  })
  .map(({ task, ids, commentsAsText, prototypes }) => {
    const wire: Record<string, unknown> = { ...task };
    // Some of these names are the second spelling of a field that wireTask already holds, such as
    // label_ids beside labelIds. Both are then present, and the normalizer must prefer the same
    // one as the reference.
    ['assignee_ids', 'assignee_done_ids', 'notifyManagerIds', 'label_ids'].forEach(
      (name, index) => {
        wire[name] = ids[index];
      },
    );
    if (commentsAsText && Array.isArray(wire.comments))
      wire.comments = JSON.stringify(wire.comments);
    // Runs last, so the id fields and the comment text set above are part of the rebuilt record.
    // Lists inside a JSON text stay untouched, because a text is returned as it is.
    return rehomed(wire, prototypes);
  });

/**
 * Checks the values first and then the ownership. Sharing that the reference shows as well is
 * accepted, and what is left over must be single comments.
 */
function expectSameAsReference(result: unknown, expected: unknown, input: unknown): void {
  expect(exactForm(result)).toStrictEqual(exactForm(expected));
  // Comments right as they came may be held as they are; nothing else may be shared.
  const extra = sharedPaths(result, input).filter(
    (path) => !sharedPaths(expected, input).includes(path),
  );
  // The pattern asks for an index at the end, so "$.0.comments.1" passes while "$.0.comments", the
  // list itself, does not. A shared attachment such as "$.0.attachments.0" fails too.
  expect(extra.filter((path) => !/\.comments\.\d+$/.test(path))).toEqual([]);
}

describe('the normalizers give exactly what reading every field rule by rule gives', () => {
  test('tasks', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.array(fc.oneof(wireTaskVariant, wireTask, anyWire), { maxLength: 4 }), anyWire),
        (wire) => {
          // Both normalizers read the same object, so a change made to it by the first would also
          // reach the second.
          expectSameAsReference(normalizeTasks(wire), reference.normalizeTasks(wire), wire);
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('attachments, subtasks and the JSON list field', () => {
    fc.assert(
      fc.property(
        fc.oneof(wireAttachment, anyWire),
        fc.oneof(fc.array(mutated(validSubtask, ['due_date'])), anyWire),
        fc.array(fc.constantFrom(...PROTOTYPE_CHOICES), { minLength: 1, maxLength: 4 }),
        (attachment, subtasks, prototypes) => {
          // Rehomed once and passed to both sides, because the search for shared objects works
          // only against the very input that the normalizer was given.
          const homedAttachment = rehomed(attachment, prototypes);
          const homedSubtasks = rehomed(subtasks, prototypes);
          expectSameAsReference(
            normalizeAttachment(homedAttachment),
            reference.normalizeAttachment(homedAttachment),
            homedAttachment,
          );
          expectSameAsReference(
            normalizeNewsAttachment(homedAttachment),
            reference.normalizeNewsAttachment(homedAttachment),
            homedAttachment,
          );
          expectSameAsReference(
            normalizeSubtasksPayload(homedSubtasks),
            reference.normalizeSubtasksPayload(homedSubtasks),
            homedSubtasks,
          );
          // Here the form alone is compared. What the returned list shares with its input is left
          // unchecked.
          expect(exactForm(parseJsonField(subtasks, []))).toStrictEqual(
            exactForm(reference.parseJsonField(subtasks, [])),
          );
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('news, read marks, urgencies and audit entries', () => {
    fc.assert(
      fc.property(
        listOrAnything(wireNews),
        listOrAnything(wireRead),
        listOrAnything(wireUrgency),
        fc.oneof(wireAudit, anyWire),
        fc.array(fc.constantFrom(...PROTOTYPE_CHOICES), { minLength: 1, maxLength: 4 }),
        (news, reads, urgencies, audit, prototypes) => {
          // One call handles the four values, so the prototype choices run on from one to the
          // next. The outer list is rebuilt as a list, which is why it can be taken apart again.
          const [homedNews, homedReads, homedUrgencies, homedAudit] = rehomed(
            [news, reads, urgencies, audit],
            prototypes,
          ) as unknown[];
          expectSameAsReference(
            normalizeNewsItems(homedNews),
            reference.normalizeNewsItems(homedNews),
            homedNews,
          );
          expectSameAsReference(
            normalizeNewsReads(homedReads),
            reference.normalizeNewsReads(homedReads),
            homedReads,
          );
          expectSameAsReference(
            normalizeUrgencySends(homedUrgencies),
            reference.normalizeUrgencySends(homedUrgencies),
            homedUrgencies,
          );
          expectSameAsReference(
            normalizeAuditLog(homedAudit),
            reference.normalizeAuditLog(homedAudit),
            homedAudit,
          );
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('the get_all reply', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          { weight: 4, arbitrary: wireAllData },
          {
            weight: 2,
            arbitrary: fc
              .tuple(wireAllData, fc.array(wireTaskVariant, { maxLength: 3 }))
              .map(([reply, tasks]) => ({ ...reply, tasks })),
          },
          { weight: 1, arbitrary: anyWire },
        ),
        (reply) => {
          // Two in seven replies get their tasks replaced by the variants with other prototypes
          // and id texts, so the whole path is compared with those as well.
          expectSameAsReference(normalizeAllData(reply), reference.normalizeAllData(reply), reply);
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });
});

// Broken and hostile texts: fragments, prototype keys, numbers out of range, lone surrogates.
const HOSTILE_LIST_TEXTS = [
  '[1',
  '2]',
  '3,4',
  ']',
  '[',
  '"',
  '","',
  '[{"id":1,"userId":2,"userName":"a","text":"b","createdAt":"c"}',
  '{"id":1}]',
  '',
  ' ',
  '1 2',
  '[1]]',
  '[[1]',
  '123456789',
  '[123456789],123456789,[5]',
  '[{"__proto__":{"title":"podstrčený","status":"SPLNĚNÝ"}}]',
  '[{"__proto__":null,"id":"s1","title":"t"}]',
  '{"__proto__":[1,2]}',
  '[{"id":"c1","userId":1,"userName":"x","text":"y","createdAt":"z","__proto__":{}}]',
  '[1,2] ',
  '\u2028[1]',
  '[1e400]',
  '["\\ud800"]',
];
/**
 * Some fragments are broken alone but valid when joined: "[1" and "2]" with a comma between them
 * make [1,2]. A reader that parsed several texts in one go would accept them, while the reference,
 * reading field by field, would not.
 */
const listText = fc.oneof(
  fc.constantFrom(...HOSTILE_LIST_TEXTS),
  fc.string({ maxLength: 6 }),
  fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  fc.array(fc.integer({ min: 0, max: 600 }), { maxLength: 3 }).map((ids) => JSON.stringify(ids)),
);
/**
 * The order matters, because taskWithListTexts gives the text at an index to the name at the same
 * index. There are seven names and exactly seven texts.
 */
const LIST_FIELDS = [
  'assignee_ids',
  'assignee_done_ids',
  'notify_manager_ids',
  'label_ids',
  'attachments',
  'subtasks',
  'comments',
];
const taskWithListTexts = fc
  .record({ task: wireTask, texts: fc.array(listText, { minLength: 7, maxLength: 7 }) })
  .map(({ task, texts }) => {
    const wire: Record<string, unknown> = { ...task };
    LIST_FIELDS.forEach((name, index) => {
      // Removes the camel-case twin, so assignee_done_ids does not compete with assigneeDoneIds. A
      // name without an underscore, such as "comments", is deleted itself, so the text has to be
      // set after this line.
      delete wire[name.replace(/_([a-z])/g, (_m, c: string) => c.toUpperCase())];
      wire[name] = texts[index];
    });
    return wire;
  });

describe('list texts of tasks', () => {
  test('give what reading them rule by rule gives, hostile and broken texts too', () => {
    fc.assert(
      fc.property(fc.array(taskWithListTexts, { maxLength: 6 }), (wire) => {
        // The round trip gives the records the form of a parsed reply: fields holding undefined
        // disappear and NaN becomes null, while an own "__proto__" field remains.
        const decoded = JSON.parse(JSON.stringify(wire)) as unknown;
        expectSameAsReference(normalizeTasks(decoded), reference.normalizeTasks(decoded), decoded);
      }),
      { numRuns: NUM_RUNS },
    );
  });

  // A decoded list gathers its normalized records in place: items that are skipped (no record)
  // or replaced (repaired) must leave every later one where the reference puts it.
  test('give what the reference gives where good, repaired and skipped items alternate', () => {
    // Items that a list can carry but that are no records. The list holding a valid comment checks
    // that a record one level too deep is not taken for an item.
    const notARecord = fc.constantFrom<unknown>(null, 0, 'x', [], [validComment], true);
    // Draws up to six items and gives them as a JSON text. An undefined item is written as null,
    // so gaps fall between good and spoiled records at varying places.
    const mixed = (record: fc.Arbitrary<Record<string, unknown>>) =>
      fc
        .array(fc.oneof(record, fc.constant(undefined), notARecord), { maxLength: 6 })
        .map((items) => JSON.stringify(items.map((item) => item ?? null)));
    fc.assert(
      fc.property(
        fc.record({
          comments: mixed(fc.oneof(fc.constant(validComment), mutated(validComment))),
          subtasks: mixed(fc.oneof(fc.constant(validSubtask), mutated(validSubtask, ['due_date']))),
          attachments: mixed(fc.oneof(fc.constant(validAttachment), wireAttachment)),
        }),
        (lists) => {
          // The three lists are already texts at this point. The round trip affects just the task
          // around them, and the lists are decoded by the normalizers under test.
          const decoded = JSON.parse(
            JSON.stringify([{ id: 1, title: 'Úkol', ...lists }]),
          ) as unknown;
          expectSameAsReference(
            normalizeTasks(decoded),
            reference.normalizeTasks(decoded),
            decoded,
          );
        },
      ),
      { numRuns: NUM_RUNS },
    );
  });

  test('a "__proto__" key in a list text stays an ordinary field and sets no prototype', () => {
    const [tasks] = [
      normalizeTasks([
        {
          id: 1,
          title: 'Úkol',
          subtasks: '[{"__proto__":{"status":"SPLNĚNÝ"},"id":"s1","title":"t"}]',
          comments: '[{"__proto__":{"text":"podstrčený"},"id":1}]',
        },
      ]),
    ];
    // Neither the "__proto__" field nor the status inside it may reach the subtask.
    expect(tasks[0].subtasks).toEqual([{ id: 's1', title: 't' }]);
    expect(Object.getPrototypeOf(tasks[0].subtasks[0])).toBe(Object.prototype);
    // The comment has no text of its own, so it gets an empty one. The text under "__proto__"
    // would show here if that field had become the prototype.
    expect(tasks[0].comments[0].text).toBe('');
  });
});
