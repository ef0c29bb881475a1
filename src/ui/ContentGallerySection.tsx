import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import type { Baby } from '@/data/records/Baby';
import type { Person } from '@/data/records/Person';

import { AboutSection } from './AboutSection';
import { AppText } from './AppText';
import { Colors } from './Colors';
import { ExpandableHtmlText } from './ExpandableHtmlText';
import { IconListRow } from './IconListRow';
import { ImageTile } from './ImageTile';
import { PagesView } from './PagesView';
import { PersonSelector } from './PersonSelector';
import { PillButton } from './PillButton';
import { type CarouselProduct, ProductCarousel } from './ProductCarousel';
import { SleepDurationEditor } from './SleepDurationEditor';
import { TextStyles } from './TextStyles';
import { TrackLogButton } from './TrackLogButton';

// The review page is served by the content host, which also serves the built-in content's pictures.
const media = (name: string) => `/media/${name}`;

interface MonthPage {
  label: string;
  milestones: { subject: string; icon: string; text: string; done: boolean }[];
}

const MONTHS: MonthPage[] = [
  {
    label: l('Newborn'),
    milestones: [
      { subject: 'Social & Emotional', icon: 'mls1-icon.png', text: 'Calms when picked up', done: true },
      { subject: 'Moving & Doing', icon: 'mls2-icon.png', text: 'Lifts head during tummy time', done: false },
    ],
  },
  {
    label: l('1 month'),
    milestones: [
      {
        subject: 'Talking & Understanding',
        icon: 'mls3-icon.png',
        text: 'Turns toward your voice',
        done: true,
      },
      {
        subject: 'Social & Emotional',
        icon: 'mls1-icon.png',
        text: 'Watches your face closely',
        done: false,
      },
    ],
  },
  {
    label: l('2 months'),
    milestones: [
      { subject: 'Social & Emotional', icon: 'mls1-icon.png', text: 'Smiles back at you', done: false },
      { subject: 'Talking & Understanding', icon: 'mls3-icon.png', text: 'Coos and gurgles', done: false },
    ],
  },
  {
    label: l('3 months'),
    milestones: [
      { subject: 'Moving & Doing', icon: 'mls2-icon.png', text: 'Pushes up on forearms', done: false },
      {
        subject: 'Thinking & Exploring',
        icon: 'mls4-icon.png',
        text: 'Follows a toy side to side',
        done: false,
      },
    ],
  },
  {
    label: l('4 months'),
    milestones: [
      { subject: 'Moving & Doing', icon: 'mls2-icon.png', text: 'Rolls from tummy to back', done: false },
      { subject: 'Caring for Myself', icon: 'mls5-icon.png', text: 'Brings hands to mouth', done: false },
    ],
  },
];

function galleryChild(key: string, name: string, photo?: string): Baby {
  return { key, name, getPhoto: () => photo } as unknown as Baby;
}

const FAMILY = [
  { type: 'baby' as const, baby: galleryChild('gallery-ada', 'Ada') },
  { type: 'baby' as const, baby: galleryChild('gallery-ben', 'Ben') },
  { type: 'baby' as const, baby: galleryChild('gallery-cleo', 'Cleo') },
];

const PARENT = { id: 'gallery-robin', name: 'Robin' } as unknown as Person;

function product(name: string, picture: string): CarouselProduct {
  return {
    name,
    linkToStore: 'https://store.example/hatchwell',
    getImage: (callback) => {
      // The review page runs in a browser, which reads the picture's size from its address; elsewhere
      // (component tests) the picture counts as not stored yet.
      if (Platform.OS === 'web') callback?.(media(picture));
      return media(picture);
    },
  };
}

const PRODUCTS = [
  product('Goodnight, Little Lantern', 'pro1.png'),
  product('Where Is Duckling?', 'pro2.png'),
  product('Red Boots, Blue Puddles', 'pro3.png'),
];

const SONG_NOTES =
  '<p>Clap along to the <b>beat</b> while you sing, slowly at first and then a little faster.</p>' +
  '<p>Pause before the last word of each line and let your child fill it in with a sound, a clap or a smile.</p>' +
  '<ol><li>Sing the first verse together.</li><li>Hum the second one softly.</li><li>End with a cuddle.</li></ol>';

const ABOUT_BATH =
  '<p>Bath time is one of the best chances of the day to <b>talk and play</b>.</p>' +
  '<p>Name each body part as you wash it, and let your child splash and pour.</p>';

interface ContentGalleryState {
  page: string;
  selected: string;
  track: boolean;
  editorOpen: boolean;
  editorResult: string;
}

/** The pagers, selectors, duration editor and content widgets of the review page. */
export class ContentGallerySection extends React.Component<object, ContentGalleryState> {
  override state: ContentGalleryState = {
    page: MONTHS[0].label,
    selected: 'Ada',
    track: true,
    editorOpen: false,
    editorResult: '',
  };

  private renderMonth = ({ item, width }: { item: MonthPage; width: number }) => (
    <View style={[styles.monthPage, { width }]}>
      {item.milestones.map((milestone) => (
        <IconListRow
          key={milestone.text}
          icon={media(milestone.icon)}
          title={milestone.subject}
          description={milestone.text}
          check={milestone.done}
          style={styles.milestone}
        />
      ))}
    </View>
  );

  override render(): React.ReactNode {
    return (
      <>
        <GallerySection title="PagesView">
          <AppText testID="gallery-pager-page" style={styles.note}>
            {this.state.page}
          </AppText>
        </GallerySection>
        <View testID="gallery-pager" style={styles.pager}>
          <PagesView<MonthPage>
            data={MONTHS}
            activeIndex={0}
            renderItem={this.renderMonth}
            header={{
              height: 50,
              itemWidth: 120,
              mapItemToHeader: (item) => item.label,
              textStyle: styles.monthLabel,
            }}
            onScrollEnd={(_event, index) => this.setState({ page: MONTHS[index]?.label ?? '' })}
          />
        </View>
        <GallerySection title="PersonSelector">
          <AppText testID="gallery-person" style={styles.note}>
            {this.state.selected}
          </AppText>
          <View style={styles.selectorHolder}>
            <PersonSelector
              data={FAMILY}
              infinite
              onSelection={({ data }) => this.setState({ selected: data.baby?.name ?? '' })}
            />
          </View>
        </GallerySection>
        <GallerySection title="TrackLogButton">
          <View style={styles.trackHolder}>
            <TrackLogButton enabled trackSelected={(track) => this.setState({ track })} />
          </View>
          <AppText style={styles.note}>
            {this.state.track ? l('Tracking now') : l('Logging afterwards')}
          </AppText>
        </GallerySection>
        <GallerySection title="SleepDurationEditor">
          <PillButton testID="open-SleepDurationEditor" onPress={() => this.setState({ editorOpen: true })}>
            <AppText style={TextStyles.buttonText}>{l('Edit a nap')}</AppText>
          </PillButton>
          {this.state.editorResult !== '' && <AppText style={styles.note}>{this.state.editorResult}</AppText>}
        </GallerySection>
        <GallerySection title="ImageTile">
          <View style={styles.tiles}>
            <ImageTile
              image={media('pro1.png')}
              title="Goodnight, Little Lantern"
              subtitle="Bedtime"
              imageWidth={125}
              imageHeight={125}
            />
            <ImageTile
              image={media('pro2.png')}
              title="Where Is Duckling?"
              subtitle="Hide and seek"
              imageWidth={125}
              imageHeight={125}
              grayscale
              maskIconColor={Colors.orange}
              maskView={<AppText style={styles.maskText}>▶</AppText>}
            />
          </View>
        </GallerySection>
        <GallerySection title="AboutSection">
          <View style={styles.wide}>
            <AboutSection title={l('About bath time')} text={ABOUT_BATH} />
            <AboutSection title={l('Curriculum alignment')} onPress={() => undefined} topBorder={false} />
          </View>
        </GallerySection>
        <GallerySection title="ExpandableHtmlText">
          <ExpandableHtmlText html={SONG_NOTES} width={315} />
        </GallerySection>
        <GallerySection title="ProductCarousel">
          <ProductCarousel products={PRODUCTS} width={315} disablePress />
        </GallerySection>
        {this.state.editorOpen && (
          <SleepDurationEditor
            isVisible
            sleepDuration={95}
            startDate={new Date(2026, 0, 10, 13, 5)}
            forceEventToBedtime={false}
            baby={FAMILY[0].baby}
            person={PARENT}
            onClose={(saved) =>
              this.setState({ editorOpen: false, editorResult: saved ? l('Saved') : l('Closed') })
            }
          />
        )}
      </>
    );
  }
}

function GallerySection({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 30, marginBottom: 30 },
  sectionTitle: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
  sectionBody: { marginTop: 12, gap: 12, alignItems: 'flex-start' },
  note: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey },
  pager: { height: 330, marginBottom: 30 },
  monthLabel: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
  monthPage: { paddingTop: 20 },
  milestone: { marginBottom: 20 },
  selectorHolder: { width: 315, height: 150 },
  trackHolder: { backgroundColor: Colors.paleGrey, padding: 10, borderRadius: 14 },
  tiles: { flexDirection: 'row', marginHorizontal: -13 },
  maskText: { color: Colors.white, fontSize: 22 },
  wide: { width: 330, marginHorizontal: -15 },
});
