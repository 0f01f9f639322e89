/*
 * Checks `resolveConsoleKey`, which turns one key press and the state of the console into an
 * action, or null when the key is to be left alone. The cases lay a few overrides over two shared
 * fixtures, a press without modifiers and a console where nothing is blocked, so a row names just
 * what differs. The first table varies the press alone; the second also varies the context, where
 * an empty history, no ready heat, no other heat or a waiting new heat each block different keys.
 */
import { describe, expect, it } from "vitest";
import { type KeyContext, type KeyPress, resolveConsoleKey } from "./console-keys";

/**
 * Each row replaces the empty key. `repeat` is left out, as its type allows, and only the rows for
 * held keys set it.
 */
const plain: KeyPress = { key: "", metaKey: false, ctrlKey: false, altKey: false, shiftKey: false };
/**
 * Allows each kind of action: a heat to record, three steps to undo, another heat to switch to and
 * no wait. A null in the first table therefore comes from the key or its modifiers, not from the
 * context.
 */
const running: KeyContext = { hasConsoleHeat: true, historyLength: 3, canSwitch: true, resultsWaiting: false };

describe("resolveConsoleKey", () => {
  // Letters count in either case, because Shift changes `key` itself: "a" and "A" both record A.
  // With Ctrl, Alt or ⌘ held, A and the left arrow are left to the browser and system shortcuts;
  // ⌘Z and Ctrl+Z are the exception. Adding Shift to those two, the usual redo, gives null.
  it.each([
    { name: "a records A", press: { key: "a" }, action: { kind: "result", outcome: "A_wins" } },
    { name: "Shift+A records A", press: { key: "A", shiftKey: true }, action: { kind: "result", outcome: "A_wins" } },
    { name: "b records B", press: { key: "b" }, action: { kind: "result", outcome: "B_wins" } },
    { name: "left arrow records A", press: { key: "ArrowLeft" }, action: { kind: "result", outcome: "A_wins" } },
    { name: "right arrow records B", press: { key: "ArrowRight" }, action: { kind: "result", outcome: "B_wins" } },
    { name: "r re-shoots", press: { key: "R", shiftKey: true }, action: { kind: "reshoot" } },
    { name: "u undoes", press: { key: "u" }, action: { kind: "undo" } },
    { name: "⌘Z undoes", press: { key: "z", metaKey: true }, action: { kind: "undo" } },
    { name: "Ctrl+Z undoes", press: { key: "Z", ctrlKey: true }, action: { kind: "undo" } },
    { name: "ArrowDown selects the next", press: { key: "ArrowDown" }, action: { kind: "select", step: 1 } },
    { name: "ArrowUp selects the previous", press: { key: "ArrowUp" }, action: { kind: "select", step: -1 } },
    { name: "Ctrl+A is left alone", press: { key: "a", ctrlKey: true }, action: null },
    { name: "Alt+A is left alone", press: { key: "a", altKey: true }, action: null },
    { name: "⌘A is left alone", press: { key: "a", metaKey: true }, action: null },
    { name: "Alt+left arrow is left alone", press: { key: "ArrowLeft", altKey: true }, action: null },
    { name: "⌘⇧Z undoes nothing", press: { key: "Z", metaKey: true, shiftKey: true }, action: null },
    { name: "Ctrl+Shift+Z undoes nothing", press: { key: "Z", ctrlKey: true, shiftKey: true }, action: null },
    { name: "F belongs to full screen", press: { key: "f" }, action: null },
    { name: "other keys do nothing", press: { key: "Enter" }, action: null },
  ])("$name", ({ press, action }) => {
    expect(resolveConsoleKey({ ...plain, ...press }, running)).toEqual(action);
  });

  // Bare U and ⌘Z differ when no heat is ready: U gives null, ⌘Z still undoes. A waiting new heat
  // blocks results and re-shoots but not undo, selection or bay focus. A held ArrowDown or digit
  // keeps acting, while a held A or ⌘Z gives null, so one long press cannot record or undo twice.
  // Digits are bay numbers counted from 1: 1, 2 and 8 focus a bay, 9 and 0 do not.
  it.each([
    { name: "u with an empty history", press: { key: "u" }, context: { historyLength: 0 }, action: null },
    {
      name: "⌘Z with an empty history",
      press: { key: "z", metaKey: true },
      context: { historyLength: 0 },
      action: null,
    },
    {
      name: "⌘Z with no heat ready still undoes",
      press: { key: "z", metaKey: true },
      context: { hasConsoleHeat: false },
      action: { kind: "undo" },
    },
    { name: "a with no heat ready", press: { key: "a" }, context: { hasConsoleHeat: false }, action: null },
    { name: "u with no heat ready", press: { key: "u" }, context: { hasConsoleHeat: false }, action: null },
    { name: "ArrowDown with no other heat", press: { key: "ArrowDown" }, context: { canSwitch: false }, action: null },
    { name: "ArrowUp with no other heat", press: { key: "ArrowUp" }, context: { canSwitch: false }, action: null },
    { name: "2 focuses the second bay", press: { key: "2" }, context: {}, action: { kind: "focus", bay: 2 } },
    {
      name: "8 focuses a bay with no heat ready",
      press: { key: "8" },
      context: { hasConsoleHeat: false },
      action: { kind: "focus", bay: 8 },
    },
    {
      name: "1 focuses while a new heat waits, held or not",
      press: { key: "1", repeat: true },
      context: { resultsWaiting: true },
      action: { kind: "focus", bay: 1 },
    },
    { name: "9 and 0 name no bay", press: { key: "9" }, context: {}, action: null },
    { name: "0 names no bay", press: { key: "0" }, context: {}, action: null },
    { name: "Ctrl+2 is left alone", press: { key: "2", ctrlKey: true }, context: {}, action: null },
    { name: "a held A records once", press: { key: "a", repeat: true }, context: {}, action: null },
    { name: "a held ⌘Z undoes once", press: { key: "z", metaKey: true, repeat: true }, context: {}, action: null },
    { name: "a while a new heat waits", press: { key: "a" }, context: { resultsWaiting: true }, action: null },
    {
      name: "right arrow while a new heat waits",
      press: { key: "ArrowRight" },
      context: { resultsWaiting: true },
      action: null,
    },
    { name: "r while a new heat waits", press: { key: "r" }, context: { resultsWaiting: true }, action: null },
    {
      name: "u while a new heat waits still undoes",
      press: { key: "u" },
      context: { resultsWaiting: true },
      action: { kind: "undo" },
    },
    {
      name: "ArrowDown while a new heat waits still switches",
      press: { key: "ArrowDown" },
      context: { resultsWaiting: true },
      action: { kind: "select", step: 1 },
    },
    {
      name: "a held ArrowDown keeps moving",
      press: { key: "ArrowDown", repeat: true },
      context: {},
      action: { kind: "select", step: 1 },
    },
  ])("$name", ({ press, context, action }) => {
    // The row is spread last so that its values win, field by field: `{ hasConsoleHeat: false }`
    // keeps the history of 3 and `canSwitch` true, which leaves that one condition under test.
    expect(resolveConsoleKey({ ...plain, ...press }, { ...running, ...context })).toEqual(action);
  });
});
