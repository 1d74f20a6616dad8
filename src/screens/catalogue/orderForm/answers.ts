// The answers of the order form, by field position. An immutable value: every change gives a new table, so
// the screen that keeps it can hand it back and forth without the dialog holding a copy.

/** A check-box list by option position: the option's value when ticked, null when unticked again. */
export type Ticks = readonly (string | null | undefined)[];

export type Answer = string | Ticks;

export type Answers = ReadonlyMap<number, Answer>;

export const noAnswers: Answers = new Map();

export function withAnswer(answers: Answers, position: number, answer: Answer): Answers {
  return new Map(answers).set(position, answer);
}

/** The text kept for a single-answer field; undefined when it has none (or holds a list). */
export function textAnswer(answers: Answers, position: number): string | undefined {
  const answer = answers.get(position);
  return typeof answer === 'string' ? answer : undefined;
}

/** The ticks kept for a check-box field; an empty list when it has none. */
export function ticksAnswer(answers: Answers, position: number): Ticks {
  const answer = answers.get(position);
  return Array.isArray(answer) ? (answer as Ticks) : [];
}

/** A press on the option at `option`: ticked becomes null (unticked), anything else becomes ticked. */
export function toggleTick(answers: Answers, position: number, option: number, value: string): Answers {
  const ticks = [...ticksAnswer(answers, position)];
  while (ticks.length < option) ticks.push(undefined);
  const current = ticks[option];
  ticks[option] = current !== undefined && current !== null ? null : value;
  return withAnswer(answers, position, ticks);
}
