/**
 * How many pairs of club mates could first meet in each winners' round, round 1 first: two
 * positions p and q of the field first meet in the round of the highest bit where they differ.
 */
export function countClubMeetings(positions: readonly string[], clubOf: ReadonlyMap<string, string>): number[] {
  const rounds = Math.max(1, Math.log2(positions.length));
  const meetings = new Array<number>(rounds).fill(0);
  const members = groupByClub(positions, clubOf);
  for (const spots of members.values()) {
    for (let i = 0; i < spots.length; i++) {
      for (let j = i + 1; j < spots.length; j++) meetings[meetingRound(spots[i]!, spots[j]!) - 1]!++;
    }
  }
  return meetings;
}

/**
 * The field with entrants exchanged, only ever two of one group, until no exchange makes club
 * mates meet later: fewer meetings in round 1 first, then in round 2, and so on. `groupOf` names
 * the group of a position, or null for one that must stay (a bye). A first-round meeting is left
 * only where no arrangement within the groups avoids it: with one group, or with one group for
 * every half of each first-round heat, an exchange always removes a meeting that can be removed.
 */
export function separateClubs(
  positions: readonly string[],
  clubOf: ReadonlyMap<string, string>,
  groupOf: (position: number) => string | null,
): string[] {
  const field = positions.slice();
  const movable = field.map((_, position) => position).filter((position) => groupOf(position) !== null);
  let improved = true;
  while (improved) {
    improved = false;
    for (const [index, first] of movable.entries()) {
      for (const second of movable.slice(index + 1)) {
        if (groupOf(first) !== groupOf(second) || !isBetterSwap(field, clubOf, first, second)) continue;
        [field[first], field[second]] = [field[second]!, field[first]!];
        improved = true;
      }
    }
  }
  return field;
}

function meetingRound(first: number, second: number): number {
  return Math.floor(Math.log2(first ^ second)) + 1;
}

function groupByClub(positions: readonly string[], clubOf: ReadonlyMap<string, string>): Map<string, number[]> {
  const members = new Map<string, number[]>();
  positions.forEach((id, position) => {
    const club = clubOf.get(id);
    if (club !== undefined) members.set(club, [...(members.get(club) ?? []), position]);
  });
  return members;
}

// Only the meetings of the two exchanged entrants change, so only theirs are counted.
function isBetterSwap(
  field: readonly string[],
  clubOf: ReadonlyMap<string, string>,
  first: number,
  second: number,
): boolean {
  const clubA = clubOf.get(field[first]!);
  const clubB = clubOf.get(field[second]!);
  if (clubA === clubB) return false;
  const change = new Array<number>(Math.max(1, Math.log2(field.length))).fill(0);
  field.forEach((id, position) => {
    if (position === first || position === second) return;
    const club = clubOf.get(id);
    if (club === undefined) return;
    // Entrant A leaves `first` for `second`, entrant B the other way.
    if (club === clubA) {
      change[meetingRound(position, first) - 1]!--;
      change[meetingRound(position, second) - 1]!++;
    }
    if (club === clubB) {
      change[meetingRound(position, second) - 1]!--;
      change[meetingRound(position, first) - 1]!++;
    }
  });
  const firstChange = change.find((count) => count !== 0);
  return firstChange !== undefined && firstChange < 0;
}
