/**
 * Which option combinations of a goods item exist. A goods item is sold in options; each option names
 * one item of every group by id, in group order, joined with "_" (`specs`). Groups are given here as
 * the ids of their items, a choice as the chosen item's position in each group (-1: none chosen).
 */

export type ItemIds = (number | string)[][];
export interface SoldOption {
  specs: string;
}

/** The item ids an option names, one per group, as texts; null when it does not name one for every group. */
function partsOf(option: SoldOption, groupCount: number): string[] | null {
  const specs = String(option.specs);
  // No groups: only an option that names no item is the goods itself.
  if (groupCount === 0) return specs === '' ? [] : null;
  const parts = specs.split('_');
  return parts.length === groupCount ? parts : null;
}

/** Whether an option holds every chosen item, leaving out group `except`. */
function fits(parts: string[], groups: ItemIds, chosen: number[], except = -1): boolean {
  return groups.every((items, g) => g === except || !(chosen[g] >= 0) || parts[g] === String(items[chosen[g]]));
}

/**
 * The position of the option the choice names: with an item chosen in every group, the last option
 * holding them all; -1 while a group has none chosen, or when no option holds the combination.
 */
export function optionOf(groups: ItemIds, chosen: number[], options: SoldOption[]): number {
  if (groups.some((_, g) => !(chosen[g] >= 0))) return -1;
  let found = -1;
  options.forEach((o, i) => {
    const parts = partsOf(o, groups.length);
    if (parts && fits(parts, groups, chosen)) found = i;
  });
  return found;
}

/**
 * For each group and item, whether choosing it, with what is chosen in the other groups, still leads
 * to an option: an item that leads to none is drawn unavailable and cannot be chosen.
 */
export function soldItems(groups: ItemIds, chosen: number[], options: SoldOption[]): boolean[][] {
  const all = options.map((o) => partsOf(o, groups.length)).filter((p): p is string[] => p !== null);
  return groups.map((items, g) => {
    const fitting = all.filter((parts) => fits(parts, groups, chosen, g));
    return items.map((id) => fitting.some((parts) => parts[g] === String(id)));
  });
}

/**
 * A choice that arrived with the goods, cut to what an option holds: groups are kept in order while
 * some option still holds every item kept so far; a group whose item would leave none is cleared.
 */
export function keepSold(groups: ItemIds, chosen: number[], options: SoldOption[]): number[] {
  const all = options.map((o) => partsOf(o, groups.length)).filter((p): p is string[] => p !== null);
  const kept = groups.map(() => -1);
  groups.forEach((_, g) => {
    const c = chosen[g] ?? -1;
    if (c < 0) return;
    kept[g] = c;
    if (!all.some((parts) => fits(parts, groups, kept))) kept[g] = -1;
  });
  return kept;
}
