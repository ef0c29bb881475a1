import { subMonths } from 'date-fns';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import { loadSeedContent } from '@/data/seed/seedContent';
import { populateMilestoneContent, seedMilestoneFamily } from '@/milestones/milestoneReviewFamily';
import { log } from '@/platform/log';
import { loadFonts } from '@/ui/Fonts';

import { AlbumMediaView } from './AlbumMediaView';

/** The built-in picture shown as the family's photo. */
const SEED_PHOTO_PRODUCT = 'pro5';
/** The built-in film shown by its address, as the Me tab shows a routine's video. */
const SEED_FILM = 'med41';

/**
 * The browser keeps no documents folder, so a photo the app would have stored on a device is
 * shown from its address on the content host instead; everything else is the stored entry.
 */
function withPhotoAddress(event: Event, address: string): Event {
  return new Proxy(event, {
    get(target, member) {
      if (member === 'getImage' || member === 'getMedia') return () => address;
      const value: unknown = Reflect.get(target, member, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

interface State {
  event: Event | null;
  videoUrl: string | null;
  /** Bumped to open the viewer afresh after it closed. */
  opened: number;
}

/**
 * The event media viewer over a faces photo of a 7-month-old, in a database of its own, for
 * design review and the browser test. Reached on web with the address fragment "#media-viewer";
 * "#media-viewer-video" shows a built-in film by its address instead.
 */
export class MediaViewerReviewRoot extends React.Component<object, State> {
  override state: State = { event: null, videoUrl: null, opened: 0 };

  override componentDidMount(): void {
    const film = typeof window !== 'undefined' && window.location?.hash === '#media-viewer-video';
    loadFonts()
      .catch(() => undefined)
      .then(() => (film ? this.showFilm() : this.showPhoto()))
      .catch((error: unknown) => log.error('the media viewer review could not start ' + String(error)));
  }

  private async showPhoto(): Promise<void> {
    await DataManager.openRealm(true);
    await populateMilestoneContent();
    this.setState({ event: this.facesPhoto() });
  }

  private async showFilm(): Promise<void> {
    const seed = await loadSeedContent();
    const film = seed.data.glimreel?.find((entry) => entry.ql_id === SEED_FILM);
    this.setState({ videoUrl: typeof film?.mediaURL === 'string' ? film.mediaURL : null });
  }

  private facesPhoto(): Event | null {
    const { baby, parent } = seedMilestoneFamily(subMonths(new Date(), 7));
    const address = DataManager.getProducts([SEED_PHOTO_PRODUCT])[0]?.image;
    if (!address) return null;
    const events = DataManager.Event;
    const [event] = events.updateEvent(() => {
      const created = events.createEvent(
        Event.createMemoryBookEvent({
          actor_uid: parent.id,
          baby_key: baby.key,
          date: new Date(),
          media_type: Event.MEDIA_TYPE_IMAGE,
          media_mime_type: 'image/png',
          mediaFile: `${SEED_PHOTO_PRODUCT}.png`,
        }),
      );
      created.completed = true;
      return [created];
    });
    return withPhotoAddress(event, address);
  }

  override render(): React.ReactNode {
    const { event, videoUrl, opened } = this.state;
    if (!event && !videoUrl) return null;
    return (
      <SafeAreaProvider>
        <View style={styles.root}>
          <AlbumMediaView
            key={opened}
            event={event}
            videoUrl={videoUrl}
            onDismiss={() => this.setState((state) => ({ opened: state.opened + 1 }))}
          />
        </View>
      </SafeAreaProvider>
    );
  }
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: 'black' } });
