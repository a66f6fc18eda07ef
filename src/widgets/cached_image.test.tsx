import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CachedImage } from './cached_image';

const srcs = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
const visible = () => [...document.querySelectorAll('img')].filter((img) => img.style.opacity !== '0').map((img) => img.getAttribute('src'));

describe('CachedImage', () => {
  it.each([
    ['an empty address', ''],
    ['no address', undefined],
    ['null', null],
  ])('with %s shows only the placeholder and requests nothing', (_name, imageUrl) => {
    render(<CachedImage imageUrl={imageUrl} placeholderAsset="assets/plc_profile.png" height={46} radius={23} />);
    expect(srcs()).toEqual(['/assets/plc_profile.png']);
  });

  it('without a placeholder shows "assets/empty_image.png"', () => {
    render(<CachedImage imageUrl="" />);
    expect(srcs()).toEqual(['/assets/empty_image.png']);
  });

  it('shows the placeholder while the image loads, then the image alone', () => {
    render(<CachedImage imageUrl="https://cdn.example.com/a.jpg" height={80} width={120} fit="cover" />);
    expect(visible()).toEqual(['/assets/empty_image.png']);
    const network = document.querySelector<HTMLImageElement>('img[src="https://cdn.example.com/a.jpg"]')!;
    expect(network).toHaveStyle({ height: '80px', width: '120px', objectFit: 'cover' });
    fireEvent.load(network);
    expect(visible()).toEqual(['https://cdn.example.com/a.jpg']);
    expect(srcs()).toEqual(['https://cdn.example.com/a.jpg']);
  });

  it('shows the placeholder when the image fails', () => {
    render(<CachedImage imageUrl="https://cdn.example.com/missing.jpg" placeholderAsset="assets/plc_profile.png" />);
    fireEvent.error(document.querySelector('img[src="https://cdn.example.com/missing.jpg"]')!);
    expect(srcs()).toEqual(['/assets/plc_profile.png']);
  });

  it('starts again with the placeholder for a new address', () => {
    const { rerender } = render(<CachedImage imageUrl="https://cdn.example.com/a.jpg" />);
    fireEvent.load(document.querySelector('img[src="https://cdn.example.com/a.jpg"]')!);
    rerender(<CachedImage imageUrl="https://cdn.example.com/b.jpg" />);
    expect(visible()).toEqual(['/assets/empty_image.png']);
  });

  it('clips the corners only when a radius is given', () => {
    const { getAllByTestId, rerender } = render(<CachedImage imageUrl="" radius={23} />);
    expect(getAllByTestId('cached-image')[0]).toHaveStyle({ borderRadius: '23px', overflow: 'hidden' });
    rerender(<CachedImage imageUrl="" />);
    expect(getAllByTestId('cached-image')[0]).not.toHaveStyle({ overflow: 'hidden' });
  });
});
