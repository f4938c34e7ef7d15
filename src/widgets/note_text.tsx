// A note as a list card shows it: at most three lines, the last one ended with
// an ellipsis, so that a long note cannot push the card's buttons and the next
// cards far down. Where nothing else shows the note whole, it opens in place.
import { useEffect, useRef, useState } from 'react';
import { ClassNames, css, type SerializedStyles } from '@emotion/react';
import { useTheme, type Theme } from '@mui/material/styles';
import { useL10n } from '../l10n/l10n_context';
import { AppColors } from '../theme/app_colors';

export const NOTE_LINES = 3;

// The same for every theme and card: the card's own class gives the note its font and colour.
const clampSheet = css({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: NOTE_LINES,
  overflow: 'hidden',
  // A word longer than the line (a pasted link) wraps instead of running out of the card.
  overflowWrap: 'anywhere',
  '&[data-expanded]': { display: 'block', WebkitLineClamp: 'none', overflow: 'visible' },
});

const toggleSheets = new WeakMap<Theme, SerializedStyles>();

function toggleSheet(theme: Theme): SerializedStyles {
  let sheet = toggleSheets.get(theme);
  if (sheet === undefined) {
    // The note's own colour, underlined as a link: the accent colour is too faint for small text on the cards.
    const color = AppColors.textPrimary(theme);
    sheet = css({
      display: 'inline-block',
      marginTop: 4,
      padding: '4px 0',
      border: 0,
      background: 'none',
      font: 'inherit',
      fontSize: 13,
      fontWeight: 600,
      color,
      textDecoration: 'underline',
      cursor: 'pointer',
      '&:focus-visible': { outline: `2px solid ${color}`, outlineOffset: 2, borderRadius: 4 },
    });
    toggleSheets.set(theme, sheet);
  }
  return sheet;
}

interface NoteTextProps {
  text: string;
  /** The card's own class for the note's text. */
  className?: string;
}

/** A note cut to three lines, for a card that opens a page where the note stands whole. */
export function ClampedNote({ text, className }: NoteTextProps) {
  return <ClassNames>{({ css: classOf }) => <p className={`${className ?? ''} ${classOf(clampSheet)}`}>{text}</p>}</ClassNames>;
}

// One observer for every expandable note on screen: it tells a note when its
// size changed, after layout, so finding out whether the note is cut costs no
// extra layout of its own.
const resized = new Map<Element, () => void>();
let observer: ResizeObserver | null = null;

function watchSize(element: Element, onResize: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  observer ??= new ResizeObserver((entries) => entries.forEach((entry) => resized.get(entry.target)?.()));
  resized.set(element, onResize);
  observer.observe(element);
  return () => {
    resized.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * A note cut to three lines that shows itself whole on a tap, for a card
 * that nothing opens. "Show more" appears only when the note is cut.
 */
export function ExpandableNote({ text, className }: NoteTextProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [cut, setCut] = useState(false);
  const [expanded, setExpanded] = useState(false);

  useEffect(() => {
    const element = paragraph.current;
    if (element === null) return undefined;
    // An opened note is not cut, but it keeps its button to close it again.
    return watchSize(element, () => {
      if (!element.hasAttribute('data-expanded')) setCut(element.scrollHeight > element.clientHeight + 1);
    });
  }, []);

  const open = cut && !expanded ? () => setExpanded(true) : undefined;
  return (
    <ClassNames>
      {({ css: classOf }) => (
        <>
          <p ref={paragraph} className={`${className ?? ''} ${classOf(clampSheet)}`} data-expanded={expanded || undefined} onClick={open}>
            {text}
          </p>
          {cut && (
            <button
              type="button"
              className={classOf(toggleSheet(theme))}
              aria-expanded={expanded}
              onClick={() => setExpanded(!expanded)}
            >
              {expanded ? l10n.showLess : l10n.showMore}
            </button>
          )}
        </>
      )}
    </ClassNames>
  );
}
