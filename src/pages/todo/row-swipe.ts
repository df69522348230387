/** How far a row slides open: the width of the action it uncovers, in px. */
export const OPTION_WIDTH = 72;
/** Movement within this many px is still a tap. */
const SLOP = 10;

/**
 * Follows one press on a row: a drag sideways slides the row over its action, a drag up or down is
 * the list's scroll (the row lets the browser pan vertically). `done` hears whether the row ends
 * open, and only when it was slid; the click a slide ends in is swallowed, so a slide never opens
 * or deletes anything.
 */
export function followSwipe(down: PointerEvent, row: HTMLElement, wasOpen: boolean, done: (open: boolean) => void): void {
  if (!down.isPrimary || down.button !== 0) return;
  const id = down.pointerId;
  const base = wasOpen ? -OPTION_WIDTH : 0;
  const holder = row.parentElement ?? row;
  // Moves are heard on the document, so a press that leaves the row before it slides still ends here.
  const doc = row.ownerDocument;
  let offset = base;
  let sliding = false;

  const move = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    const dx = e.clientX - down.clientX;
    const dy = e.clientY - down.clientY;
    if (!sliding) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) return stop();
      if (Math.abs(dx) <= SLOP) return;
      sliding = true;
      try {
        row.setPointerCapture(id);
      } catch {
        // The pointer is gone already; its up or cancel still ends the slide.
      }
      holder.classList.add('sliding');
      // As Ionic's own gestures say, so the press shown on the row (and its ripple) is let go.
      doc.dispatchEvent(new CustomEvent('ionGestureCaptured', { detail: { gestureName: 'todo-row-slide' } }));
    }
    offset = Math.min(0, Math.max(-OPTION_WIDTH, base + dx));
    row.style.transform = `translateX(${offset}px)`;
  };
  const up = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    stop();
    if (!sliding) return;
    // Cancelled by the browser: back where it was.
    const open = e.type === 'pointerup' ? offset < -OPTION_WIDTH / 2 : wasOpen;
    holder.classList.remove('sliding');
    // Set here as well as by the screen's binding, so the row never shows a frame in between.
    holder.classList.toggle('open', open);
    row.style.transform = '';
    swallowClick(row);
    done(open);
  };
  const stop = () => {
    doc.removeEventListener('pointermove', move);
    doc.removeEventListener('pointerup', up);
    doc.removeEventListener('pointercancel', up);
  };
  doc.addEventListener('pointermove', move);
  doc.addEventListener('pointerup', up);
  doc.addEventListener('pointercancel', up);
}

/** Drops the click that the end of a slide makes, if one comes at once. */
function swallowClick(row: HTMLElement): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  row.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => row.removeEventListener('click', swallow, { capture: true }), 300);
}
