import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, Navigator } from './navigator';
import { watchPageShown } from './page_shown';

describe('watchPageShown', () => {
  afterEach(cleanup);

  it('tells a page whether it is the top one each time that changes, until stopped; outside the pages it shows', async () => {
    render(<Navigator home={<p>home</p>} routes={{}} useHistory={false} />);
    const nav = appNavigator();
    const seen: boolean[] = [];
    const stop = watchPageShown(screen.getByText('home'), (shown) => seen.push(shown));
    let top!: Promise<unknown>;
    act(() => {
      top = nav.push(<p>top</p>);
    });
    await waitFor(() => expect(seen).toEqual([true, false]));
    act(() => nav.pop());
    await top;
    await waitFor(() => expect(seen).toEqual([true, false, true]));
    stop();
    act(() => void nav.push(<p>again</p>));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([true, false, true]);

    const outside: boolean[] = [];
    watchPageShown(document.body, (shown) => outside.push(shown));
    expect(outside).toEqual([true]);
  });
});
