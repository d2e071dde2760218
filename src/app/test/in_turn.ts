/** Hands out answers in turn, the last one again after that; `count` says how many have been handed out. */
interface InTurn<T> {
  next(): T;
  readonly count: number;
}

export function inTurn<T>(...answers: T[]): InTurn<T> {
  if (answers.length === 0) throw new Error("inTurn needs at least one answer");
  let count = 0;
  return {
    next: () => answers[Math.min(count++, answers.length - 1)] as T,
    get count() {
      return count;
    },
  };
}
