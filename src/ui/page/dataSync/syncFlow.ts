import { useSyncExternalStore } from 'react';
import { checkNetwork } from './dataSyncLogic';

export interface Question {
  text: string;
  answer(ok: boolean): void;
}

/*
 * The open question and the running operation live here, not in the page: the router can mount the
 * page a second time just after it opened (a push that follows a pop), and the page's own state would
 * lose a question the user is about to answer.
 */
let question: Question | undefined;
let running = false;
const listeners = new Set<() => void>();

function setQuestion(next: Question | undefined): void {
  question = next;
  for (const listener of [...listeners]) listener();
}

function ask(text: string): Promise<boolean> {
  return new Promise((resolve) =>
    setQuestion({
      text,
      answer(ok) {
        setQuestion(undefined);
        resolve(ok);
      },
    }),
  );
}

/** Reachability check, then the question, then the work on "确定"; one operation at a time. */
export async function runSync(questionText: string, work: () => Promise<boolean>): Promise<void> {
  if (running) return;
  running = true;
  try {
    if (!(await checkNetwork())) return;
    if (!(await ask(questionText))) return;
    await work();
  } finally {
    running = false;
  }
}

export function useSyncQuestion(): Question | undefined {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => question,
  );
}
