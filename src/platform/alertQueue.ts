import type { AlertButton } from './alert.types';

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

/**
 * Alerts wait their turn: a failure alert raised while a confirmation is open must not
 * replace it, or the confirmation's answer would be lost.
 */
export function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  function emit(): void {
    listeners.forEach((listener) => listener());
  }

  return {
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      const given = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      queue = [...queue, { id: nextId++, title, message, buttons: given }];
      emit();
    },
    current(): QueuedAlert | null {
      return queue[0] ?? null;
    },
    /** Closes the alert first, then runs the answer, which may well raise the next alert. */
    answer(id: number, buttonIndex: number): void {
      const alert = queue.find((entry) => entry.id === id);
      if (!alert) return;
      queue = queue.filter((entry) => entry.id !== id);
      emit();
      alert.buttons[buttonIndex]?.onPress?.();
    },
    /** The answer a dismissal stands for (Escape, the back gesture), or -1 when it must be chosen. */
    dismissIndex(alert: QueuedAlert): number {
      const cancel = alert.buttons.findIndex((button) => button.style === 'cancel');
      if (cancel >= 0) return cancel;
      return alert.buttons.length === 1 ? 0 : -1;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    clear(): void {
      queue = [];
      emit();
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
