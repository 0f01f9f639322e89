"use server";

import type { ActionResult } from "@/domain/result";
import { runDirectorChange } from "./director-change";
import { mergeMembers as mergeStoredMembers, renameMemberTo } from "@/server/members";
import { parseMemberId, parseMemberName } from "./season-args";

/** Gives a member a new name: the season and future matches show it; stored matches keep the name they were shot under. */
export async function renameMember(memberId: string, name: string): Promise<ActionResult> {
  return runDirectorChange(() => renameMemberTo(parseMemberId(memberId), parseMemberName(name)));
}

/** Merges member `fromId` into `intoId`, one person under two names: their results count together under `intoId`. */
export async function mergeMembers(fromId: string, intoId: string): Promise<ActionResult> {
  return runDirectorChange(() => mergeStoredMembers(parseMemberId(fromId), parseMemberId(intoId)));
}
