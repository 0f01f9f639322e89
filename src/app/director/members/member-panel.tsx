"use client";

import Link from "next/link";
import { useState } from "react";
import { mergeMembers, renameMember } from "@/app/actions/members";
import { useDirectorChange } from "@/components/use-director-change";
import { useFocusLoad } from "@/components/use-focus-load";
import { readMemberDetail, type MemberSummary } from "@/engine/season-wire";
import { describeFinish } from "./member-format";
import styles from "./members.module.css";

/** One member opened: rename, merge into another member, and the matches they shot. */
export function MemberPanel({
  member,
  others,
  onChanged,
}: {
  member: MemberSummary;
  /**
   * May include the opened member; the select filters that one out so nobody can be merged into
   * themselves.
   */
  others: readonly MemberSummary[];
  onChanged: () => Promise<void>;
}) {
  // A draft taken from the member on the first render. Another member passed to the same mounted
  // panel would not replace it.
  const [name, setName] = useState(member.name);
  // Holds an id, or an empty string for the "Choose a member…" option.
  const [mergeInto, setMergeInto] = useState("");
  // The id is encoded so that a slash or question mark in it stays within one path segment.
  const detail = useFocusLoad(`/api/members/${encodeURIComponent(member.id)}`, readMemberDetail);
  // Rename and merge share this one state: while either runs both buttons are disabled, and a
  // refusal of either shows in the same place.
  const { isPending, refusal, run } = useDirectorChange();
  // Both the member list outside and the matches in this panel can be changed by a rename or
  // merge. They are loaded again side by side, and the promise settles only when both are done or
  // one fails.
  const afterwards = async () => {
    await Promise.all([onChanged(), detail.reload()]);
  };
  // Looked up in the current list on each render, so if the chosen member drops out of it the
  // target becomes undefined and Merge is disabled, even though the id is still held.
  const target = others.find((other) => other.id === mergeInto);

  // The button compares the trimmed draft with the present name, so added outer spaces alone don't
  // count as a change. The name itself is sent as typed.
  const rename = (event: React.FormEvent) => {
    event.preventDefault();
    run(() => renameMember(member.id, name), afterwards);
  };
  const merge = () => {
    if (!target) return;
    const question = `Merge ${member.name} into ${target.name}? Their results count as ${target.name}'s from now on.`;
    if (!window.confirm(question)) return;
    // The order of the ids matters: the opened member goes first and is merged into the second,
    // whose name the results then count under, as the question says.
    run(() => mergeMembers(member.id, target.id), afterwards);
  };

  // Missing data counts as 0 matches, so the list is reached only when detail.data exists, which
  // the "!" relies on. The list key joins match id and name, so two entries in one match under
  // different names stay distinct. "as …" appears only where the stored name differs from the
  // present one.
  return (
    <div className={styles.panel}>
      <div className={styles.actions}>
        <form className={styles.action} onSubmit={rename}>
          <label className={styles.field}>
            <span className="kicker">Name</span>
            <input
              value={name}
              onChange={(event) => setName(event.target.value)}
              aria-label={`New name for ${member.name}`}
            />
          </label>
          <button type="submit" className="button" disabled={isPending || name.trim() === member.name}>
            Rename
          </button>
        </form>
        <div className={styles.action}>
          <label className={styles.field}>
            <span className="kicker">Same person as</span>
            <select value={mergeInto} onChange={(event) => setMergeInto(event.target.value)}>
              <option value="">Choose a member…</option>
              {others
                .filter((other) => other.id !== member.id)
                .map((other) => (
                  <option key={other.id} value={other.id}>
                    {other.name}
                  </option>
                ))}
            </select>
          </label>
          <button type="button" className="button" disabled={isPending || !target} onClick={merge}>
            Merge
          </button>
        </div>
      </div>
      {refusal && (
        <p className={styles.refusal} role="alert">
          {refusal}
        </p>
      )}
      <p className={styles.hint}>
        A new name shows in the season and in matches from now on; stored matches keep the name they were shot under.
      </p>
      <h3 className={`kicker ${styles.matchesLabel}`}>Matches</h3>
      {detail.isLoading ? (
        <p className={styles.hint}>Loading…</p>
      ) : (detail.data?.matches.length ?? 0) === 0 ? (
        <p className={styles.hint}>No stored matches.</p>
      ) : (
        <ul className={styles.matches} aria-label={`Matches of ${member.name}`}>
          {detail.data!.matches.map((match) => (
            <li key={`${match.matchId}-${match.name}`} className={styles.match}>
              <span className={styles.matchDate}>{new Date(match.createdAt).toLocaleDateString()}</span>
              <span>{match.division}</span>
              <span className={styles.shotAs}>{match.name === member.name ? "" : `as ${match.name}`}</span>
              <span className={styles.finish}>{describeFinish(match)}</span>
              <Link href={match.isActive ? "/director" : `/director/history/${encodeURIComponent(match.matchId)}`}>
                {match.isActive ? "Open →" : "View →"}
              </Link>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
