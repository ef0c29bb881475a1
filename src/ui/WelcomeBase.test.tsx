import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { DataManager } from '@/data/DataManager';
import { Person } from '@/data/records/Person';
import { Routine } from '@/data/records/Routine';
import { REALM_FILE_NAME, schema, SCHEMA_VERSION } from '@/data/schema';
import { Database, type ModelSchema } from '@/data/store';
import { setDocumentsDirectory } from '@/platform/fileSystem.node';

import { spyOnLog } from '../../test/logSpy';
import { WELCOME_FOLLOW_UP_MS, WelcomeBase, type WelcomeFlag, type WelcomeHostState } from './WelcomeBase';
import { DEFAULT_GUIDE_TITLE, WelcomeModalView, withoutEmptyParagraphs } from './WelcomeModalView';

let folder: string;

beforeEach(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'hatchwell-welcome-'));
  setDocumentsDirectory(folder);
  await DataManager.openRealm();
  const db = DataManager.getCozydataRealm()!;
  db.write(() => {
    for (const [ql_id, title] of [
      ['rou102', 'Storytime in the Diary'],
      ['rou60', 'Shopping'],
      ['rou12', ''],
    ]) {
      db.create(Routine, {
        ql_id,
        name: ql_id,
        order: 1,
        about_title: '',
        about_text: '',
        first_run_title: title || null,
        first_run_subtitle: `${title} subtitle`,
        first_run_text: `${title} text`,
      });
    }
  });
  DataManager.createParent({
    id: 'u1',
    key: 'p1',
    location_key: 'l1',
    name: 'Maya',
    email: 'm@x.test',
    current_person: true,
  });
});

afterEach(async () => {
  await DataManager.close();
  DataManager.cozydataRealm = undefined;
  rmSync(folder, { recursive: true, force: true });
});

class Host extends WelcomeBase {
  override state: WelcomeHostState = { showWelcomeModal: false, welcome: {} };

  override render() {
    return (
      <>
        {(
          [
            'show_diary_storytime_plan_welcome',
            'show_shopping_welcome',
            'show_activity_welcome',
          ] as WelcomeFlag[]
        ).map((flag) => (
          <Pressable
            key={flag}
            testID={`open-${flag}`}
            onPress={() => this.showWelcome(flag, opened.bind(null, flag))}
          >
            <Text>{flag}</Text>
          </Pressable>
        ))}
        {this.renderWelcomeModal()}
      </>
    );
  }
}

const opened = jest.fn();

async function renderHost() {
  opened.mockClear();
  const parent = DataManager.getParent()!;
  const ref = React.createRef<Host>();
  await render(<Host ref={ref} parent={parent} />);
  return { parent, host: () => ref.current! };
}

describe('a flag of the table shows its routine’s welcome while it is set', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the Diary storytime welcome is on for a new caregiver and shows, with the content opened beneath', async () => {
    const { parent } = await renderHost();
    expect(parent.show_diary_storytime_plan_welcome).toBe(true);
    await fireEvent.press(screen.getByTestId('open-show_diary_storytime_plan_welcome'));
    expect(screen.getByText('Storytime in the Diary subtitle')).toBeTruthy();
    expect(opened).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(WELCOME_FOLLOW_UP_MS));
    expect(opened).toHaveBeenCalledWith('show_diary_storytime_plan_welcome');
  });

  test('"Got it!" hides it and keeps the flag; "Don\'t show again" clears the flag in the database', async () => {
    const { parent } = await renderHost();
    await fireEvent.press(screen.getByTestId('open-show_shopping_welcome'));
    await fireEvent.press(screen.getByTestId('welcome-ok'));
    expect(parent.show_shopping_welcome).toBe(true);

    await fireEvent.press(screen.getByTestId('open-show_shopping_welcome'));
    await fireEvent.press(screen.getByTestId('welcome-dont-show'));
    expect(DataManager.getCozydataRealm()!.objectForPrimaryKey(Person, 'p1')!.show_shopping_welcome).toBe(
      false,
    );

    // Cleared: the content opens at once, without a welcome.
    opened.mockClear();
    await fireEvent.press(screen.getByTestId('open-show_shopping_welcome'));
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test('a routine without a first-run title shows nothing and opens the content at once', async () => {
    await renderHost();
    await fireEvent.press(screen.getByTestId('open-show_activity_welcome'));
    expect(opened).toHaveBeenCalledWith('show_activity_welcome');
    expect(screen.queryByTestId('welcome-ok')).toBeNull();
  });

  test('a completed event opens the content at once even while the flag is set', async () => {
    const { host } = await renderHost();
    const followUp = jest.fn();
    host().showWelcomeIfEventNotCompleted('show_shopping_welcome', followUp, { completed: true } as never);
    expect(followUp).toHaveBeenCalledTimes(1);
    expect(host().state.showWelcomeModal).toBe(false);
  });

  test('a flag the table does not map is logged and answers nothing', async () => {
    const logged = spyOnLog();
    const { host } = await renderHost();
    expect(host().getWelcomeAssets('show_video_welcome')).toEqual({});
    expect(logged.mock.calls.flat().join('\n')).toContain('no welcome asset mapping for show_video_welcome');
  });
});

test('a caregiver stored before the Diary storytime flag existed reads it as on', async () => {
  await DataManager.close();
  DataManager.cozydataRealm = undefined;
  // The same file written by a build whose caregiver record had no such flag.
  const filePath = path.join(folder, `older-${REALM_FILE_NAME}`);
  const olderProperties = { ...Person.schema.properties };
  delete olderProperties.show_diary_storytime_plan_welcome;
  class OlderPerson extends Person {
    static override schema: ModelSchema = { ...Person.schema, properties: olderProperties };
  }
  const older = await Database.open({
    path: filePath,
    schema: schema.map((type) => (type === Person ? OlderPerson : type)),
    schemaVersion: SCHEMA_VERSION,
  });
  older.write(() => {
    older.create(OlderPerson, {
      id: 'u2',
      key: 'p2',
      location_key: 'l',
      created_timestamp: 1,
      name: 'Sam',
      email: 's@x.test',
    });
  });
  older.close();

  const reopened = await Database.open({ path: filePath, schema, schemaVersion: SCHEMA_VERSION });
  try {
    expect(reopened.objectForPrimaryKey(Person, 'p2')!.show_diary_storytime_plan_welcome).toBe(true);
  } finally {
    reopened.close();
  }
});

describe('WelcomeModalView', () => {
  test('HTML replaces the text, without its empty paragraphs', async () => {
    await render(<WelcomeModalView welcome={{ text: 'plain', html: '<p>One</p><p>&nbsp;</p><p>Two</p>' }} />);
    expect(screen.queryByText('plain')).toBeNull();
    expect(withoutEmptyParagraphs('<p>One</p><p>&nbsp;</p><p> \u00a0 </p><p>Two</p>')).toBe(
      '<p>One</p><p>Two</p>',
    );
  });

  test('without a don\'t-show action only "Got it!" shows', async () => {
    const onOk = jest.fn();
    await render(<WelcomeModalView welcome={{ title: 'Tip' }} onOk={onOk} />);
    expect(screen.queryByTestId('welcome-dont-show')).toBeNull();
    await fireEvent.press(screen.getByTestId('welcome-ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  test('a guide without a title opens under the default file name', async () => {
    const navigate = jest.fn();
    const navigation = { navigate, addListener: () => () => {} };
    await render(<WelcomeModalView welcome={{ guide: 'https://x.test/g.pdf' }} navigation={navigation} />);
    await fireEvent.press(screen.getByTestId('welcome-guide'));
    expect(navigate).toHaveBeenCalledWith(
      'GuideView',
      expect.objectContaining({ url: 'https://x.test/g.pdf', filename: DEFAULT_GUIDE_TITLE }),
    );
  });
});
