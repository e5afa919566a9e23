// react-native-web has no alert dialog (its Alert does nothing), so the web build draws its own
// small modal in the page, in the page's palette: a dialog role, the title and message as plain
// text, one button per choice, Escape or a click beside it cancelling.
import { colors, fontFamilies, layout, radius, spacing } from '@/kit/theme/tokens';
import { withOpacity } from '@/kit/theme/withOpacity';

import type { ShowChoiceDialog } from './choiceDialog.types';

/**
 * Marks the overlay so that the next call can find and replace it; the ids of the title and the
 * message are built from it.
 */
const DIALOG_ID = 'app-choice-dialog';

/**
 * Creates an element with its inline styles already set. The tag's own element type is kept, so a
 * 'button' result accepts button properties.
 */
function styled<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

export const showChoiceDialog: ShowChoiceDialog = (title, message, buttons, palette = colors) => {
  const doc = globalThis.document;
  // Without a page body there is nowhere to draw: the call returns and no choice runs.
  if (!doc?.body) return;
  // A dialog still open is taken out without running any of its handlers, so two never stack.
  doc.getElementById(DIALOG_ID)?.remove();

  const overlay = styled(doc, 'div', {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${spacing.lg}px`,
    // The light palette's ink dims the page in both themes: a pale veil would light up a dark one.
    backgroundColor: withOpacity(colors.textPrimary, '66'),
    zIndex: '10000',
  });
  overlay.id = DIALOG_ID;

  const panel = styled(doc, 'div', {
    width: '100%',
    maxWidth: `${layout.drawerMaxWidth}px`,
    boxSizing: 'border-box',
    padding: `${spacing.xl}px`,
    borderRadius: `${radius.md}px`,
    backgroundColor: palette.bgWhite,
    color: palette.textPrimary,
    fontFamily: `${fontFamilies.regular}, sans-serif`,
  });
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  // These two ids must match the ones given to the heading and the paragraph below, or the dialog
  // loses its accessible name and description.
  panel.setAttribute('aria-labelledby', `${DIALOG_ID}-title`);
  panel.setAttribute('aria-describedby', `${DIALOG_ID}-message`);

  const heading = styled(doc, 'h2', {
    margin: '0',
    fontFamily: `${fontFamilies.semibold}, sans-serif`,
    fontSize: '18px',
    lineHeight: '24px',
    fontWeight: '600',
  });
  heading.id = `${DIALOG_ID}-title`;
  heading.textContent = title;

  const text = styled(doc, 'p', {
    margin: `${spacing.sm}px 0 ${spacing.xl}px`,
    fontSize: '16px',
    lineHeight: '22px',
    color: palette.textSecondary,
  });
  text.id = `${DIALOG_ID}-message`;
  text.textContent = message;

  const row = styled(doc, 'div', {
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: `${spacing.sm}px`,
  });

  // Refers to onKey before its declaration, which works because close runs only after both
  // constants are set. The listener is removed only if the same function and the same capture flag
  // are passed as when it was added.
  const close = () => {
    overlay.remove();
    doc.removeEventListener('keydown', onKey, true);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };

  for (const choice of buttons) {
    const cancel = choice.style === 'cancel';
    const button = styled(doc, 'button', {
      minHeight: '40px',
      padding: `${spacing.sm}px ${spacing.lg}px`,
      borderRadius: `${radius.md}px`,
      border: `1px solid ${palette.logoOrange}`,
      backgroundColor: cancel ? 'transparent' : palette.logoOrange,
      color: cancel ? palette.textPrimary : palette.textOnPrimary,
      fontFamily: `${fontFamilies.regular}, sans-serif`,
      fontSize: '16px',
      cursor: 'pointer',
    });
    button.type = 'button';
    button.textContent = choice.text;
    button.addEventListener('click', () => {
      // Closing comes first, so the dialog is gone even if the choice's handler throws.
      close();
      choice.onPress?.();
    });
    row.appendChild(button);
  }

  overlay.addEventListener('click', (event) => {
    // Clicks inside the panel bubble up to here too, but with another target, so only a click on
    // the veil itself closes the dialog.
    if (event.target === overlay) close();
  });
  // Listening in the capture phase lets the document see Escape before an element deeper in the
  // page can stop the event.
  doc.addEventListener('keydown', onKey, true);

  panel.append(heading, text, row);
  overlay.appendChild(panel);
  doc.body.appendChild(overlay);
  // Focus needs an element already in the page, so this comes last. It goes to the second button,
  // which is the first real choice when cancel leads; with a single button the focus is not moved.
  (row.querySelector('button:not(:first-child)') as HTMLButtonElement | null)?.focus();
};
