import React from 'react';

import type { FontScaling } from './fontScaling.types';

type ComponentModule = { default: React.ComponentType<{ allowFontScaling?: boolean }> };

const PATCHED = Symbol.for('hatchwell.fontScalingOff');
// Keys of a component object that belong to what it is, not to what it offers.
const OWN_KEYS = new Set(['$$typeof', 'render', 'prototype', 'length', 'name', 'caller', 'arguments']);

/**
 * Replaces the module's component by one that passes `allowFontScaling={false}` unless the
 * caller says otherwise. The components are plain function components, which no longer honour
 * `defaultProps`, so the default has to be given by a wrapper; replacing the module's export
 * reaches every importer, the framework's own components included.
 */
function defaultToNoScaling(module: ComponentModule): void {
  const Original = module.default as ComponentModule['default'] & Record<PropertyKey, unknown>;
  if (Original[PATCHED]) return;
  const WithoutFontScaling = (props: { allowFontScaling?: boolean }) =>
    React.createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  for (const key of Object.keys(Original)) {
    // Statics such as `TextInput.State`, which libraries call.
    if (!OWN_KEYS.has(key)) (WithoutFontScaling as unknown as Record<string, unknown>)[key] = Original[key];
  }
  Object.assign(WithoutFontScaling, {
    displayName: Original.displayName ?? Original.name,
    [PATCHED]: true,
  });
  module.default = WithoutFontScaling;
}

/** Phone body: texts would otherwise grow and shrink with the system font-size setting. */
export const fontScaling: FontScaling = {
  isAvailable: () => true,
  disable() {
    /* eslint-disable @typescript-eslint/no-require-imports -- the modules behind the public exports */
    defaultToNoScaling(require('react-native/Libraries/Text/Text'));
    defaultToNoScaling(require('react-native/Libraries/Components/TextInput/TextInput'));
    /* eslint-enable @typescript-eslint/no-require-imports */
  },
};
