"use client";

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { clampTipLeft, placeTip, type TipAnchor } from "./tip-placement";
import styles from "./tips.module.css";

/**
 * One fixed id is enough because a layer shows at most one tip at a time; the source element's
 * `aria-describedby` points to it.
 */
const TIP_ID = "kegvane-tip";
/**
 * Applies to hovering only; keyboard focus and toggle clicks show the tip at once.
 */
const HOVER_DELAY_MS = 450;

interface ShownTip extends TipAnchor {
  text: string;
  element: Element;
}

/** A small round "i" button whose tip opens on hover, keyboard focus, click or tap. */
export function InfoTip({ text, label }: { text: string; label: string }) {
  // The button has no handler of its own: `TipLayer` finds it by its data attributes, so a layer
  // must be mounted for the tip to open.
  return (
    <button type="button" className={styles.info} data-tip={text} data-tip-toggle="" aria-label={`About ${label}`}>
      i
    </button>
  );
}

function findTipSource(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest("[data-tip]") : null;
}

/** Shows the `data-tip` text of whatever element the pointer, keyboard focus or a toggle click is on. */
export function TipLayer() {
  const [tip, setTip] = useState<ShownTip | null>(null);
  // Refs rather than state, so the listeners, registered once, read the current source and
  // countdown instead of values from the first render.
  const shown = useRef<Element | null>(null);
  const pending = useRef<{ timer: number; element: Element } | null>(null);

  useEffect(() => {
    const cancelPending = () => {
      if (pending.current) window.clearTimeout(pending.current.timer);
      pending.current = null;
    };
    const hide = () => {
      cancelPending();
      shown.current?.removeAttribute("aria-describedby");
      shown.current = null;
      setTip(null);
    };
    const show = (element: Element) => {
      const text = element.getAttribute("data-tip");
      if (!text) return;
      // A tip can pass straight from one element to another without `hide`, so the previous source
      // loses its description here.
      shown.current?.removeAttribute("aria-describedby");
      // The rectangle is in window coordinates and measured once, which is why scrolling or
      // resizing hides the tip rather than leaving it behind.
      const anchor = placeTip(element.getBoundingClientRect(), window.innerHeight);
      element.setAttribute("aria-describedby", TIP_ID);
      shown.current = element;
      setTip({ ...anchor, text, element });
    };

    const onPointerOver = (event: PointerEvent) => {
      // A touch also raises pointerover; ignoring it leaves taps to the click handler.
      if (event.pointerType === "touch") return;
      const source = findTipSource(event.target);
      if (!source) return hide();
      // Moving between the children of one source keeps its tip (or its countdown) as it is.
      if (source === shown.current || source === pending.current?.element) return;
      // Only the countdown is dropped: a tip already open on another element stays until the new
      // one replaces it.
      cancelPending();
      const timer = window.setTimeout(() => {
        pending.current = null;
        show(source);
      }, HOVER_DELAY_MS);
      pending.current = { timer, element: source };
    };
    const onFocusIn = (event: FocusEvent) => {
      const source = findTipSource(event.target);
      // A mouse press focuses a button too, and `:focus-visible` normally keeps that from opening
      // the tip without the hover delay.
      if (source && event.target instanceof Element && event.target.matches(":focus-visible")) {
        cancelPending();
        show(source);
      } else {
        hide();
      }
    };
    const onClick = (event: MouseEvent) => {
      const toggle = event.target instanceof Element ? event.target.closest("[data-tip-toggle]") : null;
      if (!toggle) return hide();
      // Keeps a toggle inside a link, label or clickable row from also setting off that element's
      // own action.
      event.preventDefault();
      event.stopImmediatePropagation();
      cancelPending();
      show(toggle);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") hide();
    };

    // The click listener sits on the window in the capture phase, ahead of every page handler.
    window.addEventListener("click", onClick, true);
    document.addEventListener("pointerover", onPointerOver, true);
    document.addEventListener("focusin", onFocusIn, true);
    document.addEventListener("keydown", onKeyDown, true);
    // Scroll events of inner containers don't bubble, so only a capturing listener hears them
    // here.
    document.addEventListener("scroll", hide, true);
    window.addEventListener("resize", hide);
    return () => {
      // Removal needs the same function and the same capture flag as registration, or the listener
      // stays.
      window.removeEventListener("click", onClick, true);
      document.removeEventListener("pointerover", onPointerOver, true);
      document.removeEventListener("focusin", onFocusIn, true);
      document.removeEventListener("keydown", onKeyDown, true);
      document.removeEventListener("scroll", hide, true);
      window.removeEventListener("resize", hide);
      cancelPending();
      shown.current?.removeAttribute("aria-describedby");
      shown.current = null;
    };
  }, []);

  return tip ? <TipBox tip={tip} /> : null;
}

function TipBox({ tip }: { tip: ShownTip }) {
  const box = useRef<HTMLDivElement>(null);

  // Placed after layout, when the box's own size is known; hidden until then.
  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const { width, height } = node.getBoundingClientRect();
    // `clientWidth` leaves out a classic vertical scrollbar, so the box isn't placed beneath it.
    node.style.left = `${clampTipLeft(tip.x, width, document.documentElement.clientWidth)}px`;
    // For a tip above, y is the box's bottom edge: y 692 with a height of 40 gives a top of 652.
    node.style.top = `${tip.above ? tip.y - height : tip.y}px`;
    // Set on the node directly; the style prop stays the same between renders, so React doesn't
    // hide the box again when another tip replaces this one.
    node.style.visibility = "visible";
  }, [tip]);

  return (
    <div ref={box} id={TIP_ID} role="tooltip" className={styles.tip} style={{ visibility: "hidden" }}>
      {tip.text}
    </div>
  );
}
