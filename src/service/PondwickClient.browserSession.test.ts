/* eslint-disable @typescript-eslint/no-require-imports -- each launch has its own copy of the platform modules */
import type { SyncState } from '@/events/uploadQueueState';

import { waitUntil } from '../../test/dataManagerHarness';
import {
  launchQueueApp,
  serviceEvents,
  type QueueApp,
  type SeededFamily,
} from '../../test/fixtures/uploadQueueApp';
import { PASSWORD } from '../../test/pondwickTestKit';
import { control } from '../../test/standin/client';
import { startStandIn, type StandIn } from '../../test/standin/server';
import { makeTempFolder } from '../../test/tempFolders';
import { PONDWICK_SIGNED_OUT } from './PondwickClient';

// Two caregivers of one family, each in a browser of their own: a browser keeps its database and
// its cookies across a reload, but no password, so after a reload the session cookie is all that
// is left of the sign-in.
const MAYA = 'maya.browser@example.com';
const SAM = 'sam.browser@example.com';
const FAMILY = 'browser-home';

type SavedCookies = ReturnType<HttpBody['exportCookies']>;

interface Browser {
  email: string;
  documents: string;
  cookies?: SavedCookies;
  app?: QueueApp;
  http?: HttpBody;
}

let standIn: StandIn;
let family: SeededFamily;
let uids: Record<string, string>;
const opened: QueueApp[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  standIn.reset();
  (require('@/platform/secureStorage') as { clearSecureStorage(): void }).clearSecureStorage();
  const maya = await control(standIn, 'pondwick/seedUser', {
    email: MAYA,
    password: PASSWORD,
    firstName: 'Maya',
    families: [{ name: FAMILY, friendly: 'The Browsers' }],
    children: [{ firstName: 'Ivy', birthDate: '2024-01-05' }],
  });
  const sam = await control(standIn, 'pondwick/seedUser', {
    email: SAM,
    password: PASSWORD,
    firstName: 'Sam',
    families: [{ name: FAMILY }],
  });
  family = {
    namespace: maya.families[0].namespace,
    location_key: maya.families[0].location_key,
    childKey: maya.children[0].key,
  };
  uids = { [MAYA]: maya.uid, [SAM]: sam.uid };
});

afterEach(async () => {
  for (const app of opened.splice(0)) {
    const database = app.DataManager.cozydataRealm;
    if (database && !database.isClosed) await app.DataManager.close();
  }
});

type HttpBody = typeof import('@/platform/serviceHttp.node');

/** Opens the page: fresh modules on the browser's own database and cookies, and no stored password. */
async function openPage(browser: Browser, signIn: boolean): Promise<QueueApp> {
  if (browser.app) {
    browser.cookies = browser.http!.exportCookies();
    await browser.app.DataManager.close();
  }
  (require('@/platform/secureStorage') as { clearSecureStorage(): void }).clearSecureStorage();
  const app = await launchQueueApp(standIn, browser.documents, family, { signIn: false });
  opened.push(app);
  jest.spyOn(app.secureStorage.secureStorage, 'isPersistent').mockReturnValue(false);
  // This launch's own copy of the module, holding this browser's cookies.
  browser.http = require('@/platform/serviceHttp') as HttpBody;
  if (browser.cookies) browser.http.importCookies(browser.cookies);
  else browser.http.clearCookies();
  if (signIn) {
    expect(await app.client.login(browser.email, PASSWORD)).toBeTruthy();
  }
  // What the launch does: a sign-in enters the family; a reload enters it again with the cookie.
  expect((await app.client.selectFamily(family.namespace)).account_status).toBe('valid');
  browser.app = app;
  return app;
}

function browserOf(email: string): Browser {
  return { email, documents: makeTempFolder('hatchwell-browser-') };
}

function napFor(app: QueueApp, comment: string) {
  const parent = app.DataManager.getParent();
  if (!parent) throw new Error('no current caregiver');
  return app.manager.createEvent(
    app.Event.createSleepLogEvent({
      actor_uid: parent.id,
      baby_key: family.childKey,
      event_timestamp: Date.now() - 3_600_000,
      category: 'NAP',
      hours: 1,
      minutes: 0,
      comment,
    }),
  );
}

/** The service's copy of the event, once the app's queue has sent it. */
async function uploaded(app: QueueApp, uuid: string) {
  await waitUntil(() => !app.rows().some((row) => row.event_id === uuid), `the upload of ${uuid}`);
  return (await serviceEvents(standIn)).find((entry) => entry.uuid === uuid);
}

describe('a browser after a reload', () => {
  test('keeps the signed-in caregiver current, uploads on the session cookie and downloads the other’s entries', async () => {
    const maya = browserOf(MAYA);
    const sam = browserOf(SAM);
    await openPage(maya, true);
    await openPage(sam, true);
    expect(sam.app!.DataManager.getParent()?.email).toBe(SAM);

    const mayaApp = await openPage(maya, false);
    const samApp = await openPage(sam, false);
    expect([mayaApp.DataManager.getParent()?.email, samApp.DataManager.getParent()?.email]).toEqual([
      MAYA,
      SAM,
    ]);

    const mayaNap = napFor(mayaApp, 'Maya’s nap');
    const samNap = napFor(samApp, 'Sam’s nap');
    const [mayaUp, samUp] = await Promise.all([uploaded(mayaApp, mayaNap.id), uploaded(samApp, samNap.id)]);
    expect([mayaUp?.event.actor_uid, samUp?.event.actor_uid]).toEqual([uids[MAYA], uids[SAM]]);

    // The next download (here the next reload's family entry) brings each the other's nap.
    const [mayaAgain, samAgain] = [await openPage(maya, false), await openPage(sam, false)];
    await waitUntil(
      () =>
        mayaAgain.client.getEventByKey(samUp?.key)?.actor_uid === uids[SAM] &&
        samAgain.client.getEventByKey(mayaUp?.key)?.actor_uid === uids[MAYA],
      'each browser to hold the other’s nap',
    );
    expect(samAgain.client.getEventByKey(mayaUp?.key)?.comment).toBe('Maya’s nap');
  });

  test('shows its waiting entries, and only the service’s refusal of the session sends to the sign-in', async () => {
    const sam = browserOf(SAM);
    await openPage(sam, true);
    const app = await openPage(sam, false);
    const signedOut: unknown[] = [];
    app.EventBus.on(PONDWICK_SIGNED_OUT, (payload) => signedOut.push(payload));

    await control(standIn, 'pondwick/expireSessions', { email: SAM });
    const nap = napFor(app, 'after the session ended');
    await waitUntil(() => signedOut.length === 1, 'the sign-in to be asked for');
    const summary: SyncState = app.manager.getSyncState();
    expect([summary.queueSize, app.rows().map((row) => row.event_id)]).toEqual([1, [nap.id]]);
    expect(await app.client.parentIsLoggedIn()).toBe(false);
  });
});
