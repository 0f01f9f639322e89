"use client";

import range from "./range-console.module.css";
import type { DivisionTab } from "./range-model";

/** One tab per open division ("Open · 16"); a finished one names its champion. */
export function DivisionTabs({
  tabs,
  viewId,
  onView,
}: {
  tabs: DivisionTab[];
  /**
   * Compared with each tab's id to mark the selected one. The component keeps no selection itself,
   * so a click changes nothing until the parent passes a new id.
   */
  viewId: string;
  /**
   * Called with the clicked tab's id, even when that tab is already selected.
   */
  onView: (id: string) => void;
}) {
  return (
    <div className={range.tabs} role="tablist" aria-label="Divisions">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          className={range.tab}
          aria-selected={tab.id === viewId}
          data-tip="This division's heats, its settings and its own End match. The bays' panels show every division."
          onClick={() => onView(tab.id)}
        >
          <span>{tab.label}</span>
          {tab.champion !== null && <span className={range.tabChampion}>Champion · {tab.champion}</span>}
        </button>
      ))}
    </div>
  );
}
