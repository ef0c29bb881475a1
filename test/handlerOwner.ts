import type { screen } from '@testing-library/react-native';

type TestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * The element itself or its nearest ancestor that holds `handler` (`onLayout`, `onRequestClose`):
 * where React Native delivers an event that does not bubble, so a test fires it there.
 */
export function handlerOwner(element: TestInstance, handler: string): TestInstance {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (typeof node.props[handler] === 'function') return node;
  }
  return element;
}
