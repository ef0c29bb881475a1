/*
 * Renders the nugget card with made-up thoughts and a scripted image loader, and checks the
 * picture's height and which parts are shown for each content type.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';

import type { Thought } from '@/data/records/Thought';
import { imageSize } from '@/platform/imageSize';

import { DailyNuggetCard } from './DailyNuggetCard';

// The image loader is a device facility: Node has none, so its answers are scripted here.
jest.mock('@/platform/imageSize', () => ({ imageSize: jest.fn() }));
/**
 * jest.mock is hoisted above the imports, so imageSize is already the mock here; this just gives
 * it the mock's type.
 */
const measured = jest.mocked(imageSize);

/**
 * The callback is called before getThoughtImage returns, so the path arrives while the card is
 * still being constructed and has to wait for the mount.
 */
function thought(values: Partial<Thought> & { localImage?: string }): Thought {
  const { localImage, ...fields } = values;
  return {
    ql_id: 'tht1',
    content_type: 'TEXT',
    thought_text: null,
    thought_author: null,
    ...fields,
    getThoughtImage(callback?: (path: string) => void) {
      if (localImage) callback?.(localImage);
      return localImage;
    },
  } as unknown as Thought;
}

async function show(value: Thought) {
  await render(<DailyNuggetCard thought={value} onShare={jest.fn()} />);
  // The empty act lets the measuring promise settle and its state update reach the tree.
  await act(async () => {});
}

const heightOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('the daily nugget card', () => {
  test('a picture shows 235 points wide at its own proportions', async () => {
    // 301 × 235 / 470 is 150.5, which is rounded down to 150.
    measured.mockResolvedValueOnce({ width: 470, height: 301 });
    await show(
      thought({ content_type: 'IMAGE', localImage: 'file:///docs/nugget.png', thought_author: 'Ann' }),
    );
    expect(measured).toHaveBeenCalledWith('file:///docs/nugget.png');
    expect(heightOf('daily-nugget-image')).toBe(150);
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  test('a picture that cannot be measured takes no room', async () => {
    // The picture element is still rendered, with its path, but its height stays at the initial 0.
    measured.mockRejectedValueOnce(new Error('no loader'));
    await show(thought({ content_type: 'IMAGE', localImage: 'file:///docs/nugget.png' }));
    expect(heightOf('daily-nugget-image')).toBe(0);
  });

  test('a text thought shows its text under the divider, and its author', async () => {
    await show(thought({ thought_text: 'Listen first.', thought_author: 'A grandmother' }));
    expect(screen.getByText('Listen first.')).toBeTruthy();
    expect(screen.getByText('A grandmother')).toBeTruthy();
    expect(screen.getByTestId('header-divider')).toBeTruthy();
    expect(screen.getByText('DAILY NUGGET')).toBeTruthy();
  });

  test('a thought of neither kind shows only the logo block and the author', async () => {
    // The text is filled in to show that the content type, not the presence of text, decides
    // whether it appears.
    await show(thought({ content_type: 'VIDEO', thought_text: 'hidden', thought_author: 'Ann' }));
    expect(screen.queryByText('hidden')).toBeNull();
    expect(screen.queryByTestId('daily-nugget-image')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
  });
});
