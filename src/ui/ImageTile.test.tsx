import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Colors } from './Colors';
import { ImageTile } from './ImageTile';

const PICTURE = 'https://content.test/media/bath-time.png';

test('a 125-point tile puts the mask circle 32 points from the top and the left', async () => {
  await render(
    <ImageTile
      image={PICTURE}
      imageWidth={125}
      imageHeight={125}
      maskIconColor={Colors.orange}
      maskView={<Text>▶</Text>}
    />,
  );
  expect(screen.getByTestId('image-tile-mask')).toHaveStyle({
    top: 32,
    left: 32,
    backgroundColor: Colors.orange,
  });
  expect(screen.getByText('▶')).toBeOnTheScreen();
});

test.each([
  { selected: true, background: Colors.orange },
  { selected: false, background: Colors.white },
])('selected $selected with an orange tint shows a $background box', async ({ selected, background }) => {
  await render(<ImageTile image={PICTURE} selected={selected} tintColor={Colors.orange} />);
  expect(screen.getByTestId('image-tile-box')).toHaveStyle({
    backgroundColor: background,
    borderColor: Colors.orange,
  });
});

test('without a picture the box is a block of the tint; a title shows only when set, as wide as the picture', async () => {
  const onPress = jest.fn();
  await render(<ImageTile title="Bath time" imageWidth={100} imageHeight={80} onPress={onPress} />);
  expect(screen.getByTestId('image-tile-fill')).toHaveStyle({
    width: 100,
    height: 80,
    backgroundColor: Colors.paleGrey,
  });
  expect(screen.getByText('Bath time')).toHaveStyle({ width: 100, textAlign: 'center' });
  expect(screen.queryByTestId('image-tile-mask')).toBeNull();
  await fireEvent.press(screen.getByTestId('image-tile-box'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('the padding inside the box shrinks the picture', async () => {
  await render(<ImageTile image={PICTURE} imagePad={10} />);
  expect(screen.getByTestId('image-tile-picture')).toHaveStyle({ width: 123, height: 123 });
});
