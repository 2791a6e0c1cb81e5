// The choices a generated receipt is drawn with, from one seed: the same seed draws the same set.
import { seeded } from "../till-slip.fixture";

export interface Draws {
  /** From 0 (included) to 1. */
  next(): number;
  /** A whole number from `low` to `high`, both included. */
  int(low: number, high: number): number;
  /** A number from `low` to `high`. */
  between(low: number, high: number): number;
  /** True with the given chance. */
  chance(share: number): boolean;
  pick<T>(choices: readonly T[]): T;
  /** `count` different choices, in the order drawn. */
  some<T>(choices: readonly T[], count: number): T[];
}

export function createDraws(seed: number): Draws {
  // The generator's first numbers follow the seed closely; the first few are let go.
  const next = seeded((seed % 2147483646) + 1);
  for (let i = 0; i < 8; i++) next();
  const draws: Draws = {
    next,
    int: (low, high) => low + Math.floor(next() * (high - low + 1)),
    between: (low, high) => low + next() * (high - low),
    chance: (share) => next() < share,
    pick: (choices) => choices[Math.floor(next() * choices.length)],
    some(choices, count) {
      const left = [...choices];
      const chosen = [];
      while (chosen.length < count && left.length > 0)
        chosen.push(left.splice(draws.int(0, left.length - 1), 1)[0]);
      return chosen;
    },
  };
  return draws;
}
