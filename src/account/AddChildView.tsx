import { format } from 'date-fns';
import React from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Analytics } from '@/core/Analytics';
import { l } from '@/core/LocalizedStrings';
import { AlertType, getShortDateWithYear, hasNetwork, isSmall, throttled } from '@/core/Utils';
import { BabyConsumer, type BabyContextDefault } from '@/data/BabyContext';
import { DataManager } from '@/data/DataManager';
import type { Baby } from '@/data/records/Baby';
import { Routes } from '@/navigation/Routes';
import type { ScreenProps } from '@/navigation/ScreenProps';
import { log } from '@/platform/log';
import { ActionConfirmModal } from '@/ui/ActionConfirmModal';
import { AppText } from '@/ui/AppText';
import { AvatarCircle } from '@/ui/AvatarCircle';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { Colors } from '@/ui/Colors';
import { DatePickerSheet } from '@/ui/DatePickerSheet';
import { CameraIcon, CloseCrossIcon } from '@/ui/Icons';
import { ModalCard } from '@/ui/ModalCard';
import { PillButton } from '@/ui/PillButton';
import { pickMedia, type PickMediaResult } from '@/ui/pickMedia';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

import { AccountField, AccountLink, accountStyles } from './AccountFormParts';
import { NETWORK_REQUIRED, UNEXPECTED } from './FamilySelectionBase';

export interface AddChildViewParams {
  /** Opened from the Me tab or the child's page: the screen closes after saving. */
  isInMeTab?: boolean;
  /** The child to edit. */
  child?: Baby;
}

const DAY_MS = 86_400_000;
/** Older than five years (in days): the daily plan does not cover the child. */
export const OLDEST_AGE_DAYS = 1827;
/** The pause before the age warning, so that the picker has gone first. */
const AGE_WARNING_DELAY_MS = 500;
const SAVE_INTERVAL_MS = 2000;
const FADE_MS = 300;
/** The pause before the Me tab opens after a removal. */
const REMOVED_DELAY_MS = 500;
/** The birth week the store gives a child nobody gave a week. */
const STORE_DEFAULT_WEEK = 39;

export const TOO_OLD_WARNING =
  'You have entered the birthdate for a child older than 5.\n\nHatchwell’s\ndaily plan and milestone tracker support children from birth to 5. Resources in the Library can be used with children of any age.';
export const LAST_CHILD_MESSAGE = 'Sorry but you must have at least 1 child for the app to work properly.';

/** The whole days from the date to now, a part of a day dropped. */
export function ageInDays(date: Date, now = Date.now()): number {
  return Math.floor((now - date.getTime()) / DAY_MS);
}

/**
 * The week sent back with an edit: a week somebody set. The store fills in its default for a child
 * without one, and sending that would give the service a week nobody chose; left out, the service
 * keeps the week it has.
 */
export function weekToSend(kept: string | null): number | undefined {
  const week = kept === null ? NaN : Number.parseInt(kept, 10);
  return Number.isFinite(week) && week !== 0 && week !== STORE_DEFAULT_WEEK ? week : undefined;
}

/** The child's birth day as the family's calendar has it, whatever the time zone's offset. */
export function localDay(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

function sameInstant(date: Date, stored: Date | number | null | undefined): boolean {
  return stored !== null && stored !== undefined && date.getTime() === new Date(stored).getTime();
}

interface FormState {
  firstName: string;
  birthDate: Date | null;
  bornPregnancyWeek: string | null;
  photoPath: string | undefined;
  photoFile: string | null;
  photoMimeType: string | null;
  hasChild: boolean;
  somethingChanged: boolean;
  showRemoveChild: boolean;
  showErrorMessage: boolean;
  errorMessage: string;
}

interface OverlayState {
  showAddedView: boolean;
  addedName: string;
  addedPath: string | undefined;
}

type State = FormState & OverlayState;

type Props = ScreenProps<AddChildViewParams> & Pick<BabyContextDefault, 'updateBaby'>;

function formOf(child: Baby | undefined, hasChild: boolean): FormState {
  const week = child?.birth_pregnancy_week;
  return {
    firstName: child?.name ?? '',
    birthDate: child?.birth_date ? new Date(child.birth_date) : null,
    bornPregnancyWeek: week ? String(week) : null,
    photoPath: child?.getPhoto() ?? undefined,
    photoFile: child?.photoFile ?? null,
    photoMimeType: null,
    hasChild,
    somethingChanged: false,
    showRemoveChild: false,
    showErrorMessage: false,
    errorMessage: '',
  };
}

/** What `AddedOverlay` shows over a form after an added child or a sent invitation. */
export interface AddedOverlayProps {
  title: string;
  message: string;
  photo?: string;
  anotherText: string;
  continueText: string;
  onAnother: () => void;
  onContinue: () => void;
  opacity: Animated.Value;
  testID?: string;
}

/** Covers the whole screen on white: what was done, and the two ways on. */
export function AddedOverlay(props: AddedOverlayProps) {
  const width = isSmall() ? undefined : 315;
  return (
    <Animated.View
      testID={props.testID ?? 'added-overlay'}
      style={[styles.overlay, { opacity: props.opacity }]}
    >
      {props.photo ? (
        <View style={styles.avatar}>
          <AvatarCircle innerColor={Colors.paleOrange} image={props.photo} />
        </View>
      ) : null}
      <ScreenHeader logo navigationType="none" title={props.title} titleNumberOfLines={3} />
      <View style={accountStyles.body}>
        <AppText style={accountStyles.text}>{props.message}</AppText>
        <PillButton
          testID="added-another"
          width={width}
          backgroundColor={Colors.blue}
          onPress={props.onAnother}
        >
          <AppText style={TextStyles.gradientButtonText}>{props.anotherText}</AppText>
        </PillButton>
        <View style={styles.gap} />
        <PillButton
          testID="added-continue"
          width={width}
          backgroundColor={Colors.green}
          onPress={props.onContinue}
        >
          <AppText style={TextStyles.gradientButtonText}>{props.continueText}</AppText>
        </PillButton>
      </View>
    </Animated.View>
  );
}

/**
 * A child's photo, first name and birth date: a new child in onboarding or from the Me tab, or an
 * edit (with removal) from the child's page. The service takes each save first; only a child it
 * confirmed is written here and made current.
 */
export class AddChildScreen extends React.Component<Props, State> {
  private readonly busy = React.createRef<BusyOverlay>();
  private readonly datePicker = React.createRef<DatePickerSheet>();
  private readonly opacity = new Animated.Value(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    const child = props.route.params?.child;
    this.state = { ...formOf(child, !!child), showAddedView: false, addedName: '', addedPath: undefined };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.opacity.stopAnimation();
  }

  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) action();
    }, ms);
    this.timers.add(timer);
  }

  private get child(): Baby | undefined {
    return this.props.route.params?.child;
  }

  private get inMeTab(): boolean {
    return this.props.route.params?.isInMeTab === true;
  }

  private get incomplete(): boolean {
    return !this.state.firstName.trim() || !this.state.birthDate;
  }

  private showError(errorMessage: string): void {
    if (!this.unmounted) this.setState({ showErrorMessage: true, errorMessage });
  }

  private pickPhoto = (): void => {
    pickMedia(this.onPicked, true, false);
  };

  private onPicked = (result: PickMediaResult): void => {
    // A cancelled pick and a refusal change nothing and say nothing.
    if (this.unmounted || result.error || !result.fullPath || !result.fileName) return;
    this.setState({
      photoPath: result.fullPath,
      photoFile: result.fileName,
      photoMimeType: result.mimeType ?? null,
      somethingChanged: true,
    });
  };

  private openDatePicker = (): void => {
    Keyboard.dismiss();
    this.datePicker.current?.setDefaultDate(
      this.child?.birth_date ? new Date(this.child.birth_date) : new Date(),
    );
    this.datePicker.current?.showDatePicker();
  };

  private onDate = ({ date }: { date: Date | null }): void => {
    if (!date || this.unmounted) return;
    this.setState({ birthDate: date, somethingChanged: true });
    if (ageInDays(date) > OLDEST_AGE_DAYS)
      this.later(() => this.showError(l(TOO_OLD_WARNING)), AGE_WARNING_DELAY_MS);
  };

  private photoAttachment() {
    const { photoPath, photoFile, photoMimeType } = this.state;
    if (!photoPath) return null;
    return { filePath: photoPath, filename: photoFile ?? '', mimeType: photoMimeType ?? 'image/jpeg' };
  }

  /** Saves and goes on; presses within two seconds of an accepted one are dropped. */
  save = throttled((): void => {
    this.runSave().catch((error: unknown) => {
      log.info('saving the child failed ' + (error instanceof Error ? error.name : 'with a failure'));
    });
  }, SAVE_INTERVAL_MS);

  private async runSave(): Promise<void> {
    if (this.incomplete) {
      this.continue();
      return;
    }
    let online = false;
    try {
      online = await hasNetwork();
    } catch {
      online = false;
    }
    if (!online) {
      this.showError(l(NETWORK_REQUIRED));
      return;
    }
    const child = this.child;
    const { firstName, birthDate, photoFile, bornPregnancyWeek } = this.state;
    const name = firstName.trim();
    const birth = birthDate as Date;
    if (
      child &&
      name === child.name &&
      photoFile === (child.photoFile ?? null) &&
      sameInstant(birth, child.birth_date)
    ) {
      this.finish();
      return;
    }
    await this.busy.current?.show();
    let key: string | null = null;
    try {
      if (child) {
        const week = weekToSend(bornPregnancyWeek);
        key = await DataManager.Pondwick.updateDependant(
          {
            key: child.key,
            first_name: name,
            birth_date: localDay(birth),
            ...(week === undefined ? {} : { birth_pregnancy_week: week }),
          },
          this.photoAttachment(),
        );
        if (key) Analytics.sendEvent('child_edited');
      } else {
        key = await DataManager.Pondwick.createDependant({
          first_name: name,
          birth_date: birth,
          birth_pregnancy_week: null,
          attachment: this.photoAttachment(),
        });
        if (key) Analytics.sendEvent('child_added', { totalChildren: DataManager.getAllBabies().length });
      }
    } catch (error) {
      log.info('the child did not reach the service ' + (error instanceof Error ? error.name : ''));
      key = null;
    }
    await this.busy.current?.hide();
    if (!key) {
      this.showError(l(UNEXPECTED));
      return;
    }
    const stored = DataManager.updateBaby({
      id: child ? child.id : key,
      name,
      key,
      location_key: DataManager.Pondwick.getPondwick().location_key,
      birth_date: birth,
      birth_pregnancy_week: bornPregnancyWeek ? Number.parseInt(bornPregnancyWeek, 10) : null,
      photoFile,
    });
    this.props.updateBaby?.({ baby: stored });
    this.finish();
  }

  private finish(): void {
    if (this.inMeTab) this.props.navigation.goBack();
    else this.showAdded();
  }

  /** Past the form: back in the Me tab, on to the invitations in onboarding. */
  continue = (): void => {
    if (this.inMeTab) this.props.navigation.goBack();
    else this.props.navigation.navigate(Routes.InviteTeamMemberView);
  };

  private showAdded(): void {
    this.setState({
      addedName: this.state.firstName.trim(),
      addedPath: this.state.photoPath,
      showAddedView: true,
    });
    Animated.timing(this.opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (!this.unmounted) this.setState(formOf(undefined, this.state.hasChild));
    });
  }

  private addAnother = (): void => {
    Animated.timing(this.opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start(() => {
      if (!this.unmounted)
        this.setState({ showAddedView: false, addedName: '', addedPath: undefined, hasChild: true });
    });
  };

  /** "Remove this child"; presses within two seconds of an accepted one are dropped. */
  askRemove = throttled((): void => {
    if (DataManager.getAllBabies().length <= 1) {
      this.showError(l(LAST_CHILD_MESSAGE));
      return;
    }
    this.setState({ showRemoveChild: true });
  }, SAVE_INTERVAL_MS);

  private onRemoveAnswer = (confirmed: boolean): void => {
    this.setState({ showRemoveChild: false });
    if (confirmed) {
      this.remove().catch((error: unknown) => {
        log.info('removing the child failed ' + (error instanceof Error ? error.name : 'with a failure'));
      });
    }
  };

  /** The child is marked deleted, and another made current, only once the service has agreed. */
  private async remove(): Promise<void> {
    const child = this.child;
    if (!child) return;
    let online = false;
    try {
      online = await hasNetwork();
    } catch {
      online = false;
    }
    if (!online) {
      this.showError(l(NETWORK_REQUIRED));
      return;
    }
    await this.busy.current?.show();
    let key: string | null = null;
    try {
      key = await DataManager.Pondwick.deleteDependant({ key: child.key ?? '' });
    } catch (error) {
      log.info('the removal did not reach the service ' + (error instanceof Error ? error.name : ''));
    }
    await this.busy.current?.hide();
    if (!key) {
      this.showError(l(UNEXPECTED));
      return;
    }
    const current = DataManager.getCurrentBaby();
    let next = current;
    if (!current || current.id === child.id) {
      const others = DataManager.getAllBabies().filter((baby) => baby.key !== child.key);
      next = others[others.length - 1];
    }
    DataManager.deleteBaby(child);
    if (next) this.props.updateBaby?.({ baby: next });
    Analytics.sendEvent('child_removed');
    this.later(() => this.props.navigation.navigate(Routes.TabsMe), REMOVED_DELAY_MS);
  }

  override render(): React.ReactNode {
    const { navigation } = this.props;
    const child = this.child;
    const inMeTab = this.inMeTab;
    const { firstName, birthDate, photoPath, hasChild, somethingChanged } = this.state;
    const buttonWidth = isSmall() ? undefined : 315;
    const canSave = child ? somethingChanged && !this.incomplete : hasChild || !this.incomplete;
    return (
      <View testID={`screen-${this.props.route.name}`} style={accountStyles.root}>
        <View style={styles.avatar}>
          <AvatarCircle
            innerColor={Colors.paleOrange}
            image={photoPath}
            overlay={inMeTab && !!photoPath}
            icon={photoPath ? undefined : CameraIcon}
            iconWidth={50}
            iconHeight={50}
            iconTintColor={Colors.white}
            iconText={photoPath ? undefined : l('ADD PHOTO')}
            onPress={this.pickPhoto}
          />
        </View>
        <ScreenHeader
          logo
          navigation={navigation}
          navigationType={inMeTab ? 'close' : 'none'}
          title={child ? l('Edit\n') + firstName : l('Enter\nyour child')}
          titleNumberOfLines={2}
        />
        <ScrollView keyboardShouldPersistTaps="handled">
          <Pressable style={accountStyles.body} onPress={Keyboard.dismiss} accessible={false}>
            <AppText style={accountStyles.text}>
              {l('We use this information to personalize the app.')}
            </AppText>
            <AccountField
              testID="child-first-name"
              label={l('First name')}
              labelHidden
              placeholder={l('First name')}
              autoCapitalize="words"
              value={firstName}
              onChangeText={(text) => this.setState({ firstName: text, somethingChanged: true })}
            />
            <Pressable testID="child-birth-date" style={styles.stretch} onPress={this.openDatePicker}>
              <View pointerEvents="none">
                <AccountField
                  testID="child-birth-date-text"
                  label={l('Birth date')}
                  labelHidden
                  placeholder={l('Birth date')}
                  editable={false}
                  value={birthDate ? getShortDateWithYear(birthDate) : ''}
                />
              </View>
            </Pressable>
            <View aria-disabled={!canSave} pointerEvents={canSave ? 'auto' : 'none'} style={styles.button}>
              <PillButton
                testID="child-save"
                width={buttonWidth}
                gradient={canSave}
                backgroundColor={Colors.paleGrey}
                altIcon={child ? CloseCrossIcon : undefined}
                onAltPress={child ? () => navigation.goBack() : undefined}
                onPress={canSave ? this.save : undefined}
              >
                <AppText style={[TextStyles.gradientButtonText, !canSave && styles.disabledLabel]}>
                  {child ? l('Save') : l('Continue')}
                </AppText>
              </PillButton>
            </View>
            {child && inMeTab ? (
              <View style={styles.removeLink}>
                <AccountLink testID="child-remove" label={l('Remove this child')} onPress={this.askRemove} />
              </View>
            ) : null}
          </Pressable>
        </ScrollView>
        <DatePickerSheet ref={this.datePicker} onSelect={this.onDate} />
        {this.state.showAddedView ? (
          <AddedOverlay
            title={this.state.addedName + l('\nhas been added.')}
            message={l('You can either add more children or continue to the app.')}
            photo={this.state.addedPath}
            anotherText={l('Add another child')}
            continueText={l('No more children')}
            onAnother={this.addAnother}
            onContinue={this.continue}
            opacity={this.opacity}
          />
        ) : null}
        <ModalCard
          testID="child-error"
          isVisible={this.state.showErrorMessage}
          onClose={() => this.setState({ showErrorMessage: false })}
          onBackdropPress={() => this.setState({ showErrorMessage: false })}
        >
          <AppText style={styles.errorText}>{this.state.errorMessage}</AppText>
        </ModalCard>
        <ActionConfirmModal
          isVisible={this.state.showRemoveChild}
          message={l('Are you sure you want to remove this child?')}
          alertType={AlertType.REMOVE}
          onCloseAndSave={this.onRemoveAnswer}
        />
        <BusyOverlay ref={this.busy} />
      </View>
    );
  }
}

export function AddChildView(props: ScreenProps<AddChildViewParams>) {
  return (
    <BabyConsumer>{({ updateBaby }) => <AddChildScreen {...props} updateBaby={updateBaby} />}</BabyConsumer>
  );
}

const styles = StyleSheet.create({
  avatar: { position: 'absolute', top: 0, right: 0, zIndex: 1 },
  stretch: { alignSelf: 'stretch' },
  button: { marginTop: 12 },
  disabledLabel: { color: Colors.battleshipGrey },
  removeLink: { marginTop: 8 },
  errorText: {
    ...TextStyles.gothamRoundedBold,
    fontSize: 20,
    lineHeight: 26,
    color: Colors.black,
    textAlign: 'center',
    marginHorizontal: 25,
    marginVertical: 30,
  },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, zIndex: 5 },
  gap: { height: 16 },
});
