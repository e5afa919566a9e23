/*
 * Checks Button and ThemeProvider through what ends up on screen: flattened styles, accessibility
 * props and the calls a press causes. Buttons are found by role and accessible name, so a lookup
 * also fails when either is lost. Most cases render inside a ThemeProvider with a fixed mode,
 * which decides the palette the expected colours are read from. The press cases run on fake
 * timers, and each must let the spring settle before it reads animated styles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../testing/render';
import { Button } from './Button';
import { BUTTON_SIZES } from './buttonStyles';
import { kitDarkPalette, kitLightPalette } from './theme/kitPalette';
import { ThemeProvider, useKitTheme, type KitThemeScope } from './ThemeProvider';

// Haptics are a phone's native module: recorded, not played.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
/**
 * The same mock function Button calls, since the module is replaced for both; the cast only gives
 * access to the mock's own methods.
 */
const impact = Haptics.impactAsync as jest.Mock;

// Clears the recorded calls but keeps the implementation, which has to go on returning a promise
// because Button chains a catch on the result.
beforeEach(() => impact.mockClear());

const L = kitLightPalette;
/**
 * Flattening merges the style array with later entries winning, so a test sees the value that
 * takes effect, not the layer it came from.
 */
const styleOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
const labelStyle = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

async function renderButton(element: React.ReactElement, mode: 'light' | 'dark' = 'light') {
  await renderWithProviders(<ThemeProvider initialThemeType={mode}>{element}</ThemeProvider>);
}

describe('Button colours', () => {
  // The last row passes a name that is no variant and expects the values of "primary". The final
  // column is the space kept below the button: 4 where a shadow is drawn at the default size, 0
  // otherwise.
  it.each([
    ['primary', L.primary, L.background, L.primary, 1, 4],
    ['secondary', L.surface, L.primary, L.border, 1, 4],
    ['outline', 'transparent', L.primary, L.primary, 2, 0],
    ['ghost', 'transparent', L.primary, 'transparent', 1, 0],
    ['soft', `${L.primary}15`, L.primary, 'transparent', 1, 0],
    ['text', 'transparent', L.primary, 'transparent', 1, 0],
    ['unknown', L.primary, L.background, L.primary, 1, 4],
  ])('%s: background %s, text %s, border %s of %d, margin %d', async (v, bg, text, bc, bw, mb) => {
    await renderButton(<Button variant={v}>Далее</Button>);
    expect(styleOf('Далее')).toMatchObject({
      backgroundColor: bg,
      borderColor: bc,
      borderWidth: bw,
      marginBottom: mb,
      opacity: 1,
    });
    expect(labelStyle('Далее')).toMatchObject({ color: text, fontWeight: '600', fontSize: 16 });
  });

  // In light mode the same label takes the palette's background colour, as the "primary" row above
  // shows, so the dark case needs its own check.
  it('draws primary text in the palette text colour when dark', async () => {
    await renderButton(<Button>Далее</Button>, 'dark');
    expect(styleOf('Далее').backgroundColor).toBe(kitDarkPalette.primary);
    expect(labelStyle('Далее').color).toBe(kitDarkPalette.text);
  });

  // The name "error" is looked up in the palette, and the outline variant then uses that one
  // colour for both its border and its label.
  it('takes a palette colour by name as its base', async () => {
    await renderButton(
      <Button variant="outline" color="error">
        Удалить
      </Button>,
    );
    expect(styleOf('Удалить').borderColor).toBe(L.error);
    expect(labelStyle('Удалить').color).toBe(L.error);
  });
});

describe('Button sizes', () => {
  it.each(['xs', 'sm', 'md', 'lg', 'xl', 'huge'] as const)('%s', async (size) => {
    await renderButton(<Button size={size}>Размер</Button>);
    // "huge" is no known size and must come out as "md". Expected numbers are read from the size
    // table, so a changed size needs no change here.
    const sizeStyle = BUTTON_SIZES[size === 'huge' ? 'md' : size];
    expect(styleOf('Размер')).toMatchObject({
      paddingVertical: sizeStyle.paddingVertical,
      paddingHorizontal: sizeStyle.paddingHorizontal,
      borderRadius: 10,
      minHeight: sizeStyle.minHeight,
      marginBottom: sizeStyle.depth,
    });
    expect(labelStyle('Размер').fontSize).toBe(sizeStyle.fontSize);
  });

  // Both buttons hold an element, not text, so the size's side padding is dropped to 0. The second
  // shows that the caller's 12 still wins, being layered after the container style.
  it('has no side padding around an element label unless the caller sets one', async () => {
    await renderButton(
      <>
        <Button accessibilityLabel="Меню">
          <Text>☰</Text>
        </Button>
        <Button accessibilityLabel="Поиск" style={{ paddingHorizontal: 12 }}>
          <Text>⌕</Text>
        </Button>
      </>,
    );
    expect(styleOf('Меню').paddingHorizontal).toBe(0);
    expect(styleOf('Поиск').paddingHorizontal).toBe(12);
  });

  it('takes the full width when asked', async () => {
    await renderButton(<Button fullWidth>Широкая</Button>);
    expect(styleOf('Широкая').width).toBe('100%');
  });
});

// The press spring runs on timers: fake ones, moved on inside act.
const settle = () =>
  act(async () => {
    // With damping 15, stiffness 300 and the default mass of 1, the swing shrinks as e^(-7.5t);
    // after two seconds about e^(-15) of it is left, so the spring has come to rest.
    jest.advanceTimersByTime(2000);
  });

describe('Button states', () => {
  // The clock is faked before the button is rendered, so its spring is timed by the fake clock
  // from the start; real timers return after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('enabled: a tap presses once with two light haptics and the caller hooks after', async () => {
    const calls: string[] = [];
    // The haptic writes to the same list as the caller's hooks, which makes their relative order
    // visible.
    impact.mockImplementation(() => {
      calls.push('haptic');
      return Promise.resolve();
    });
    await renderButton(
      <Button
        onPress={() => calls.push('press')}
        onPressIn={() => calls.push('in')}
        onPressOut={() => calls.push('out')}
      >
        Отправить
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Отправить' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy: false });
    await fireEvent(button, 'pressIn');
    await settle();
    // Pressed: sunk by half its shadow depth, the shadow halved.
    expect(styleOf('Отправить')).toMatchObject({
      transform: [{ translateY: 2 }],
      elevation: 2,
    });
    // Releasing runs the same value back from 1 to 0, so the shift returns from 2 to 0 and the
    // elevation from 2 to 4.
    await fireEvent(button, 'pressOut');
    await settle();
    expect(styleOf('Отправить')).toMatchObject({ transform: [{ translateY: 0 }], elevation: 4 });
    await fireEvent.press(button);
    await settle();
    // The first four entries come from the separate pressIn and pressOut events, a haptic before
    // each hook. What the full press adds after them is checked only for containing "press".
    expect(calls.slice(0, 4)).toEqual(['haptic', 'in', 'haptic', 'out']);
    expect(calls).toContain('press');
    expect(impact).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('plays no haptic when haptics are off, but still calls the hooks', async () => {
    const onPressIn = jest.fn();
    await renderButton(
      <Button hapticsDisabled onPressIn={onPressIn}>
        Тихо
      </Button>,
    );
    await fireEvent(screen.getByRole('button', { name: 'Тихо' }), 'pressIn');
    await settle();
    expect(onPressIn).toHaveBeenCalledTimes(1);
    expect(impact).not.toHaveBeenCalled();
  });

  // The caller's background and border survive because their style is layered after the disabled
  // scheme's. The label colour is not part of that style, so it still changes to the secondary
  // text colour.
  it('disabled: keeps the caller colours, is dimmed, takes no press, plays no haptic', async () => {
    const onPress = jest.fn();
    await renderButton(
      <Button
        disabled
        onPress={onPress}
        style={{ backgroundColor: '#AA0000', borderColor: '#00AA00' }}
      >
        Нельзя
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Нельзя' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(styleOf('Нельзя')).toMatchObject({
      backgroundColor: '#AA0000',
      borderColor: '#00AA00',
      opacity: 0.6,
    });
    expect(labelStyle('Нельзя').color).toBe(L.textSecondary);
    // Both events are sent, since the press handler and the haptic on pressIn are blocked
    // separately.
    await fireEvent.press(button);
    await fireEvent(button, 'pressIn');
    expect(onPress).not.toHaveBeenCalled();
    expect(impact).not.toHaveBeenCalled();
  });

  it('loading: full opacity, a spinner and no icons, takes no press', async () => {
    const onPress = jest.fn();
    await renderButton(
      <Button loading onPress={onPress} startIcon={<Text>старт</Text>} endIcon={<Text>конец</Text>}>
        Загрузка
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Загрузка' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Loading counts as inactive for the colours and for presses, but only a disabled button is
    // dimmed, hence opacity 1 here against 0.6 above.
    expect(styleOf('Загрузка')).toMatchObject({ opacity: 1, backgroundColor: L.disabled });
    expect(screen.getByTestId('button-spinner').props.color).toBe(L.textSecondary);
    expect(screen.queryByText('старт')).toBeNull();
    expect(screen.queryByText('конец')).toBeNull();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands icons and an element label the text colour unless they bring their own', async () => {
    // Prints the colour it receives as its own text, so the test can read back what Button handed
    // over.
    function Icon({ color, name }: { color?: string; name: string }) {
      return <Text testID={name}>{color}</Text>;
    }
    await renderButton(
      <Button
        variant="outline"
        accessibilityLabel="С иконками"
        startIcon={<Icon name="start" />}
        endIcon={<Icon name="end" color="#123456" />}
      >
        <Icon name="label" />
      </Button>,
    );
    expect(screen.getByTestId('start').props.children).toBe(L.primary);
    expect(screen.getByTestId('end').props.children).toBe('#123456');
    expect(screen.getByTestId('label').props.children).toBe(L.primary);
  });

  // The press style comes last in the style array, so it decides the elevation in both directions:
  // 4 over the caller's 0, and 0 over the caller's 3 for a variant with no shadow.
  it('keeps its shadow over a caller elevation of 0; shadowless variants have none', async () => {
    await renderButton(
      <>
        <Button style={{ elevation: 0 }}>Тень</Button>
        <Button variant="ghost" style={{ elevation: 3 }}>
          Без тени
        </Button>
      </>,
    );
    expect(styleOf('Тень').elevation).toBe(4);
    expect(styleOf('Без тени').elevation).toBe(0);
  });

  // The press style also sets the shadow colour, so the caller's one has to be passed into it to
  // survive; without one, the scheme's colour is used.
  it('draws its shadow in a caller shadow colour', async () => {
    await renderButton(
      <>
        <Button style={{ shadowColor: '#111113' }}>Своя тень</Button>
        <Button>Тень схемы</Button>
      </>,
    );
    expect(styleOf('Своя тень').shadowColor).toBe('#111113');
    expect(styleOf('Тень схемы').shadowColor).toBe(L.primary);
  });

  // A side's own colour beats the general borderColor, so the transparent border of width 1 shows
  // only at the bottom.
  it('shows a rule under a text button whose caller colours only the bottom border', async () => {
    await renderButton(
      <Button variant="text" style={{ borderBottomColor: '#111113' }}>
        Подробнее
      </Button>,
    );
    expect(styleOf('Подробнее')).toMatchObject({
      borderWidth: 1,
      borderColor: 'transparent',
      borderBottomColor: '#111113',
    });
  });

  it('is announced by the text of an element label when the caller gives no label', async () => {
    await renderButton(
      <Button>
        <Text>Написать в Telegram</Text>
      </Button>,
    );
    // The name query can also match through the nested text, so the prop is read directly to prove
    // that Button filled it in.
    expect(
      screen.getByRole('button', { name: 'Написать в Telegram' }).props.accessibilityLabel,
    ).toBe('Написать в Telegram');
  });

  it('keeps a role and label the caller gives', async () => {
    await renderButton(
      <Button accessibilityRole="link" accessibilityLabel="Открыть сайт">
        Сайт
      </Button>,
    );
    expect(screen.getByRole('link', { name: 'Открыть сайт' })).toBeTruthy();
  });
});

describe('ThemeProvider', () => {
  it('switches every primitive inside it with setThemeType', async () => {
    // Grab overwrites this on each render, so after an update it holds the newest scope and not
    // the one first rendered.
    let scope!: KitThemeScope;
    function Grab() {
      scope = useKitTheme();
      return null;
    }
    await renderWithProviders(
      <ThemeProvider>
        <Grab />
        <Button>Тема</Button>
      </ThemeProvider>,
    );
    expect(scope).toMatchObject({ themeType: 'light', theme: { isDark: false, colors: L } });
    // Inside act the state change and the renders it causes are finished before the next line
    // reads the scope.
    await act(async () => scope.setThemeType('dark'));
    expect(scope).toMatchObject({ themeType: 'dark', theme: { isDark: true } });
    expect(styleOf('Тема').backgroundColor).toBe(kitDarkPalette.primary);
  });

  it('a nested scope follows the outer one until its own mode is set', async () => {
    const scopes: Record<string, KitThemeScope> = {};
    function Grab({ name }: { name: string }) {
      scopes[name] = useKitTheme();
      return null;
    }
    // The inner provider gets no initial mode, so its own mode stays null and it reads the outer
    // one. Once set to "light" it keeps that, though the outer scope is dark.
    await renderWithProviders(
      <ThemeProvider initialThemeType="light">
        <Grab name="outer" />
        <ThemeProvider>
          <Grab name="inner" />
        </ThemeProvider>
      </ThemeProvider>,
    );
    await act(async () => scopes.outer.setThemeType('dark'));
    expect(scopes.inner.themeType).toBe('dark');
    await act(async () => scopes.inner.setThemeType('light'));
    expect(scopes).toMatchObject({ outer: { themeType: 'dark' }, inner: { themeType: 'light' } });
  });

  it('its accessor fails outside a scope', async () => {
    // React logs errors thrown while rendering, so the console is silenced for this case; the
    // finally block restores it even when the expectation fails.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useKitTheme();
      return null;
    }
    try {
      // Uses the library's bare render, so no provider is put around the component.
      await expect(render(<Orphan />)).rejects.toThrow(/inside ThemeProvider/);
    } finally {
      spy.mockRestore();
    }
  });
});
