import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { l } from '@/core/LocalizedStrings';
import { PickerType } from '@/core/Utils';

import { AppText } from './AppText';
import { Colors } from './Colors';
import { DatePickerSheet } from './DatePickerSheet';
import { MediaPlayButton } from './MediaPlayButton';
import { pickMedia, type PickMediaResult } from './pickMedia';
import { PlayerControls } from './PlayerControls';
import { TextStyles } from './TextStyles';
import { VolumeSlider } from './VolumeSlider';
import { WheelPicker } from './WheelPicker';
import { StoredImage } from './StoredImage';

interface PickerGalleryState {
  time: string;
  duration: string;
  height: string;
  weight: string;
  date: string;
  picked: PickMediaResult | null;
  playing: boolean;
  paused: boolean;
}

function clock(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function eveningAt(hours: number, minutes: number): Date {
  const date = new Date();
  date.setHours(hours, minutes, 0, 0);
  return date;
}

/** The pickers and media widgets of the review gallery, each with what it last reported. */
export class PickerGallerySection extends React.Component<object, PickerGalleryState> {
  override state: PickerGalleryState = {
    time: '19:45',
    duration: '1:30',
    height: '60',
    weight: '3500',
    date: '',
    picked: null,
    playing: false,
    paused: true,
  };

  private dateSheet = React.createRef<DatePickerSheet>();

  private pick(video: boolean): void {
    pickMedia((picked) => this.setState({ picked }), true, video);
  }

  private renderPicked(): React.ReactNode {
    const { picked } = this.state;
    if (!picked) return null;
    const shown = picked.thumbnailPath ?? (picked.mimeType?.startsWith('image/') ? picked.fullPath : null);
    return (
      <View style={styles.picked}>
        {shown ? (
          <StoredImage testID="gallery-picked-image" source={{ uri: shown }} style={styles.pickedImage} />
        ) : null}
        <AppText testID="gallery-picked" style={styles.answer}>
          {picked.fileName
            ? `${picked.fileName} (${picked.mimeType ?? '?'})`
            : picked.error
              ? `error: ${picked.error}`
              : JSON.stringify(picked)}
        </AppText>
      </View>
    );
  }

  override render(): React.ReactNode {
    const s = this.state;
    return (
      <>
        <Part title="WheelPicker">
          <WheelPicker
            pickerType={PickerType.TIME}
            initialDate={eveningAt(19, 45)}
            timeChanged={(date) => this.setState({ time: clock(date) })}
          />
          <Answer id="time" text={s.time} />
          <WheelPicker
            pickerType={PickerType.DURATION}
            hours={1}
            minutes={30}
            durationChanged={(hours, minutes) => this.setState({ duration: `${hours}:${minutes}` })}
          />
          <Answer id="duration" text={s.duration} />
          <WheelPicker
            pickerType={PickerType.HEIGHT}
            height={60}
            heightChanged={(cm) => this.setState({ height: cm.toFixed(2) })}
          />
          <Answer id="height" text={`${s.height} cm`} />
          <WheelPicker
            pickerType={PickerType.WEIGHT}
            weight={3500}
            weightChanged={(grams) => this.setState({ weight: grams.toFixed(2) })}
          />
          <Answer id="weight" text={`${s.weight} g`} />
        </Part>
        <Part title="DatePickerSheet">
          <View style={styles.dateFrame} testID="gallery-date-frame">
            <Chip
              id="gallery-open-date"
              text={l('Choose a date')}
              onPress={() => this.dateSheet.current?.showDatePicker()}
            />
            <Answer id="date" text={s.date} />
            <DatePickerSheet
              ref={this.dateSheet}
              initialDate={new Date(2025, 4, 17)}
              onSelect={({ date }) => this.setState({ date: date ? date.toDateString() : 'cancelled' })}
            />
          </View>
        </Part>
        <Part title="pickMedia">
          <View style={styles.row}>
            <Chip id="gallery-pick-photo" text={l('Pick a photo')} onPress={() => this.pick(false)} />
            <Chip id="gallery-pick-video" text={l('Photo or video')} onPress={() => this.pick(true)} />
          </View>
          {this.renderPicked()}
        </Part>
        <Part title="PlayerControls">
          <PlayerControls
            playing={s.playing}
            onTogglePlay={() => this.setState({ playing: !s.playing })}
            progress={65}
            progressCircleSize={140}
            showRewind
            showForward
            style={styles.controls}
          />
        </Part>
        <Part title="VolumeSlider">
          <VolumeSlider />
          <View style={styles.dark}>
            <VolumeSlider theme="video" style={styles.videoSlider} />
          </View>
        </Part>
        <Part title="MediaPlayButton">
          <MediaPlayButton
            title={l('PLAY SONG')}
            paused={s.paused}
            onPress={() => this.setState({ paused: !s.paused })}
            style={styles.playButton}
          />
        </Part>
      </>
    );
  }
}

function Part({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery-${title}`}>
      <AppText style={styles.sectionTitle}>{title}</AppText>
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

function Answer({ id, text }: { id: string; text: string }) {
  return (
    <AppText testID={`gallery-answer-${id}`} style={styles.answer}>
      {text}
    </AppText>
  );
}

function Chip({ id, text, onPress }: { id: string; text: string; onPress: () => void }) {
  return (
    <Pressable testID={id} onPress={onPress} style={styles.chip} accessibilityRole="button">
      <AppText style={styles.chipText}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 30, marginBottom: 30 },
  sectionTitle: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black },
  sectionBody: { marginTop: 12, paddingBottom: 8, gap: 12 },
  answer: { ...TextStyles.gothamRoundedBook, fontSize: 14, color: Colors.darkGrey, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  chip: { backgroundColor: Colors.paleGrey, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 9 },
  chipText: { ...TextStyles.gothamRoundedMedium, fontSize: 14, color: Colors.black },
  dateFrame: {
    height: 360,
    borderWidth: 1,
    borderColor: Colors.paleGrey,
    borderRadius: 12,
    overflow: 'hidden',
    padding: 12,
    gap: 12,
    alignItems: 'flex-start',
  },
  picked: { alignItems: 'center', gap: 8 },
  pickedImage: { width: 120, height: 120, borderRadius: 60 },
  controls: { alignSelf: 'center' },
  dark: { backgroundColor: Colors.black, borderRadius: 12, padding: 12 },
  videoSlider: { height: 40 },
  playButton: { width: '100%' },
});
