import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { apiGetAuditLogs, apiGetTask } from '../../core/actions';
import type { Attachment, AuditLog } from '../../core/records';
import { useWebBaseUrl } from '../../session/useWebBaseUrl';
import {
  replaceAttachment,
  shownAttachments,
  takeServerAttachments,
  type ServerAttachmentCopy,
} from './taskDetailModel';

type Keyed<T> = { taskId: string; value: T };

/**
 * In the browser the two answers come a few frames apart, and each drawn alone is a pass over
 * the page and a layout of its own while the task is opening: the attachments wait for the
 * history this long, so that both are drawn in one pass. The history never waits for them: the
 * count in the header is what the user reads first.
 */
const PAIR_WAIT_MS = 250;

/**
 * The single-task answer's attachments and the task's audit entries. Both are held with the task
 * id they belong to, so a change of the id shows nothing of the previous task, and an answer
 * that lands after the id or the token changed (or the screen closed) is dropped. The
 * attachments are given merged with the stored task's list (`shownAttachments`), null while no
 * answer brought any.
 */
export function useTaskDetailLoading(
  taskId: string,
  loginToken: string | null,
  storedAttachments: readonly Attachment[] | undefined,
) {
  const [copy, setCopy] = useState<Keyed<ServerAttachmentCopy> | null>(null);
  const [audit, setAudit] = useState<Keyed<AuditLog[]> | null>(null);
  const webBaseUrl = useWebBaseUrl();
  // Read when an answer lands, long after the render that started the request.
  const storedRef = useRef(storedAttachments);
  useLayoutEffect(() => {
    storedRef.current = storedAttachments;
  }, [storedAttachments]);

  useEffect(() => {
    if (taskId === '' || !loginToken) return;
    let current = true;
    let historyIn = false;
    let heldList: Attachment[] | null = null;
    let pairTimer: ReturnType<typeof setTimeout> | undefined;
    // As transitions, never drawn ahead of a key. Read against the stored list of the moment
    // they are drawn, not of the moment the answer came.
    const land = (list: Attachment[] | null, logs: AuditLog[] | null) =>
      startTransition(() => {
        if (list) setCopy({ taskId, value: takeServerAttachments(list, storedRef.current) });
        if (logs) setAudit({ taskId, value: logs });
      });
    const takeHeldList = () => {
      clearTimeout(pairTimer);
      const list = heldList;
      heldList = null;
      return list;
    };
    apiGetTask(taskId, loginToken).then(
      (task) => {
        const list = Array.isArray(task.attachments) ? task.attachments : [];
        if (!current || list.length === 0) return;
        if (historyIn || Platform.OS !== 'web') {
          land(list, null);
          return;
        }
        heldList = list;
        pairTimer = setTimeout(() => land(takeHeldList(), null), PAIR_WAIT_MS);
      },
      () => {},
    );
    apiGetAuditLogs(loginToken, { entityId: taskId }).then(
      (result) => {
        historyIn = true;
        if (current) land(takeHeldList(), result.logs);
      },
      () => {
        historyIn = true;
        const list = takeHeldList();
        if (current && list) land(list, null);
      },
    );
    return () => {
      current = false;
      clearTimeout(pairTimer);
    };
  }, [taskId, loginToken]);

  // Starts from what is shown when the refetch lands, not when the opening began: a list
  // changed in between must not come back with the replaced attachment.
  const replaceServerAttachment = useCallback(
    (fresh: Attachment) =>
      setCopy((held) => {
        const stored = storedRef.current;
        const shown = shownAttachments(stored, held?.taskId === taskId ? held.value : null);
        return { taskId, value: takeServerAttachments(replaceAttachment(shown, fresh), stored) };
      }),
    [taskId],
  );

  const heldCopy = copy?.taskId === taskId ? copy.value : null;
  const serverAttachments = useMemo(
    () => (heldCopy ? shownAttachments(storedAttachments, heldCopy) : null),
    [heldCopy, storedAttachments],
  );

  return {
    serverAttachments,
    auditEntries: audit?.taskId === taskId ? audit.value : NO_ENTRIES,
    webBaseUrl,
    replaceServerAttachment,
  };
}

const NO_ENTRIES: AuditLog[] = [];
