// The data model's invariants, for tests that play matches: the engine's own and the store's crash test.
import { replayMatch } from "../match-play";
import { isByeId, isGrandFinal, isResetHeat, occupantOf, otherSlot } from "../match-queries";
import { isShotHeat, passWithoutPlay } from "../settle-heats";
import type { RangeState } from "@/domain/range";
import type { Heat, Match } from "@/domain/types";
import { personKey } from "../divisions";
import { withdrawnShooterIds } from "../withdrawal";

/** Every rule a stored match keeps, checked on the whole document; lists what is broken. */
export function findFaults(match: Match): string[] {
  // Faults pile up in a list, so one broken rule does not hide the others.
  const faults: string[] = [];
  const check = (ok: boolean, fault: string) => {
    if (!ok) faults.push(fault);
  };
  const complete = match.status === "complete";
  // The list is in order, because the keys are compared as joined text: a complete match with a
  // division must end in "history,division,champion". The last two are expected only when they
  // apply.
  const keys = [
    "id",
    "createdAt",
    "status",
    "settings",
    "shooters",
    "heats",
    "history",
    ...(match.division === undefined ? [] : ["division"]),
    ...(complete ? ["champion"] : []),
  ];
  check(Object.keys(match).join() === keys.join(), `keys ${Object.keys(match).join()}`);
  // Optional fields must be left out rather than stored as null or false. The search runs over the
  // JSON text, so it reaches heats and history as well. Quotes inside a name are escaped there and
  // cannot match.
  check(!/"(champion|handicap|isBye|walkover)":(null|false)/.test(JSON.stringify(match)), "null optional field");
  // Comparing text makes key order count at every depth. A key holding undefined vanishes from
  // both texts, so this check alone would not notice it; the key check above does for the top
  // level.
  check(
    JSON.stringify(replayMatch(match)) === JSON.stringify(match),
    "document differs from the replay of its history",
  );
  const entrants = new Set(match.shooters.map((s) => s.id));
  const withdrawn = new Set(withdrawnShooterIds(match));
  if (complete) check(entrants.has(match.champion!), `champion ${match.champion}`);
  const byId = new Map(match.heats.map((h) => [h.id, h]));
  // This and the next helper need a heat that has a winner; the assertion does not test for one.
  const winnerOf = (heat: Heat) => occupantOf(heat, heat.winner!);
  const loserOf = (heat: Heat) => occupantOf(heat, otherSlot(heat.winner!));
  const grandFinal = match.heats.find(isGrandFinal);
  const openSlots: string[] = [];
  const losses = new Map<string, number>();
  const reshoots = new Map<string, number>();
  const decided = new Set<string>();
  // A correction or a late entry may clear re-shoots, so counts are exact only in a history without either.
  const corrected = match.history.some((entry) => entry.kind === "correction" || entry.kind === "late-entry");
  for (const entry of match.history) {
    // An entry may lack a bay, but one that has it must carry it as the last key.
    if ("bay" in entry)
      check(Object.keys(entry).at(-1) === "bay", `${entry.kind} entry keys ${Object.keys(entry).join()}`);
    if (entry.kind === "reshoot") reshoots.set(entry.heatId, (reshoots.get(entry.heatId) ?? 0) + 1);
    if (entry.kind === "result" || entry.kind === "correction") decided.add(entry.heatId);
  }

  match.heats.forEach((heat, index) => {
    const at = `${heat.id}:`;
    // Numbers run from 1 in list order, without gaps or repeats.
    check(heat.number === index + 1, `${at} number ${heat.number}`);
    const filled = heat.shooterA !== null && heat.shooterB !== null;
    // Status follows from the slots and the winner: one null slot means pending, two filled slots
    // mean ready, and two filled slots with a winner mean complete. A winner beside an empty slot
    // still expects pending, and the next check reports the winner.
    check(heat.status === (!filled ? "pending" : heat.winner ? "complete" : "ready"), `${at} status ${heat.status}`);
    check(heat.status === "complete" || heat.winner === null, `${at} winner ${heat.winner}`);
    check(heat.bracket === "W" || heat.loserTo === null, `${at} loserTo set`);
    check(heat.bracket !== "GF" || heat.winnerTo === null, `${at} winnerTo set`);
    // A match of a single heat is exempt, as its loser has no other heat to go to.
    check(heat.bracket !== "W" || match.heats.length === 1 || heat.loserTo !== null, `${at} loserTo missing`);
    const recorded = reshoots.get(heat.id) ?? 0;
    // After a correction or late entry the recorded count is only an upper limit: with 3 entries a
    // heat may hold 0 to 3, but never 4.
    check(corrected ? heat.reshoots <= recorded : heat.reshoots === recorded, `${at} reshoots ${heat.reshoots}`);
    // Nothing that needs no press is left waiting for one.
    check(heat.status !== "ready" || passWithoutPlay(heat, withdrawn) === null, `${at} ready but needs no play`);
    // The walkover key comes last when set and is otherwise absent; a stored false would make it
    // the last key and fail here.
    check(
      Object.keys(heat).at(-1) === (heat.walkover ? "walkover" : "loserTo"),
      `${at} keys ${Object.keys(heat).join()}`,
    );
    if (heat.walkover) {
      check(!isByeId(heat.shooterA) && !isByeId(heat.shooterB), `${at} walkover against a bye`);
      check(withdrawn.has(loserOf(heat) ?? ""), `${at} walkover against a shooter still in`);
    }
    // The history must hold a result or correction for the heat; a winner alone is not enough.
    if (isShotHeat(heat)) check(decided.has(heat.id), `${at} decided with no result recorded`);
    if (heat.status === "complete") {
      if (heat.winnerTo)
        check(
          occupantOf(byId.get(heat.winnerTo.heatId)!, heat.winnerTo.slot) === winnerOf(heat),
          `${at} winner not moved`,
        );
      if (heat.loserTo)
        check(occupantOf(byId.get(heat.loserTo.heatId)!, heat.loserTo.slot) === loserOf(heat), `${at} loser not moved`);
      const loser = loserOf(heat)!;
      // Only ids listed among the shooters are counted, so other occupants build up no losses.
      if (entrants.has(loser)) losses.set(loser, (losses.get(loser) ?? 0) + 1);
    } else {
      // Entrants of unfinished heats are gathered across the whole match; a repeated id later
      // shows as a list longer than its set.
      openSlots.push(...[heat.shooterA, heat.shooterB].filter((id): id is string => entrants.has(id ?? "")));
    }
    // No slot holds anyone its source has not sent there: nobody stands on an undone path.
    for (const slot of ["A", "B"] as const) {
      const id = occupantOf(heat, slot);
      const source = slot === "A" ? heat.sourceA : heat.sourceB;
      let sent: string | null = null;
      // The reset heat takes both occupants from the same slots of the grand final, but only once
      // slot B has won it without a walkover. Until then both slots must be empty.
      if (isResetHeat(heat)) {
        const opened = grandFinal!.status === "complete" && grandFinal!.winner === "B" && !grandFinal!.walkover;
        sent = opened ? occupantOf(grandFinal!, slot) : null;
      } else if (source.kind === "shooter") {
        sent = source.shooterId;
      } else if (source.kind === "winnerOf" || source.kind === "loserOf") {
        const feeder = byId.get(source.heatId)!;
        // An unfinished feeder leaves the expected occupant null, so a shooter left behind after
        // an undone result is reported.
        if (feeder.status === "complete") sent = source.kind === "winnerOf" ? winnerOf(feeder) : loserOf(feeder);
      }
      check(id === sent, `${at} slot ${slot} holds ${id}, source sent ${sent}`);
    }
  });
  check(complete || match.heats.some((h) => h.status === "ready"), "in progress with no heat ready");
  check(new Set(openSlots).size === openSlots.length, `entrant in two open heats: ${openSlots.join()}`);
  // The limit is two, so a finalist may lose the grand final and then the reset heat.
  for (const [id, count] of losses) check(count <= 2, `${id} lost ${count} times`);
  return faults;
}

/** Every rule the range keeps across its open matches and bays, each match's own rules included; lists what is broken. */
export function findRangeFaults(state: RangeState): string[] {
  const faults = state.matches.flatMap((match) => findFaults(match).map((fault) => `${match.id}: ${fault}`));
  const check = (ok: boolean, fault: string) => {
    if (!ok) faults.push(fault);
  };
  const bayOrder = state.bays.map((bay) => bay.id);
  const calledBays = state.calls.map((call) => call.bayId);
  // Filtering the bay list yields each called bay once and in order. Calls "2,1" give "1,2" and
  // calls "1,1" give "1", so wrong order, doubles and unknown bays all fail this one comparison.
  check(
    calledBays.join() === bayOrder.filter((id) => calledBays.includes(id)).join(),
    `calls not one per bay in bay order: ${calledBays.join()}`,
  );
  const heats = new Set<string>();
  const busy = new Set<string>();
  // People are compared by a key made from the name, since the range spans several matches. An id
  // without a shooter gets a placeholder instead of failing.
  const peopleOf = (match: Match, heat: Heat) =>
    [heat.shooterA, heat.shooterB].map((id) => personKey(match.shooters.find((s) => s.id === id)?.name ?? `?${id}`));
  for (const call of state.calls) {
    const match = state.matches.find((m) => m.id === call.matchId);
    const heat = match?.heats.find((h) => h.id === call.heatId);
    check(
      heat?.status === "ready",
      `${call.matchId}/${call.heatId} on bay ${call.bayId} is not a ready heat of an open match`,
    );
    // The missing match or heat is already reported above, and the checks below need both.
    if (!match || !heat) continue;
    check(!heats.has(`${match.id}/${heat.id}`), `${match.id}/${heat.id} on two bays`);
    heats.add(`${match.id}/${heat.id}`);
    for (const person of peopleOf(match, heat)) {
      check(!busy.has(person), `${person} on two bays`);
      busy.add(person);
    }
  }
  // This must follow the loop over calls, which fills both sets. With 2 bays and 1 call, any
  // ready, uncalled heat whose two people are both off the bays is a fault; with every bay taken,
  // waiting is right.
  if (state.calls.length < state.bays.length) {
    for (const match of state.matches) {
      const callable = match.heats.find(
        (heat) =>
          heat.status === "ready" &&
          !heats.has(`${match.id}/${heat.id}`) &&
          peopleOf(match, heat).every((person) => !busy.has(person)),
      );
      check(!callable, `${match.id}/${callable?.id} could be called to a free bay`);
    }
  }
  return faults;
}
