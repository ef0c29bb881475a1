import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EventBus } from '@/core/EventBus';
import { DataManager } from '@/data/DataManager';
import { Event } from '@/data/records/Event';
import type { EventFieldSet } from '@/events/EventFields';
import { analyticsRecorder } from '@/platform/analytics';

import { PULSE_NOW, seedPulseFamily, storeEvents, type PulseFamily } from '../../test/fixtures/pulseFamily';
import { advance, analyticsSent, turnWheel } from '../../test/fixtures/pulseRender';
import { ChildFeelingPanel } from './ChildFeelingPanel';
import { ParentFeelingPanel } from './ParentFeelingPanel';
import { EVENT_DATA_UPDATED, type EventDataUpdated, type PulsePanelProps } from './PulsePanelFrame';
import { SleepPulsePanel } from './SleepPulsePanel';
import { SymptomGrid } from './SymptomGrid';

let family: PulseFamily;
let reports: (EventFieldSet[] | null)[];
const hear = ({ eventData }: EventDataUpdated) => reports.push(eventData);

beforeAll(async () => {
  await DataManager.openRealm(true);
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(PULSE_NOW);
  family = seedPulseFamily();
  jest.advanceTimersByTime(10);
  analyticsRecorder.clear();
  reports = [];
  EventBus.on(EVENT_DATA_UPDATED, hear);
});

afterEach(() => {
  EventBus.off(EVENT_DATA_UPDATED, hear);
  jest.useRealTimers();
});

function props(overrides: Partial<PulsePanelProps> = {}): PulsePanelProps {
  return {
    title: null,
    index: 0,
    parent: family.person,
    babyKey: 'k-Ada',
    isParent: false,
    events: [],
    ...overrides,
  };
}

/** The last report, reduced to what would be stored. */
function lastReport() {
  const last = reports.at(-1);
  return last?.map((fields) => ({
    type: fields.type,
    amount: fields.amount,
    symptoms: fields.symptoms,
    duration_seconds: fields.duration_seconds,
    category: fields.category,
    members: (fields.members ?? []).map((member) => member.value),
  }));
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe("the caregiver's feeling", () => {
  test('a star reports a feeling rating of no child; the same star again clears it and reports null', async () => {
    await render(<ParentFeelingPanel {...props({ isParent: true, babyKey: null })} />);
    await tap('star-4');
    expect(lastReport()).toEqual([{ type: 'HEALTH_FEELING_RATING', amount: 4, members: [] }]);
    await tap('star-4');
    expect(reports.at(-1)).toBeNull();
    expect(analyticsSent('daily_pulse_rate')).toEqual([
      { name: 'daily_pulse_rate_feeling', params: { question_type: 'parent', rating: 4 } },
      { name: 'daily_pulse_rate_feeling', params: { question_type: 'parent', rating: 0 } },
    ]);
  });
});

describe("a child's feeling", () => {
  test('"Health & happy" reports a symptom log without symptoms; tapped twice it is deselected and null reported', async () => {
    await render(<ChildFeelingPanel {...props()} />);
    await tap('pulse-healthy');
    expect(lastReport()).toEqual([{ type: 'SYMPTOM_LOG', symptoms: [], members: ['k-Ada'] }]);
    await tap('pulse-healthy');
    expect(reports.at(-1)).toBeNull();
  });

  test.each([[['FEVER', 'COUGH']], [['COUGH', 'FEVER']]])(
    'symptoms are reported in the order tapped: %j',
    async (order) => {
      await render(<ChildFeelingPanel {...props()} />);
      await tap('pulse-sick');
      expect(reports.at(-1)).toBeNull();
      for (const symptom of order) await tap(`symptom-${symptom}`);
      expect(lastReport()?.[0].symptoms).toEqual(order);
    },
  );

  test('"Not quite right" with every symptom removed reports null', async () => {
    await render(<ChildFeelingPanel {...props()} />);
    await tap('pulse-sick');
    await tap('symptom-EAR_PAIN');
    await tap('symptom-EAR_PAIN');
    expect(reports.at(-1)).toBeNull();
  });

  test('the symptoms chosen come back when "Not quite right" is chosen again after "Health & happy"', async () => {
    await render(<ChildFeelingPanel {...props()} />);
    await tap('pulse-sick');
    expect(screen.getByTestId('symptom-grid')).toBeTruthy();
    await tap('symptom-FUSSY');
    await tap('symptom-COUGH');
    await tap('pulse-healthy');
    expect(lastReport()?.[0].symptoms).toEqual([]);
    await advance(250);
    expect(screen.queryByTestId('symptom-grid')).toBeNull();
    await tap('pulse-sick');
    expect(lastReport()?.[0].symptoms).toEqual(['FUSSY', 'COUGH']);
    expect(screen.getByTestId('symptom-FUSSY')).toBeSelected();
    expect(screen.getByTestId('symptom-COUGH')).toBeSelected();
    expect(analyticsSent('daily_pulse_rate').map(({ params }) => params)).toEqual([
      { question_type: 'child', is_healthy: false },
      { question_type: 'child', is_healthy: true },
      { question_type: 'child', is_healthy: false },
    ]);
  });

  test('a page pre-filled from a logged feeling shows it and ignores taps on the choices and the grid', async () => {
    const [logged] = storeEvents([
      Event.createSymptomLogEvent({
        actor_uid: family.person.id,
        baby_key: 'k-Ada',
        date: PULSE_NOW,
        symptoms: ['RUNNY_NOSE'],
      }),
    ]);
    await render(<ChildFeelingPanel {...props({ events: [logged] })} />);
    expect(screen.getByTestId('pulse-sick')).toBeSelected();
    expect(screen.getByTestId('symptom-RUNNY_NOSE')).toBeSelected();
    await tap('pulse-healthy');
    await tap('symptom-FEVER');
    await tap('pulse-sick');
    expect(screen.getByTestId('symptom-FEVER')).not.toBeSelected();
    expect(screen.getByTestId('pulse-sick')).toBeSelected();
    expect(reports).toEqual([]);
  });
});

describe('sleep', () => {
  test('a duration without stars reports null; with stars the rating comes first, then the overnight log', async () => {
    await render(<SleepPulsePanel {...props()} />);
    await turnWheel(screen, 1, 9);
    expect(reports.at(-1)).toBeNull();
    await tap('star-2');
    expect(lastReport()).toEqual([
      { type: 'HEALTH_SLEEP_RATING', amount: 2, members: ['k-Ada'] },
      { type: 'SLEEP_LOG', category: 'OVERNIGHT', duration_seconds: 9 * 3600, members: ['k-Ada'] },
    ]);
    expect(analyticsSent('daily_pulse_').map(({ name }) => name)).toEqual([
      'daily_pulse_set_sleep_duration',
      'daily_pulse_rate_sleep',
    ]);
  });

  test('a day with a sleep log shows its duration on a locked wheel and reports the rating alone', async () => {
    const [log] = storeEvents([
      Event.createSleepLogEvent({
        actor_uid: family.person.id,
        baby_key: 'k-Ada',
        event_timestamp: PULSE_NOW.getTime() - 3_600_000,
        category: Event.SLEEP_TYPE_OVERNIGHT,
        hours: 7,
        minutes: 37,
      }),
    ]);
    await render(<SleepPulsePanel {...props({ events: [log] })} />);
    expect(screen.getByText('OVERNIGHT SLEEP')).toBeTruthy();
    expect(screen.getByTestId('wheel-1').props.scrollEnabled).toBe(false);
    expect(screen.getByTestId('wheel-1').props.contentOffset.y).toBe(7 * 40);
    expect(screen.getByTestId('wheel-2').props.contentOffset.y).toBe(2 * 37);
    await tap('star-5');
    expect(lastReport()).toEqual([{ type: 'HEALTH_SLEEP_RATING', amount: 5, members: ['k-Ada'] }]);
  });

  test("the caregiver's own sleep names no child", async () => {
    await render(<SleepPulsePanel {...props({ isParent: true, babyKey: null })} />);
    await tap('star-3');
    await turnWheel(screen, 2, 1);
    expect(lastReport()).toEqual([
      { type: 'HEALTH_SLEEP_RATING', amount: 3, members: [] },
      { type: 'SLEEP_LOG', category: 'OVERNIGHT', duration_seconds: 15 * 60, members: [] },
    ]);
  });

  test('stars do nothing for a caregiver who is not the team leader', async () => {
    family = seedPulseFamily({ role: 'primary' });
    await render(<SleepPulsePanel {...props()} />);
    await tap('star-3');
    expect(screen.getByTestId('star-3')).not.toBeSelected();
    expect(reports).toEqual([]);
  });
});

describe('the symptom grid', () => {
  test('shows the twelve symptoms in order and reports each change in tap order', async () => {
    const onChangeSymptoms = jest.fn();
    await render(<SymptomGrid symptoms={['DIARRHEA']} onChangeSymptoms={onChangeSymptoms} />);
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual(
      [
        'FEVER',
        'COUGH',
        'THROWING_UP',
        'DIAPER_RASH',
        'DIARRHEA',
        'CONSTIPATED',
        'RUNNY_NOSE',
        'STUFFED_UP',
        'EAR_PAIN',
        'FUSSY',
        'VERY_QUIET',
        'NO_APPETITE',
      ].map((value) => `symptom-${value}`),
    );
    expect(screen.getByText('Throwing up')).toBeTruthy();
    await tap('symptom-NO_APPETITE');
    await tap('symptom-DIARRHEA');
    expect(onChangeSymptoms.mock.calls).toEqual([[['DIARRHEA', 'NO_APPETITE']], [['NO_APPETITE']]]);
  });

  test('with its buttons disabled a tap changes nothing', async () => {
    const onChangeSymptoms = jest.fn();
    await render(<SymptomGrid buttonsEnabled={false} onChangeSymptoms={onChangeSymptoms} />);
    await tap('symptom-FEVER');
    expect(screen.getByTestId('symptom-FEVER')).not.toBeSelected();
    expect(onChangeSymptoms).not.toHaveBeenCalled();
  });
});
