import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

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
    // The two answers usually land together, while the opened task is still being laid out; as
    // transitions they are drawn in one pass, not one after the other, and never ahead of a key.
    apiGetTask(taskId, loginToken).then(
      (task) => {
        const list = Array.isArray(task.attachments) ? task.attachments : [];
        if (current && list.length > 0)
          startTransition(() =>
            setCopy({ taskId, value: takeServerAttachments(list, storedRef.current) }),
          );
      },
      () => {},
    );
    apiGetAuditLogs(loginToken, { entityId: taskId }).then(
      (result) => {
        if (current) startTransition(() => setAudit({ taskId, value: result.logs }));
      },
      () => {},
    );
    return () => {
      current = false;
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
