/*
 * Checks which source `loadSettings` uses: the JSON block in the page when it yields a usable
 * record, otherwise the file fetched through the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { useFakePlatform } from '../test/fakePlatform';
import { loadSettings, SETTINGS_ELEMENT_ID } from './settings';

function writeBlock(text: string): void {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SETTINGS_ELEMENT_ID;
  block.textContent = text;
  document.head.append(block);
}

// The document outlives a single test, so a block left behind would be picked up by the next one.
afterEach(() => document.getElementById(SETTINGS_ELEMENT_ID)?.remove());

describe('reading the settings', () => {
  it('takes them from the page when the service wrote them in, asking for no file', async () => {
    const fake = useFakePlatform();
    const asked: string[] = [];
    // Any request is recorded and would fail with a 404, so the empty `asked` list shows the page
    // alone was enough.
    fake.onGet = (url) => (asked.push(url), { status: 404, text: '' });
    writeBlock(JSON.stringify({ URLS: 'http://park.test/api', hotline: '0512-1' }));
    const settings = await loadSettings('http://park.test/settings.json');
    expect([settings.URLS, settings.IMGURL, settings.hotline, asked]).toEqual(['http://park.test/api/', 'http://park.test/api/upload/', '0512-1', []]);
  });

  // The three rows fail at different steps: no element is found, `JSON.parse` throws, and
  // `parseSettings` rejects the ftp address.
  it.each([
    ['no block', null],
    ['a damaged block', '{"URLS": "http://'],
    ['a block without a usable address', '{"URLS": "ftp://x"}'],
  ])('falls back to settings.json with %s', async (_case, block) => {
    const fake = useFakePlatform();
    fake.onGet = () => ({ status: 200, text: JSON.stringify({ URLS: 'http://file.test/' }) });
    if (block !== null) writeBlock(block);
    expect((await loadSettings('http://file.test/settings.json')).URLS).toBe('http://file.test/');
  });
});
