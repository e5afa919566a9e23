/**
 * @jest-environment jsdom
 */
// The web build's choice dialog, in a DOM: what a person (and a screen reader) finds, and what
// each way of leaving it does.
import { colors, darkColors } from '@/kit/theme/tokens';

import { showChoiceDialog } from './choiceDialog.web';

/**
 * Searches the page afresh on each call, so null means that no dialog is open at that moment.
 */
const dialog = () => document.querySelector('[role="dialog"]');
/**
 * Finds a button by its exact label. A missing label gives undefined despite the assertion, so
 * clicking it throws and fails the test.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

/**
 * Returns the live list that the two handlers push to. The cancel button has no handler, so
 * cancelling leaves the list empty.
 */
function open() {
  const pressed: string[] = [];
  showChoiceDialog('Открыть ссылку', 'Выберите способ открытия', [
    { text: 'Отмена', style: 'cancel' },
    { text: 'В Telegram', onPress: () => pressed.push('telegram') },
    { text: 'В браузере', onPress: () => pressed.push('browser') },
  ]);
  return pressed;
}

// Some tests end with their dialog still open; emptying the body keeps it out of the next test's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web choice dialog', () => {
  it('shows a labelled modal dialog with the buttons in order, focus on the first choice', () => {
    open();
    const shown = dialog()!;
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(shown.getAttribute('aria-labelledby')!)!.textContent).toBe(
      'Открыть ссылку',
    );
    expect(document.getElementById(shown.getAttribute('aria-describedby')!)!.textContent).toBe(
      'Выберите способ открытия',
    );
    expect([...shown.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Отмена',
      'В Telegram',
      'В браузере',
    ]);
    // Cancel stands first in the row, so the initial focus belongs to the second button.
    expect(document.activeElement).toBe(button('В Telegram'));
  });

  it.each([
    ['В Telegram', ['telegram']],
    ['В браузере', ['browser']],
    ['Отмена', []],
  ])('"%s" closes it and runs only its own choice', (text, expected) => {
    const pressed = open();
    button(text).click();
    expect(dialog()).toBeNull();
    expect(pressed).toEqual(expected);
  });

  it('closes without a choice on Escape or a click beside it', () => {
    const pressed = open();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dialog()).toBeNull();
    open();
    // The panel's parent is the overlay, so the click has the overlay itself as its target, which
    // is what closes the dialog.
    (dialog()!.parentElement as HTMLElement).click();
    expect(dialog()).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('shows one dialog at a time and writes texts as text, never as markup', () => {
    open();
    showChoiceDialog('<img src=x onerror=alert(1)>', 'второй', [{ text: 'OK' }]);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // The title is set as text content, so no image element is created, while its characters stay
    // readable in the dialog.
    expect(document.querySelector('img')).toBeNull();
    expect(dialog()!.textContent).toContain('<img src=x onerror=alert(1)>');
  });
});

describe('web choice dialog colours', () => {
  // Inline colours read back from the DOM in rgb() form, so the hex tokens are converted before
  // comparing: "#ff8000" gives 255, 128 and 0, hence "rgb(255, 128, 0)".
  const rgb = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
  };

  it.each([
    ['the light page by default', undefined, colors],
    ['the dark page', darkColors, darkColors],
  ] as const)('takes the colours of %s', (_name, palette, expected) => {
    // An undefined palette triggers the parameter's default, which is how the first case reaches
    // the light colours.
    showChoiceDialog('Открыть ссылку', 'Выберите способ открытия', [{ text: 'OK' }], palette);
    const panel = dialog() as HTMLElement;
    expect(panel.style.backgroundColor).toBe(rgb(expected.bgWhite));
    expect(panel.style.color).toBe(rgb(expected.textPrimary));
    expect(button('OK').style.backgroundColor).toBe(rgb(expected.logoOrange));
    expect(button('OK').style.color).toBe(rgb(expected.textOnPrimary));
  });
});
