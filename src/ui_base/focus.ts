// Moving the focus makes the browser work out style and layout at once. Inside a tap that would
// delay the tap's next frame, so the focus moves once that frame is painted.

/** Focuses `element` after the next frame, if it is still in the document, shown, and `still_wanted()`. */
export function focus_after_frame(element: HTMLElement, still_wanted: () => boolean = () => true): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (element.isConnected && element.closest('[hidden]') === null && still_wanted()) {
        element.focus({ preventScroll: true });
      }
    }, 0);
  });
}
