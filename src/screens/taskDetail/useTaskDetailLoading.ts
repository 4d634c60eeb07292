import { useCallback, useEffect, useState } from 'react';

import { apiGetAuditLogs, apiGetTask, type Attachment, type AuditLog } from '../../core';
import { useWebBaseUrl } from '../../session/useWebBaseUrl';

type Keyed<T> = { taskId: string; value: T };

/**
 * The single-task answer's attachments and the task's audit entries. Both are held with the task
 * id they belong to, so a change of the id shows nothing of the previous task, and an answer
 * that lands after the id or the token changed (or the screen closed) is dropped.
 */
export function useTaskDetailLoading(taskId: string, loginToken: string | null) {
  const [attachments, setAttachments] = useState<Keyed<Attachment[]> | null>(null);
  const [audit, setAudit] = useState<Keyed<AuditLog[]> | null>(null);
  const webBaseUrl = useWebBaseUrl();

  useEffect(() => {
    if (taskId === '' || !loginToken) return;
    let current = true;
    apiGetTask(taskId, loginToken).then(
      (task) => {
        const list = Array.isArray(task.attachments) ? task.attachments : [];
        if (current && list.length > 0) setAttachments({ taskId, value: list });
      },
      () => {},
    );
    apiGetAuditLogs(loginToken, { entityId: taskId }).then(
      (result) => {
        if (current) setAudit({ taskId, value: result.logs });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [taskId, loginToken]);

  const replaceServerAttachments = useCallback(
    (value: Attachment[]) => setAttachments({ taskId, value }),
    [taskId],
  );

  return {
    serverAttachments: attachments?.taskId === taskId ? attachments.value : null,
    auditEntries: audit?.taskId === taskId ? audit.value : NO_ENTRIES,
    webBaseUrl,
    replaceServerAttachments,
  };
}

const NO_ENTRIES: AuditLog[] = [];
