/*
 * Checks the page in both its uses, opened as a screen with navigation and route, and embedded
 * with plain props. openScreen builds the navigation and route, renders the page and returns the
 * navigation so a test can look at its calls. Spies on analytics and the log have to be in place
 * before rendering, because the component reports while it renders. They are restored after each
 * test, so calls do not carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Analytics } from '@/core/Analytics';
import type { ScreenProps } from '@/navigation/ScreenProps';

import { spyOnLog } from '../../test/logSpy';
import { AboutDetailView, type AboutDetailViewParams } from './AboutDetailView';

/**
 * The middle paragraph has exactly the form the component cuts out, and the bold word checks that
 * nested markup stays in its sentence.
 */
const TEXT = '<p>Bath time is a chance to <b>talk</b> and play.</p><p>&nbsp;</p><p>Name each body part.</p>';

function navigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    // The page's own key comes second in the stack, so there is a screen to go back to and the
    // header's navigation control is expected.
    getState: () => ({ type: 'stack', routes: [{ key: 'home' }, { key: 'about' }] }),
  };
}

async function openScreen(params: AboutDetailViewParams) {
  const nav = navigation();
  const props = {
    navigation: nav as unknown as ScreenProps['navigation'],
    route: { key: 'about', name: 'AboutDetailView', params },
  };
  await render(<AboutDetailView {...props} />);
  return nav;
}

afterEach(() => jest.restoreAllMocks());

test('opened with a title and a text it shows the subtitle "About", the text without empty paragraphs, and is counted', async () => {
  const sent = jest.spyOn(Analytics, 'sendEvent');
  await openScreen({ title: 'Bath time', text: TEXT });
  expect(screen.getByText('About')).toBeOnTheScreen();
  expect(screen.getByText('Bath time')).toBeOnTheScreen();
  // The match is one piece of the text; its parent is read to get the whole, bold word included.
  expect(screen.getByText(/Bath time is a chance to/).parent).toHaveTextContent(
    'Bath time is a chance to talk and play.\nName each body part.',
  );
  expect(screen.queryByTestId('about-detail-guide')).toBeNull();
  expect(sent).toHaveBeenCalledWith('viewed_about_detail', { title: 'Bath time' });
  expect(screen.getByTestId('header-navigation')).toBeOnTheScreen();
});

// The two uses have opposite defaults: a screen shows the subtitle unless told false, while an
// embedded page hides it when nothing is given.
test.each([
  { how: 'from settings with showSubTitle false', screen: true, showSubTitle: false },
  { how: 'embedded without showSubTitle', screen: false, showSubTitle: undefined },
])('opened $how it shows no subtitle', async ({ screen: asScreen, showSubTitle }) => {
  if (asScreen) await openScreen({ title: 'Privacy', text: TEXT, showSubTitle });
  else await render(<AboutDetailView title="Privacy" text={TEXT} showSubTitle={showSubTitle} />);
  expect(screen.getByText('Privacy')).toBeOnTheScreen();
  expect(screen.queryByText('About')).toBeNull();
});

test('embedded, it takes its props and sends no analytics', async () => {
  const sent = jest.spyOn(Analytics, 'sendEvent');
  const close = jest.fn();
  await render(
    <AboutDetailView
      title="Sing together"
      text={TEXT}
      subTitle="Parent tip"
      showSubTitle
      navigationAction={close}
    />,
  );
  expect(screen.getByText('Parent tip')).toBeOnTheScreen();
  // This page has no navigation, so the header control is there only because navigationAction was
  // given.
  await fireEvent.press(screen.getByTestId('header-navigation'));
  expect(close).toHaveBeenCalled();
  expect(sent).not.toHaveBeenCalled();
});

// The first row leaves the name out and gets the default; the second keeps its own.
test.each([
  { guideTitle: undefined, filename: 'Hatchwell Guide.pdf' },
  { guideTitle: 'Sleep Guide.pdf', filename: 'Sleep Guide.pdf' },
])('"View the Guide" opens the guide under $filename', async ({ guideTitle, filename }) => {
  const nav = await openScreen({
    title: 'Sleep',
    text: TEXT,
    guide: 'https://content.test/guides/sleep.pdf',
    guideTitle,
  });
  await fireEvent.press(screen.getByText('View the Guide'));
  expect(nav.navigate).toHaveBeenCalledWith('GuideView', {
    url: 'https://content.test/guides/sleep.pdf',
    filename,
    urlToShare: null,
    title: undefined,
  });
});

test.each([
  'http://content.test/guides/sleep.pdf',
  'javascript:alert(1)',
  'file:///etc/passwd',
  'not an address',
])('a guide at %s is not offered', async (guide) => {
  const logged = spyOnLog(['warn']);
  await openScreen({ title: 'Sleep', text: TEXT, guide });
  // The button is left out altogether, while the rest of the page still renders.
  expect(screen.queryByText('View the Guide')).toBeNull();
  expect(logged).toHaveBeenCalledWith('guide not offered: its address is not https');
  logged.mockRestore();
});

test('a screen opened with no parameters shows an empty page rather than failing', async () => {
  // The title stays undefined and the missing text becomes an empty string.
  await openScreen({});
  expect(screen.getByTestId('screen-AboutDetailView')).toBeOnTheScreen();
});
