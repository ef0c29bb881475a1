import { StackActions } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/ScreenProps';
import { Analytics } from '@/core/Analytics';
import { BabyConsumer, type BabyContextDefault } from '@/core/BabyContext';
import { log } from '@/core/log';
import { l } from '@/core/LocalizedStrings';
import { showGuide } from '@/core/Utils';
import { DataManager } from '@/data/DataManager';
import { Baby } from '@/data/records/Baby';
import type { Routine } from '@/data/records/Routine';
import { AppText } from '@/ui/AppText';
import { AreYouSureModal } from '@/ui/AreYouSureModal';
import { BottomSpacer } from '@/ui/BottomSpacer';
import { Colors } from '@/ui/Colors';
import { HeaderBand } from '@/ui/HeaderBand';
import { PillButton } from '@/ui/PillButton';
import { headerStyles } from '@/ui/ScreenHeader';
import { TextStyles } from '@/ui/TextStyles';

export interface SprouteryOptInParams {
  baby: Baby;
}

/** The routine's `display_which` of a guide that is a PDF. */
const DISPLAY_PDF = 'PDF';

interface OptInProps extends ScreenProps<SprouteryOptInParams> {
  updateBaby: NonNullable<BabyContextDefault['updateBaby']>;
}

interface OptInState {
  showAlertModal: boolean;
}

/** Where a team leader enrols a child in the Sproutery activities, after the Sproutery tour. */
export class SprouteryOptInView extends React.Component<ScreenProps<SprouteryOptInParams>> {
  override render(): React.ReactNode {
    return (
      <BabyConsumer>
        {({ updateBaby }) => <SprouteryOptIn {...this.props} updateBaby={updateBaby ?? (() => {})} />}
      </BabyConsumer>
    );
  }
}

export class SprouteryOptIn extends React.Component<OptInProps, OptInState> {
  private readonly routine: Routine | undefined = DataManager.Routine.getSprouteryOptInRoutine();
  override state: OptInState = { showAlertModal: false };

  override componentDidMount(): void {
    Analytics.sendEvent('viewed_sproutery_optin');
  }

  /** Past the quick tour, back to the screen it was started from. */
  private backTwoScreens(): void {
    this.props.navigation.dispatch(StackActions.pop(2));
  }

  showGuide = (): void => {
    const routine = this.routine;
    if (routine?.display_which !== DISPLAY_PDF || !routine.media) return;
    const header = DataManager.Routine.getSprouteryOptInHeaderRoutine()?.header ?? '';
    showGuide(routine.media, `${header}.pdf`, this.props.navigation);
  };

  onCloseAndCallback = (confirmed: boolean): void => {
    this.setState({ showAlertModal: false });
    if (!confirmed) return;
    const baby = this.props.route.params?.baby;
    if (!baby) {
      log.info('the Sproutery opt-in has no child to enrol');
      return;
    }
    DataManager.writeObjectUpdates(() => {
      baby.cuddlehourEnrollmentStatus = Baby.ENROLLMENT_STATUS_ENROLLED;
      baby.cuddlehourEnrollmentDate = new Date();
      DataManager.afterCommit(() => {
        DataManager.Pondwick.updateDependant(baby.toEnrolmentJson()).catch((error: unknown) => {
          log.info('sending the enrolment failed ' + String(error));
        });
        this.props.updateBaby({ baby });
        this.backTwoScreens();
      });
    });
  };

  renderButtons(): React.ReactNode {
    return (
      <>
        <PillButton
          gradient
          style={styles.pill}
          testID="optin-enroll"
          onPress={() => this.setState({ showAlertModal: true })}
        >
          <AppText style={styles.pillTextWhite}>{l('Enroll now!')}</AppText>
        </PillButton>
        <PillButton style={styles.pill} testID="optin-learn-more" onPress={this.showGuide}>
          <AppText style={styles.pillText}>{l('Learn more')}</AppText>
        </PillButton>
        <PillButton style={styles.pill} testID="optin-not-yet" onPress={() => this.backTwoScreens()}>
          <AppText style={styles.pillText}>{l('Not yet')}</AppText>
        </PillButton>
      </>
    );
  }

  override render(): React.ReactNode {
    const routine = this.routine;
    return (
      <View testID={`screen-${this.props.route.name}`} style={styles.screen}>
        <View pointerEvents="none" style={styles.band}>
          <HeaderBand color={routine?.panel_color ?? Colors.orange} image={routine?.getPanelIcon()} />
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <AppText style={[headerStyles.subTitle, styles.subTitle]}>{l('Sproutery')}</AppText>
          <AppText style={[headerStyles.title, styles.title]} testID="optin-title">
            {routine?.header ?? ''}
          </AppText>
          {this.renderButtons()}
          <BottomSpacer />
        </ScrollView>
        <AreYouSureModal
          isVisible={this.state.showAlertModal}
          message={l(
            'Sproutery Activities will be included each day, Monday through Friday, in Today’s Plan.',
          )}
          onCloseAndSave={this.onCloseAndCallback}
          testID="optin-confirm"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
  scroll: { flex: 1 },
  column: { paddingTop: 120 },
  subTitle: { marginLeft: 30, marginTop: 20, marginRight: 190 },
  title: { marginLeft: 30, marginTop: 6, marginBottom: 30, marginRight: 30 },
  pill: { alignSelf: 'center', marginBottom: 20 },
  pillText: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.black, textAlign: 'center' },
  pillTextWhite: { ...TextStyles.gothamRoundedBold, fontSize: 18, color: Colors.white, textAlign: 'center' },
});
