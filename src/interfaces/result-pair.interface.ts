/** Outcome of one awaited step, read by position as (error, value). */
export type ResultPair<T> = [unknown, T?];
