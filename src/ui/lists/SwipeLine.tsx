// A list line that a finger drags to the left to uncover its action (see swipeReveal), in plain
// elements: a long list of Ionic's sliding items cost a slow phone more than half of its opening,
// each line with its own shadow roots, gesture and observers. One line of a list stands open at a
// time; a tap on an open line closes it instead of opening what the line opens.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SwipeReveal } from './swipeReveal';

interface Props {
  className: string;
  /** The action uncovered at the right, drawn only once the line is dragged. */
  action: ReactNode;
  /** Whether this line stands open; `onOpenChange` says when a finger opens or closes it. */
  open: boolean;
  onOpenChange(open: boolean): void;
  children: ReactNode;
}

export function SwipeLine({ className, action, open, onOpenChange, children }: Props) {
  const content = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const [swipe] = useState(() => new SwipeReveal(() => actions.current?.offsetWidth ?? 0));
  // The action stands in the page from the first touch on, unseen until dragged to, so that its
  // width can be read when a drag begins.
  const [touched, setTouched] = useState(false);
  const dragged = useRef(false);

  const place = (animated: boolean) => {
    const element = content.current;
    if (!element) return;
    element.style.transition = animated ? '' : 'none';
    element.style.transform = swipe.offset ? `translateX(${-swipe.offset}px)` : '';
  };
  useEffect(() => {
    // Another line opened, or the list closed this one.
    if (!open && swipe.offset !== 0) {
      swipe.close();
      place(true);
    }
  });

  return (
    <li className={`swipe-line ${className}`}>
      {touched && (
        <div ref={actions} className={open || swipe.offset ? 'swipe-actions shown' : 'swipe-actions'}>
          {action}
        </div>
      )}
      <div
        ref={content}
        className="swipe-content"
        onPointerDown={(event) => {
          if (!event.isPrimary) return;
          setTouched(true);
          swipe.down(event.clientX, event.clientY);
        }}
        onPointerMove={(event) => {
          if (!swipe.move(event.clientX, event.clientY)) return;
          if (!event.currentTarget.hasPointerCapture(event.pointerId))
            event.currentTarget.setPointerCapture(event.pointerId);
          actions.current?.classList.add('shown');
          place(false);
        }}
        onPointerUp={() => finish()}
        onPointerCancel={() => finish()}
        onClickCapture={(event) => {
          // The click that ends a drag, or a tap on an open line, only closes it.
          if (dragged.current || open) {
            event.stopPropagation();
            event.preventDefault();
            dragged.current = false;
            if (open) {
              swipe.close();
              place(true);
              onOpenChange(false);
            }
          }
        }}
      >
        {children}
      </div>
    </li>
  );

  function finish() {
    if (!swipe.up()) return;
    dragged.current = true;
    // A touch that dragged brings no click; the flag must not swallow the next tap.
    setTimeout(() => (dragged.current = false), 0);
    place(true);
    const nowOpen = swipe.offset > 0;
    if (!nowOpen) actions.current?.classList.remove('shown');
    if (nowOpen !== open) onOpenChange(nowOpen);
  }
}
