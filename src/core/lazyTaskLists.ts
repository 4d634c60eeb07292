import type { Attachment, Comment, Subtask, Task } from './records';

type ListName = 'attachments' | 'subtasks' | 'comments';

/** Each list field of a task: the server's JSON text until the field is first read, then the list. */
type HeldLists = Record<ListName, unknown>;

export type ListDecoders = {
  attachments: (text: string) => Attachment[];
  subtasks: (text: string) => Subtask[];
  comments: (text: string) => Comment[];
};

const held = new WeakMap<object, HeldLists>();

function heldListsOf(reader: object): HeldLists | undefined {
  // A record made with a task as its prototype reads the task's lists.
  for (let owner: object | null = reader; owner !== null; owner = Object.getPrototypeOf(owner)) {
    const lists = held.get(owner);
    if (lists) return lists;
  }
  return undefined;
}

function listField(name: ListName, decode: (text: string) => unknown[]): PropertyDescriptor {
  return {
    get(this: object) {
      const lists = heldListsOf(this);
      if (!lists) return undefined;
      const value = lists[name];
      if (typeof value !== 'string') return value;
      const list = decode(value);
      lists[name] = list;
      return list;
    },
    // Written, the field is a plain one from then on, as if it had always been.
    set(this: object, value: unknown) {
      Object.defineProperty(this, name, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    },
    enumerable: true,
    configurable: true,
  };
}

/**
 * Gives the tasks' attachments, subtasks and comments that are decoded on their first read.
 * A large organization sends them as JSON texts inside the reply, and decoding them all was a
 * third of normalizing its tasks, while the first screen reads them for ten cards. To every
 * reader the fields stay ordinary: enumerable, in their place after the others, copied by a
 * spread and written by JSON.stringify as the lists, the same list at every read. One getter
 * and one setter per field serve every task, so the tasks keep sharing one shape.
 */
export function lazyTaskLists(decoders: ListDecoders) {
  const fields: PropertyDescriptorMap = {
    attachments: listField('attachments', decoders.attachments),
    subtasks: listField('subtasks', decoders.subtasks),
    comments: listField('comments', decoders.comments),
  };
  /** Each list is given decoded, or as the JSON text its decoder takes. */
  return function withLists(
    task: Omit<Task, ListName>,
    attachments: Attachment[] | string,
    subtasks: Subtask[] | string,
    comments: Comment[] | string,
  ): Task {
    held.set(task, { attachments, subtasks, comments });
    Object.defineProperties(task, fields);
    return task as Task;
  };
}
