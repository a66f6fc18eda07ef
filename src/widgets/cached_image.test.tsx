/*
 * Draws `CachedImage` and follows its one `<img>` while it loads, once it is in, after a failure
 * and through new props. The tests fire the load and error events themselves, and the component
 * answers by changing the element directly, without React state. The helpers therefore read the
 * address and the background from the DOM, where those changes show.
 */
import { Profiler } from 'react';
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CachedImage, type CachedImageProps } from './cached_image';

const images = () => [...document.querySelectorAll('img')];
/**
 * Fails unless the document holds exactly one `<img>`, so reading the picture also proves that the
 * placeholder was not drawn as a second element.
 */
const image = () => {
  const all = images();
  expect(all).toHaveLength(1);
  return all[0]!;
};
/** What the picture draws: its address and the placeholder behind it, if any. */
const drawn = () => ({ src: image().getAttribute('src'), behind: image().style.backgroundImage || undefined });

const a = 'https://cdn.example.com/a.jpg';
const b = 'https://cdn.example.com/b.jpg';

describe('CachedImage', () => {
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['null', null],
  ])('with %s shows only the placeholder and requests nothing', (_name, imageUrl) => {
    render(<CachedImage imageUrl={imageUrl} placeholderAsset="assets/plc_profile.png" height={46} radius={23} />);
    expect(drawn()).toEqual({ src: '/assets/plc_profile.png', behind: undefined });
  });

  it('without a placeholder shows "assets/empty_image.png"', () => {
    render(<CachedImage imageUrl="" />);
    expect(drawn()).toEqual({ src: '/assets/empty_image.png', behind: undefined });
  });

  it('loads the image over the placeholder, then shows the image alone without drawing again', () => {
    let commits = 0;
    render(
      <Profiler id="image" onRender={() => void commits++}>
        <CachedImage imageUrl={a} placeholderAsset="assets/plc_profile.png" height={80} width={120} fit="cover" />
      </Profiler>,
    );
    expect(drawn()).toEqual({ src: a, behind: 'url("/assets/plc_profile.png")' });
    // The placeholder fills the box as the image will.
    expect(image()).toHaveStyle({ height: '80px', width: '120px', objectFit: 'cover', backgroundSize: 'cover', backgroundPosition: 'center' });
    // Read after the mount, so the comparison covers the load alone. `shown` takes the background
    // off the element and sets no state, which leaves React nothing to commit.
    const before = commits;
    fireEvent.load(image());
    expect(drawn()).toEqual({ src: a, behind: undefined });
    expect(commits).toBe(before);
  });

  // The background has to match the object-fit: "fill" stretches both sides, hence "100% 100%",
  // while "none" keeps the picture's own size, hence "auto".
  it.each([
    ['fill', '100% 100%'],
    ['contain', 'contain'],
    ['none', 'auto'],
  ] as const)('draws the placeholder of a loading image with fit "%s" as the image is drawn', (fit, size) => {
    render(<CachedImage imageUrl={a} height={40} width={40} fit={fit} />);
    expect(image()).toHaveStyle({ objectFit: fit, backgroundSize: size });
  });

  it('shows the placeholder alone when the image fails, and tries no further when that fails too', () => {
    render(<CachedImage imageUrl="https://cdn.example.com/missing.jpg" placeholderAsset="assets/plc_profile.png" />);
    const img = image();
    // Watched only from here, so the address written at the first render is not counted.
    const setSrc = vi.spyOn(img, 'setAttribute');
    fireEvent.error(img);
    expect(drawn()).toEqual({ src: '/assets/plc_profile.png', behind: undefined });
    // A browser loads an address given again anew: the placeholder's failure must not start a loop.
    fireEvent.error(img);
    expect(drawn()).toEqual({ src: '/assets/plc_profile.png', behind: undefined });
    // One write for two errors: the second finds the placeholder already in `src`, and `failed`
    // leaves it there.
    expect(setSrc.mock.calls.filter(([name]) => name === 'src')).toHaveLength(1);
  });

  it.each<[string, (props: CachedImageProps) => CachedImageProps]>([
    ['a new address', (p) => ({ ...p, imageUrl: b })],
    ['a new placeholder', (p) => ({ ...p, placeholderAsset: 'assets/plc_vehicle.png' })],
  ])('starts afresh for %s, after a load or a failure', (_name, change) => {
    const first: CachedImageProps = { imageUrl: a, placeholderAsset: 'assets/plc_profile.png' };
    const next = change(first);
    for (const end of [fireEvent.load, fireEvent.error]) {
      const { rerender, unmount } = render(<CachedImage {...first} />);
      end(image());
      // React compares props with the previous props, not with the element that `alone` and
      // `failed` changed. On a kept element, a new address would leave the removed background
      // away, because that prop is the same; a new placeholder after a failure would leave the old
      // one in `src`. The key joins both values, so a change of either makes a new element.
      rerender(<CachedImage {...next} />);
      expect(drawn()).toEqual({ src: next.imageUrl, behind: `url("/${next.placeholderAsset}")` });
      unmount();
    }
  });

  it('keeps the loaded image when it is drawn again with the same props', () => {
    const { rerender } = render(<CachedImage imageUrl={a} height={40} />);
    fireEvent.load(image());
    // Key and style values are unchanged, so React keeps the element and does not put back the
    // background that the load removed.
    rerender(<CachedImage imageUrl={a} height={40} />);
    expect(drawn()).toEqual({ src: a, behind: undefined });
  });

  it.each([
    ['the height only', { height: 46 }, 'auto 1 / 1'],
    ['the width only', { width: 70 }, 'auto 1 / 1'],
    ['both sides', { height: 46, width: 46 }, ''],
    ['neither side', {}, ''],
  ])('sized on %s, a loading image takes the square shape of the placeholder until its own is known', (_name, size, ratio) => {
    // The ratio is set when exactly one side is undefined: a height of 46 alone gives "auto 1 /
    // 1", while 46 by 46 or no size at all leaves it unset.
    render(<CachedImage imageUrl={a} {...size} />);
    expect(image().style.aspectRatio).toBe(ratio);
  });

  it('clips the corners only when a radius is given', () => {
    const { getByTestId, rerender } = render(<CachedImage imageUrl="" radius={23} />);
    expect(getByTestId('cached-image')).toHaveStyle({ borderRadius: '23px', overflow: 'hidden' });
    rerender(<CachedImage imageUrl="" />);
    expect(getByTestId('cached-image')).not.toHaveStyle({ overflow: 'hidden' });
    expect(getByTestId('cached-image').style.borderRadius).toBe('');
  });

  it('drawn as the picture alone, is the one element, in its class, with its corners and the same loading', () => {
    const { container, getByTestId } = render(
      <CachedImage imageUrl="https://cdn.example.com/missing.jpg" placeholderAsset="assets/plc_profile.png" width={43} height={43} radius={22} fit="cover" pictureClassName="Row-avatar" />,
    );
    // With `pictureClassName` there is no box, so the test id and the rounded corners move to the
    // `<img>` itself.
    expect(container.childElementCount).toBe(1);
    expect(getByTestId('cached-image')).toBe(image());
    expect(image()).toHaveClass('Row-avatar');
    expect(image()).toHaveStyle({ width: '43px', height: '43px', borderRadius: '22px', objectFit: 'cover' });
    expect(drawn()).toEqual({ src: 'https://cdn.example.com/missing.jpg', behind: 'url("/assets/plc_profile.png")' });
    fireEvent.error(image());
    expect(drawn()).toEqual({ src: '/assets/plc_profile.png', behind: undefined });
  });
});
