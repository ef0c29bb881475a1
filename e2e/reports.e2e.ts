import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectScreen, openApp, screenshot, tap, type AppSession } from './browser';

let session: AppSession;

// The report screens on the review page "#reports": the built-in milestones and a child of 7
// months with a few reports and vaccine doses, in a database of the page's own.
before(async () => {
  session = await openApp('/#reports');
});

after(async () => {
  await session?.close();
});

test('the milestones report lists every month with the dates reached, and hands its document to the print dialog', async () => {
  const { page } = session;
  await page.getByTestId('reports-review').waitFor();
  await tap(page, 'open-milestone-report');
  await expectScreen(page, 'MilestoneReportView');
  await page.getByText("Ada's\nMilestones").or(page.getByText("Ada's")).first().waitFor();
  const list = page.getByTestId('milestone-report-list');
  await list
    .getByText(/^Completed /)
    .first()
    .waitFor();
  assert.ok((await list.getByText('Not yet reported').count()) > 0, 'unreported milestones say so');
  // The list scrolls itself to the child's month after a moment.
  await page.waitForTimeout(1200);
  await screenshot(page, 'reports-milestone-list');

  // Browsers have no PDF writer: the report goes to the print dialog from a frame of its own.
  await page.evaluate(() => {
    const descriptor = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const frameWindow = descriptor.get!.call(this) as Window | null;
        if (frameWindow) {
          (window as unknown as { sandbox: string | null }).sandbox = this.getAttribute('sandbox');
          frameWindow.print = () => {
            (window as unknown as { printed: string }).printed = frameWindow.document.body.innerText;
          };
        }
        return frameWindow;
      },
    });
  });
  await tap(page, 'milestone-report-share');
  await page.getByText('Share Milestones Report').waitFor();
  // The dialog fades in.
  await page.waitForTimeout(600);
  await screenshot(page, 'reports-share-dialog');
  await tap(page, 'share-report-share');
  await page.waitForFunction(
    () => typeof (window as unknown as { printed?: string }).printed === 'string',
    null,
  );
  const printed = await page.evaluate(() => (window as unknown as { printed: string }).printed);
  assert.match(printed, /Achievement Report/);
  // The report's frame runs no script, yet the page can still print it.
  const sandbox = await page.evaluate(() => (window as unknown as { sandbox: string | null }).sandbox);
  assert.deepEqual(sandbox?.split(/\s+/).sort(), ['allow-modals', 'allow-same-origin']);
  assert.match(printed, /Milestones for Birth to 1/);
  await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
  assert.equal(await page.getByText('An unexpected error occurred, please try again').count(), 0);
});

test('the immunization record shows every dose, dated where given', async () => {
  const { page } = session;
  await page.goto(session.standIn.url + '/#reports');
  await page.reload();
  await page.getByTestId('reports-review').waitFor();
  await tap(page, 'open-immunization-record');
  await expectScreen(page, 'VaccinationLog');
  await page.getByTestId('vaccine-row-DTAP').waitFor();
  assert.equal(await page.locator('[data-testid^="dose-given-"]').count(), 10);
  assert.ok((await page.getByText('Year 2').count()) > 0, 'the flu vaccine counts in years');
  await screenshot(page, 'reports-immunization-record');
  assert.deepEqual(session.pageErrors, []);
});
