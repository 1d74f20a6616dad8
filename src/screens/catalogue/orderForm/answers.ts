// The answers of the order form, by field position. An immutable value: every change gives a new table.

/** A check-box list by option position: the option's value when ticked, null when unticked again. */
export type Ticks = readonly (string | null | undefined)[];

export type Answer = string | Ticks;

export type Answers = ReadonlyMap<number, Answer>;

export const noAnswers: Answers = new Map();
