import { expect, it } from "vitest";
import { applyTitle } from "./use-title";

it("a changing title is followed while shown and the one from before returns afterwards", () => {
  const doc = { title: "Kegvane" };
  let restore = applyTitle(doc, "Director · Heat 1");
  expect(doc.title).toBe("Director · Heat 1");
  // A new title: the effect's cleanup runs before the next apply.
  restore();
  restore = applyTitle(doc, "Director · Heat 2");
  expect(doc.title).toBe("Director · Heat 2");
  restore();
  expect(doc.title).toBe("Kegvane");
});
