import { readFileSync } from 'node:fs';
import path from 'node:path';

import { configure, Config } from '@/core/config';

import { seedOutputs } from './build/seedOutputs';
import { loadSeedContent, seedContent } from './seedContent';
import { SEED_MEDIA_HOST } from './seedForm';
import { seedSources } from './source';

describe('the committed seed', () => {
  test.each(Object.entries(seedOutputs(seedSources)))(
    '%s is what the seed modules make (npm run seed)',
    (file, text) => {
      expect(readFileSync(path.join(__dirname, file), 'utf8') === text).toBe(true);
    },
  );
});

describe('loading the seed', () => {
  const configured = Config.sprouteryBaseUrl;
  afterEach(() => configure({ sprouteryBaseUrl: configured }));

  test('names the configured content host in every media address, and keeps the seed time', async () => {
    configure({ sprouteryBaseUrl: 'http://127.0.0.1:4321/' });
    const loaded = await loadSeedContent();
    const text = JSON.stringify(loaded);
    expect(loaded.timestamp).toBe(seedContent.timestamp);
    expect([text.includes(SEED_MEDIA_HOST), text.includes('"http://127.0.0.1:4321/media/v1/')]).toEqual([
      false,
      true,
    ]);
  });

  test('a second load with another host is not changed by the first', async () => {
    await loadSeedContent('http://first.test');
    const second = JSON.stringify(await loadSeedContent('http://second.test'));
    expect([second.includes('http://first.test'), second.includes('http://second.test/media/')]).toEqual([
      false,
      true,
    ]);
  });
});
