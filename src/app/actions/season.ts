"use server";

import type { ActionResult } from "@/domain/result";
import { runDirectorChange } from "./director-change";
import { setSeasonOnDisplay, setStoredSeason } from "@/store/season-settings";
import { parseSeason, parseSwitch } from "./season-args";

/** Saves the season: its name, first and last day, points per place and how many results count. */
export async function saveSeason(season: unknown): Promise<ActionResult> {
  return runDirectorChange(() => setStoredSeason(JSON.stringify(parseSeason(season))));
}

/** Lets the TV show the season table while no match is open, or stops it. */
export async function showSeasonBetweenMatches(on: boolean): Promise<ActionResult> {
  return runDirectorChange(() => setSeasonOnDisplay(parseSwitch(on)));
}
