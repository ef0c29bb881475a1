import React from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AudioManager } from '@/audio/AudioManager';
import { l } from '@/core/LocalizedStrings';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { audioLibrary } from '@/platform/audioLibrary';
import { log } from '@/platform/log';
import { permissions } from '@/platform/permissions';
import { windowSize } from '@/platform/windowSize';
import { AppText } from '@/ui/AppText';
import { Colors } from '@/ui/Colors';
import { ModalCard } from '@/ui/ModalCard';
import { PermissionsErrorModal } from '@/ui/PermissionAlerts';
import { PillButton } from '@/ui/PillButton';
import { TextStyles } from '@/ui/TextStyles';

import { SHORT_SCREEN_HEIGHT } from './sleepClock';
import { SleepSoundTileImage } from './SleepPictures';
import { initialSleepChoice, type SleepSoundTile, sleepSoundTileOrder } from './sleepSoundChoice';
import { lullabiesKey, musicLibraryKey } from './SoundscapeCatalogue';

/** The tiles are put in order again this long after a save. */
export const RETILE_DELAY_MS = 500;

export const MICROPHONE_REFUSED_MESSAGE =
  'We must have access to your microphone for the restart functionality to work. Please go to settings and give us access to your microphone or turn off "restart on cry".';

export const RESTART_NOTE = 'After initial play, restarts program if baby cries for 3 secs.';

export interface SoundSelectModalProps {
  isVisible: boolean;
  /** Offer the restart-on-cry switch (only a timed sleep watches for crying). */
  showRestartOnCry: boolean;
  /** True after a save, false after the close button. */
  onClose: (changed: boolean) => void;
}

interface SoundSelectModalState {
  selectedKey: string;
  playContinuous: boolean;
  restartOnCry: boolean;
  showMicrophonePermissions: boolean;
  tiles: SleepSoundTile[];
}

/**
 * "Select Sound": the current child's sleep sound and its two playing switches, stored on the
 * child and sent to the family service.
 */
export class SoundSelectModal extends React.Component<SoundSelectModalProps, SoundSelectModalState> {
  private readonly baby: Baby | undefined;
  private readonly libraryAvailable: boolean;
  /** In this opening, music was picked from the device library and is ready. */
  private didSetupMusicPlayer = false;
  private retileTimer: ReturnType<typeof setTimeout> | undefined;
  private mounted = false;

  constructor(props: SoundSelectModalProps) {
    super(props);
    this.baby = DataManager.getCurrentBaby();
    this.libraryAvailable = audioLibrary.isAvailable();
    const choice = initialSleepChoice(this.baby, this.libraryAvailable);
    this.state = {
      ...choice,
      showMicrophonePermissions: false,
      tiles: sleepSoundTileOrder(choice.selectedKey, this.libraryAvailable),
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    clearTimeout(this.retileTimer);
  }

  updateTiles = (): void => {
    if (!this.mounted) return;
    this.setState(({ selectedKey }) => ({ tiles: sleepSoundTileOrder(selectedKey, this.libraryAvailable) }));
  };

  private onTilePress = (key: string): void => {
    if (key === musicLibraryKey) {
      AudioManager.setupLiraryPlayer(this.state.playContinuous, () => {
        this.didSetupMusicPlayer = true;
      });
      this.setState({ playContinuous: false, restartOnCry: false, selectedKey: key });
    } else if (key === lullabiesKey) {
      this.setState({ playContinuous: false, selectedKey: key });
    } else {
      this.setState({ selectedKey: key });
    }
  };

  private onPlayContinuous = (value: boolean): void => {
    this.setState({ playContinuous: value, restartOnCry: false });
  };

  private onRestartOnCry = (value: boolean): void => {
    this.setState({ restartOnCry: value, playContinuous: false });
  };

  saveAndClose = (): void => {
    const { selectedKey, playContinuous, restartOnCry } = this.state;
    if (selectedKey === musicLibraryKey && !this.didSetupMusicPlayer) {
      AudioManager.setupLiraryPlayer(playContinuous, () => {
        this.didSetupMusicPlayer = true;
        this.saveAndClose();
      });
      return;
    }
    if (this.props.showRestartOnCry && restartOnCry) {
      void this.saveWithMicrophone();
      return;
    }
    this.updateSleepSoundPreferencesAndClose();
  };

  /** The cry monitor listens through the microphone: the save waits for its permission. */
  private async saveWithMicrophone(): Promise<void> {
    const microphone = permissions.microphone;
    let state;
    try {
      state = await microphone.status();
      if (state === 'can-ask') state = await microphone.request();
    } catch (error) {
      log.info('the microphone permission could not be read ' + String((error as Error)?.message ?? error));
      state = 'unavailable';
    }
    if (!this.mounted) return;
    if (state === 'granted') this.updateSleepSoundPreferencesAndClose();
    else this.setState({ showMicrophonePermissions: true });
  }

  updateSleepSoundPreferencesAndClose = (): void => {
    const baby = this.baby;
    if (!baby) {
      log.warn('no current child to store the sleep sound on');
      this.props.onClose(false);
      return;
    }
    const { selectedKey, playContinuous, restartOnCry } = this.state;
    try {
      DataManager.writeObjectUpdates(() => {
        baby.preferredSleepSound = selectedKey;
        // The lullabies always play once through, as their disabled switch shows.
        baby.preferredSleepPlayContinuous = selectedKey === lullabiesKey ? false : playContinuous;
        baby.preferredSleepRestartOnCry = restartOnCry;
        DataManager.afterCommit(() => {
          DataManager.Pondwick.updateDependant(baby.toJson()).catch((error: unknown) => {
            log.warn(
              'the sleep sound did not reach the family service ' +
                String((error as Error)?.message ?? error),
            );
          });
        });
      });
    } catch (error) {
      // Nothing was stored: the card stays open with the choice on it.
      log.error('the sleep sound was not saved ' + String((error as Error)?.message ?? error));
      return;
    }
    this.props.onClose(true);
    this.retileTimer = setTimeout(this.updateTiles, RETILE_DELAY_MS);
  };

  closeAndReset = (): void => {
    this.props.onClose(false);
  };

  private hideRefusal = (): void => {
    this.setState({ showMicrophonePermissions: false });
  };

  private renderTile(tile: SleepSoundTile): React.ReactNode {
    const selected = tile.key === this.state.selectedKey;
    return (
      <Pressable
        key={tile.key}
        testID={`sound-tile-${tile.key}`}
        role="button"
        aria-selected={selected}
        aria-label={tile.caption}
        onPress={() => this.onTilePress(tile.key)}
        style={styles.tile}
      >
        <SleepSoundTileImage soundKey={tile.key} selected={selected} />
        <AppText style={[styles.caption, { color: selected ? Colors.orange : Colors.black }]}>
          {tile.caption}
        </AppText>
      </Pressable>
    );
  }

  override render(): React.ReactNode {
    const { isVisible, showRestartOnCry } = this.props;
    const { selectedKey, playContinuous, restartOnCry, tiles, showMicrophonePermissions } = this.state;
    const short = windowSize.get().height < SHORT_SCREEN_HEIGHT;
    const continuousDisabled = selectedKey === lullabiesKey || selectedKey === musicLibraryKey;
    const restartDisabled = selectedKey === musicLibraryKey;
    return (
      <ModalCard isVisible={isVisible} onClose={this.closeAndReset} testID="sound-select">
        <AppText style={styles.title}>{l('Select Sound')}</AppText>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.tileRow}
          contentContainerStyle={styles.tileRowContent}
          testID="sound-tiles"
        >
          {tiles.map((tile) => this.renderTile(tile))}
        </ScrollView>
        <View style={styles.line} />
        <View style={styles.switchRow}>
          <AppText style={[styles.switchLabel, continuousDisabled && styles.disabled]}>
            {l('Play continuously')}
          </AppText>
          <Switch
            testID="switch-play-continuously"
            value={selectedKey === lullabiesKey ? false : playContinuous}
            disabled={continuousDisabled}
            onValueChange={this.onPlayContinuous}
            trackColor={{ true: Colors.orange, false: Colors.paleLilac }}
          />
        </View>
        {showRestartOnCry && (
          <>
            <View style={styles.line} />
            <View style={styles.switchRow}>
              <AppText style={[styles.switchLabel, restartDisabled && styles.disabled]}>
                {l('Restart if wee one cries')}
              </AppText>
              <Switch
                testID="switch-restart-on-cry"
                value={restartOnCry}
                disabled={restartDisabled}
                onValueChange={this.onRestartOnCry}
                trackColor={{ true: Colors.orange, false: Colors.paleLilac }}
              />
            </View>
            <AppText style={[styles.note, short && styles.noteShort, restartDisabled && styles.disabled]}>
              {l(RESTART_NOTE)}
            </AppText>
          </>
        )}
        <View style={styles.line} />
        <PillButton
          testID="sound-select-start"
          width={255}
          backgroundColor={Colors.orange}
          onPress={this.saveAndClose}
          style={[styles.start, short && styles.startShort]}
        >
          <AppText style={styles.startText}>{l('Start')}</AppText>
        </PillButton>
        <PermissionsErrorModal
          isVisible={showMicrophonePermissions}
          message={MICROPHONE_REFUSED_MESSAGE}
          onDismiss={this.hideRefusal}
        />
      </ModalCard>
    );
  }
}

const TILE_WIDTH = 110;
const TILE_HEIGHT = 171;
const TILE_GAP = 25;

const styles = StyleSheet.create({
  title: {
    ...TextStyles.gothamRoundedMedium,
    fontSize: 18,
    letterSpacing: 0.5,
    color: Colors.black,
    textAlign: 'center',
    marginTop: 30,
    marginBottom: 20,
  },
  tileRow: { alignSelf: 'stretch', flexGrow: 0 },
  tileRowContent: { paddingHorizontal: 20, gap: TILE_GAP },
  tile: { width: TILE_WIDTH, height: TILE_HEIGHT, alignItems: 'center' },
  caption: { ...TextStyles.gothamRoundedMedium, fontSize: 14, textAlign: 'center', marginTop: 12 },
  line: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.paleLilac, marginHorizontal: 20 },
  switchRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  switchLabel: { ...TextStyles.gothamRoundedMedium, fontSize: 15, color: Colors.black, flexShrink: 1 },
  disabled: { color: Colors.mediumGrey },
  note: {
    ...TextStyles.gothamRoundedBook,
    alignSelf: 'stretch',
    fontSize: 13,
    color: Colors.darkGrey,
    paddingHorizontal: 20,
    marginTop: -6,
    marginBottom: 14,
  },
  noteShort: { fontSize: 11 },
  start: { marginTop: 25, marginBottom: 30 },
  startShort: { marginTop: 12 },
  startText: { ...TextStyles.gothamRoundedBold, fontSize: 21, color: Colors.white, textAlign: 'center' },
});
