import { rawRequest } from './client';
import { startStandIn, type StandIn } from './server';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

test('the document viewer embeds the PDF of its url query value, escaped', async () => {
  const guide = `${standIn.url}/media/v1/guide-solid-foods.pdf?a=1&b="2"`;
  const reply = await rawRequest(
    standIn.url,
    `/document-viewer?embedded=true&url=${encodeURIComponent(guide)}`,
    {},
  );
  expect(reply.status).toBe(200);
  expect(reply.text).toContain(`src="${standIn.url}/media/v1/guide-solid-foods.pdf?a=1&amp;b=%222%22"`);
});

test.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses %j', async (url) => {
  const reply = await rawRequest(standIn.url, `/document-viewer?url=${encodeURIComponent(url)}`, {});
  expect(reply.status).toBe(400);
});
