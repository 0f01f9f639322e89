"use client";

import { useState } from "react";
import { BarLink, DirectorBar } from "@/components/director-bar";
import frame from "@/components/director-page.module.css";
import { useFocusLoad } from "@/components/use-focus-load";
import { useTitle } from "@/components/use-title";
import { readMembersAnswer } from "@/engine/season-wire";
import { formatLoadoutText, formatUpgradeNote } from "./member-format";
import { MemberPanel } from "./member-panel";
import styles from "./members.module.css";

/** The club's members: rename one, merge two who are the same person, and list each one's matches. */
export default function MembersPage() {
  // The tab title is fixed and doesn't depend on the load, so it is set before the answer arrives.
  useTitle("Members · Kegvane");
  // The raw answer goes through readMembersAnswer before the page uses it. The same hook supplies
  // reload, which each open panel receives as onChanged, so a change made in the panel can bring
  // in a new list.
  const { data, isLoading, reload } = useFocusLoad("/api/members", readMembersAnswer);
  // One id, not a set, so at most one panel is open. Because the id is kept and not the member
  // object, the panel is drawn from the newest list after a reload. If that id has left the list,
  // no row matches it and no panel shows.
  const [openId, setOpenId] = useState<string | null>(null);
  // Until an answer has arrived data is undefined, and the empty array lets the code below read
  // length and map without further checks.
  const members = data?.members ?? [];

  let body;
  // Loading is tested before the empty list, because members is also empty while the first answer
  // is on its way and the page would otherwise say there are none.
  if (isLoading) {
    body = <p className={frame.status}>Loading…</p>;
  } else if (members.length === 0) {
    body = <p className={frame.status}>No members yet: everyone who shoots a match becomes one.</p>;
  } else {
    // A click on the open row sets the id to null and closes it; a click on another row replaces
    // the id, closing the first. The panel gets the whole list as others, including the member it
    // is for.
    body = (
      <ul className={styles.list} aria-label="Members">
        {members.map((member) => (
          <li key={member.id} className={styles.item}>
            <button
              type="button"
              className={styles.row}
              aria-expanded={openId === member.id}
              onClick={() => setOpenId((current) => (current === member.id ? null : member.id))}
            >
              <span className={styles.name}>{member.name}</span>
              <span className={styles.club}>{member.club ?? ""}</span>
              <span className={styles.loadout}>{member.loadout ? formatLoadoutText(member.loadout) : ""}</span>
              <span className={styles.count}>
                {member.matches} {member.matches === 1 ? "match" : "matches"}
              </span>
            </button>
            {openId === member.id && <MemberPanel member={member} others={members} onChanged={reload} />}
          </li>
        ))}
      </ul>
    );
  }

  // The heading, the lead and the upgrade note stand outside body, so loading or an empty list
  // replaces only the part below them.
  return (
    <div className={frame.page}>
      <DirectorBar crumb="/ Director / Members">
        <BarLink href="/director/history/season">Season</BarLink>
        <BarLink href="/director/history">History</BarLink>
        <BarLink href="/director">← Back to Director</BarLink>
      </DirectorBar>
      <main className={`${frame.main} ${styles.main}`}>
        <div className={styles.intro}>
          <h1 className={frame.heading}>Members</h1>
          <p className={frame.lead}>
            Everyone who has shot a match on this laptop. A name typed at setup that is not a member yet becomes one
            when the match starts. Click a member to rename them, merge them with another, or see their matches.
          </p>
          {data?.upgrade && <p className={styles.note}>{formatUpgradeNote(data.upgrade)}</p>}
        </div>
        {body}
      </main>
    </div>
  );
}
