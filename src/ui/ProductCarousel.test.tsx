import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { fileSystem } from '@/platform/fileSystem';

import { spyOnLog } from '../../test/logSpy';
import { type CarouselProduct, ProductCarousel } from './ProductCarousel';

function product(name: string, linkToStore: string | null, stored = true): CarouselProduct {
  return {
    name,
    linkToStore,
    getImage: (callback) => {
      if (!stored) return `https://content.test/${name}.png`;
      callback?.(`file:///documents/${name}.png`);
      return `file:///documents/${name}.png`;
    },
  };
}

const PRODUCTS = [
  product('Stacking cups', 'https://store.test/cups'),
  product('Soft blocks', 'http://store.test/blocks'),
  product('Bath book', 'javascript:alert(1)'),
];

function navigation() {
  return { navigate: jest.fn(), addListener: jest.fn(() => () => undefined) };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Reading a picture's pixel size needs an image decoder, which tests do not have.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(600, 400);
    return Promise.resolve({ width: 600, height: 400 });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('pictures take the height the first product has at the card width', async () => {
  await render(<ProductCarousel products={PRODUCTS} width={375} />);
  await act(async () => undefined);
  expect(Image.getSize).toHaveBeenCalledWith(
    'file:///documents/Stacking cups.png',
    expect.any(Function),
    expect.any(Function),
  );
  const picture = screen.getByTestId('product-picture-0');
  expect(picture).toHaveStyle({ width: 280, height: Math.floor((400 / 600) * 280) });
});

test('a first product whose picture is not stored yet keeps pictures flat', async () => {
  await render(<ProductCarousel products={[product('Rattle', 'https://store.test/r', false)]} width={375} />);
  expect(Image.getSize).not.toHaveBeenCalled();
  const picture = screen.getByTestId('product-picture-0');
  expect(picture).toHaveStyle({ height: 0 });
});

test('without device storage the first picture is measured from its address', async () => {
  const storage = jest.spyOn(fileSystem, 'isAvailable').mockReturnValue(false);
  await render(<ProductCarousel products={[product('Rattle', 'https://store.test/r', false)]} width={375} />);
  await act(async () => undefined);
  expect(Image.getSize).toHaveBeenCalledTimes(1);
  expect((Image.getSize as jest.Mock).mock.calls[0][0]).toMatch(/^https:/);
  storage.mockRestore();
});

test('a tap on a card opens its store page when its address is https, and nothing otherwise', async () => {
  const nav = navigation();
  const logged = spyOnLog(['warn']);
  const ref = React.createRef<ProductCarousel>();
  await render(<ProductCarousel ref={ref} products={PRODUCTS} width={375} navigation={nav} />);
  for (const [index, opened] of [
    [0, [['Shop', { url: 'https://store.test/cups' }]]],
    [1, []],
    [2, []],
  ] as const) {
    nav.navigate.mockClear();
    await act(async () => ref.current!.showCard(index));
    await act(async () => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByLabelText(PRODUCTS[index].name!));
    expect(nav.navigate.mock.calls).toEqual(opened);
  }
  expect(logged.mock.calls).toEqual([
    ['store page not opened: its address is not https'],
    ['store page not opened: its address is not https'],
  ]);
  logged.mockRestore();
});

test('the owner may take the tap; with disablePress there are no arrows and taps do nothing', async () => {
  const onPress = jest.fn();
  const ref = React.createRef<ProductCarousel>();
  const { rerender } = await render(
    <ProductCarousel ref={ref} products={PRODUCTS} width={375} onPress={onPress} />,
  );
  await fireEvent.press(screen.getByLabelText('Stacking cups'));
  expect(onPress).toHaveBeenCalledWith(PRODUCTS[0]);
  expect(screen.getAllByTestId('product-card-arrow')).toHaveLength(3);

  await rerender(
    <ProductCarousel ref={ref} products={PRODUCTS} width={375} onPress={onPress} disablePress />,
  );
  await fireEvent.press(screen.getByLabelText('Stacking cups'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryAllByTestId('product-card-arrow')).toHaveLength(0);
});

test('the cards lie stacked with the first on top, and the top one slides off to show the next', async () => {
  const ref = React.createRef<ProductCarousel>();
  await render(<ProductCarousel ref={ref} products={PRODUCTS} width={375} />);
  expect(screen.getByTestId('product-card-0')).toHaveStyle({ top: 0, zIndex: 100 });
  expect(screen.getByTestId('product-card-1')).toHaveStyle({ top: 12, zIndex: 99 });
  await act(async () => ref.current!.showCard(1));
  await act(async () => jest.advanceTimersByTime(300));
  expect(screen.queryByTestId('product-card-0')).toBeNull();
  expect(screen.getByTestId('product-card-1')).toHaveStyle({ top: 0 });
});
