/*
 * Lists the console’s keyboard shortcuts as a static table. A constant list pairs each action with
 * its keys, and the component turns every entry into a row, leaving the key-caps to Keys. Nothing
 * here listens for keys, so an entry only documents a shortcut handled elsewhere.
 */
import { Keys } from "./help-parts";
import styles from "./help.module.css";

// The console's keyboard shortcuts, keys in the order they are shown.
const SHORTCUTS = [
  { keys: ["A", "←"], action: "Shooter A wins the current heat" },
  { keys: ["B", "→"], action: "Shooter B wins the current heat" },
  { keys: ["R"], action: "Re-shoot the current heat" },
  { keys: ["1–8"], action: "Put bay 1 to 8 in focus: A, B and R act on its heat" },
  { keys: ["U", "⌘Z", "Ctrl+Z"], action: "Undo the last result" },
  { keys: ["F"], action: "Fullscreen on or off" },
  { keys: ["⌘D", "Ctrl+D"], action: "Open the display in a new window (desktop app)" },
  { keys: ["⌘L", "Ctrl+L"], action: "Copy the address for TVs and phones (desktop app)" },
] as const;

/** The shortcut table: one row per action, its keys as key-caps. */
export function ShortcutTable() {
  // The action text is the React key, so no two entries may share it; alternatives such as U and
  // Ctrl+Z belong in one entry.
  return (
    <table className={styles.shortcuts}>
      <thead>
        <tr>
          <th scope="col" className="kicker">
            Keys
          </th>
          <th scope="col" className="kicker">
            Action
          </th>
        </tr>
      </thead>
      <tbody>
        {SHORTCUTS.map(({ keys, action }) => (
          <tr key={action}>
            <td>
              <Keys keys={keys} />
            </td>
            <td>{action}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
