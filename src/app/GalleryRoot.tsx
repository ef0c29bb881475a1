import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFonts } from '@/ui/Fonts';
import { UiGallery } from '@/ui/UiGallery';

/**
 * The shared controls and dialogs on one page, for design review and the browser test's
 * screenshots. Reached on web with the address fragment "#ui-gallery"; it opens no database.
 */
export class GalleryRoot extends React.Component<object, { fontsReady: boolean }> {
  override state = { fontsReady: false };

  override componentDidMount(): void {
    loadFonts()
      .catch(() => undefined)
      .then(() => this.setState({ fontsReady: true }));
  }

  override render(): React.ReactNode {
    if (!this.state.fontsReady) return null;
    return (
      <SafeAreaProvider>
        <UiGallery />
      </SafeAreaProvider>
    );
  }
}
