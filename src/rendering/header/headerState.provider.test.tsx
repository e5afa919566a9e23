/*
 * Mounts small reader components to check how the header context behaves in React: reading it
 * needs a provider above, and setting equal values causes no further render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { HeaderStateProvider, useHeaderState, type HeaderState } from './headerState';

describe('HeaderStateProvider', () => {
  it('fails with an error naming the provider when read outside it', async () => {
    function Reader() {
      useHeaderState();
      return null;
    }
    // React reports an error thrown during rendering to the console as well, so the expected
    // failure would clutter the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Reader />)).rejects.toThrow(/HeaderStateProvider/);
  });

  it('redraws readers on a change and not when the same values are set again', async () => {
    let state!: HeaderState;
    let renders = 0;
    function Reader() {
      state = useHeaderState();
      renders += 1;
      return <Text>{state.config.title ?? '—'}</Text>;
    }
    await render(
      <HeaderStateProvider>
        <Reader />
      </HeaderStateProvider>,
    );
    await act(async () => state.setHeaderConfig({ title: 'Статья', showBack: true }));
    expect(screen.getByText('Статья')).toBeTruthy();
    // Taken after the first change has rendered, so only renders caused by the second call can
    // raise the count.
    const after = renders;
    // `mirrorLink` is already null from the initial record, so the merge returns the current
    // record and React has nothing to redraw.
    await act(async () =>
      state.setHeaderConfig({ title: 'Статья', showBack: true, mirrorLink: null }),
    );
    expect(renders).toBe(after);
  });
});
