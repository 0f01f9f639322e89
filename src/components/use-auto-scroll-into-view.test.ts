/*
 * Checks the two pure calculations behind auto-scrolling: whether and where a container should
 * scroll, and how far a glide has got at a given moment. Both take plain numbers, so no DOM or
 * animation frame is needed.
 */
import { describe, expect, it } from "vitest";
import { getGlideOffset, getScrollDestination, type ScrollGeometry } from "./use-auto-scroll-into-view";

// A 400 px view over 2000 px of content, scrolled to 600; elementTop is relative to the view.
const view = (overrides: Partial<ScrollGeometry>): ScrollGeometry => ({
  scrollTop: 600,
  clientHeight: 400,
  scrollHeight: 2000,
  elementTop: 190,
  elementHeight: 20,
  ...overrides,
});

describe("getScrollDestination", () => {
  it.each([
    { name: "content that fits never scrolls", geometry: view({ scrollHeight: 401, scrollTop: 0 }), expected: null },
    { name: "centred element stays", geometry: view({}), expected: null },
    { name: "inside the comfort band stays", geometry: view({ elementTop: 270 }), expected: null },
    { name: "just past the band scrolls to centre it", geometry: view({ elementTop: 271 }), expected: 681 },
    { name: "far below glides to centre it", geometry: view({ elementTop: 1000 }), expected: 1410 },
    { name: "near the end stops at the bottom of the range", geometry: view({ elementTop: 1350 }), expected: 1600 },
    { name: "above the top stops at 0", geometry: view({ elementTop: -590 }), expected: 0 },
    {
      name: "already at the bounded destination does not move",
      geometry: view({ scrollTop: 1600, elementTop: 360 }),
      expected: null,
    },
  ])("$name", ({ geometry, expected }) => {
    // The view's middle is 600 + 200 = 800 and the band reaches 0.4 * 400 / 2 = 80 px either side.
    // An elementTop of 271 puts the centre at 881, one px outside, so the destination is 881 - 200
    // = 681.
    expect(getScrollDestination(geometry, 0.4)).toBe(expected);
  });

  it("a wider comfort band keeps more of the view still", () => {
    // The element's centre is 940, 140 px from the middle: outside the 80 px of a 0.4 band, inside
    // the 160 px of a 0.8 band.
    expect(getScrollDestination(view({ elementTop: 330 }), 0.4)).not.toBeNull();
    expect(getScrollDestination(view({ elementTop: 330 }), 0.8)).toBeNull();
  });
});

describe("getGlideOffset", () => {
  it.each([
    { elapsed: 0, offset: 100 },
    { elapsed: 175, offset: 100 + 200 * 0.875 },
    { elapsed: 350, offset: 300 },
    { elapsed: 900, offset: 300 },
  ])("eases out from 100 to 300 ($elapsed ms of 350)", ({ elapsed, offset }) => {
    // Halfway through, 1 - 0.5 cubed = 0.875 of the distance is covered, giving 275; past the
    // duration, progress is held at 1.
    expect(getGlideOffset(100, 300, elapsed, 350)).toBeCloseTo(offset);
  });
});
