import type { AllData } from '../core';
import { PatchLog } from './patchLog';
import { makeAllData, makeTask } from './testFixtures';
import type { AllDataChange } from './types';

/** A change that leaves its name at the end of the task list, so the order of laying shows. */
function adds(id: string): AllDataChange {
  return (data: AllData) => ({ ...data, tasks: [...(data.tasks ?? []), makeTask({ id })] });
}

function ids(data: AllData): unknown[] {
  return (data.tasks ?? []).map((task) => task.id);
}

describe('PatchLog', () => {
  test('a reply gets the changes recorded after its load started, in their order', () => {
    const log = new PatchLog();
    const first = log.open();
    log.record(adds('a'));
    const second = log.open();
    log.record(adds('b'));
    log.record(adds('c'));

    expect(ids(log.replay(first, makeAllData()))).toEqual(['a', 'b', 'c']);
    expect(ids(log.replay(second, makeAllData()))).toEqual(['b', 'c']);
    // The first load landing leaves the second one its changes.
    log.close(first);
    expect(ids(log.replay(second, makeAllData()))).toEqual(['b', 'c']);
  });

  test('changes go once no running load is older than them, and none is kept while idle', () => {
    const log = new PatchLog();
    log.record(adds('before'));
    expect(log.size).toBe(0);

    const older = log.open();
    log.record(adds('a'));
    const newer = log.open();
    log.record(adds('b'));
    log.close(newer);
    expect(log.size).toBe(2);
    log.close(older);
    expect(log.size).toBe(0);

    // Closing twice (a load that failed after its sign-in ended) changes nothing.
    const next = log.open();
    log.record(adds('c'));
    log.close(older);
    expect(ids(log.replay(next, makeAllData()))).toEqual(['c']);
  });

  test('after clear, the loads of the ended sign-in get nothing and keep nothing', () => {
    const log = new PatchLog();
    const ended = log.open();
    log.record(adds('a'));
    log.clear();
    log.record(adds('b'));
    expect(log.size).toBe(0);
    expect(ids(log.replay(ended, makeAllData()))).toEqual([]);
  });
});
